// The panel is drawn with plain DOM elements and one style sheet: it is a tool beside the simulated
// phone, only in the browser, and a few hundred framework views with inline styles there held more
// memory than the app itself.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

const font = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

const css = `
.dp-panel { width: 360px; box-sizing: border-box; background: #FFFFFF; border-radius: 12px; padding: 16px;
  display: flex; flex-direction: column; gap: 6px; font-family: ${font}; font-size: 14px; color: #111111; }
.dp-title { font-size: 16px; font-weight: 700; margin-bottom: 6px; }
.dp-row { display: flex; flex-direction: row; align-items: flex-start; gap: 8px; }
.dp-label { width: 130px; flex-shrink: 0; font-size: 13px; color: #555555; }
.dp-value { flex: 1; display: flex; flex-direction: row; flex-wrap: wrap; gap: 4px; align-items: center; }
.dp-text { white-space: pre-wrap; overflow-wrap: anywhere; }
.dp-small { font-size: 13px; }
.dp-note { font-size: 12px; color: #777777; }
.dp-route { font-size: 12px; color: #555555; font-family: monospace; }
.dp-top { color: #111111; font-weight: 700; }
.dp-error { font-size: 12px; color: #C62828; }
.dp-file { display: block; font-size: 13px; color: #0B57D0; text-decoration: underline; }
.dp-chip { border: 1px solid #BBBBBB; border-radius: 10px; padding: 1px 6px; background: transparent;
  font-family: ${font}; font-size: 12px; color: #333333; cursor: pointer; }
.dp-chip.dp-on { background: #0B57D0; border-color: #0B57D0; color: #FFFFFF; }
.dp-input { border: 1px solid #BBBBBB; border-radius: 4px; padding: 4px 6px; font-family: ${font};
  font-size: 13px; box-sizing: border-box; }
.dp-menu { margin-top: 10px; border-top: 1px solid #EEEEEE; padding-top: 10px; display: flex;
  flex-direction: column; gap: 6px; }
.dp-menu-title { font-size: 14px; font-weight: 700; }
.dp-open { background: #0B57D0; border: none; border-radius: 6px; padding: 6px 0; color: #FFFFFF;
  font-weight: 600; cursor: pointer; }
`;

/** The panel's frame with its style sheet. */
export function Panel({ children }: { children: ReactNode }): ReactNode {
  return (
    <div className="dp-panel" data-testid="device-panel">
      <style>{css}</style>
      {children}
    </div>
  );
}

export type NoteKind = 'small' | 'note' | 'route' | 'top' | 'error';

/** One labelled line of the device panel. */
export function Row({ label, children }: { label: string; children: ReactNode }): ReactNode {
  return (
    <div className="dp-row">
      <div className="dp-label">{label}</div>
      <div className="dp-value">{children}</div>
    </div>
  );
}

/** One part of the panel: it redraws alone when what it reads changes. */
export const Live = observer(function Live({ children }: { children: () => ReactNode }): ReactNode {
  return children();
});

/** A line of text; line breaks in it are kept. */
export function Note({
  children,
  kinds = [],
  testID,
}: {
  children: ReactNode;
  kinds?: NoteKind[];
  testID?: string;
}): ReactNode {
  return (
    <div className={['dp-text', ...kinds.map((kind) => `dp-${kind}`)].join(' ')} data-testid={testID}>
      {children}
    </div>
  );
}

/** A switch-like choice of the device panel. */
export function Chip({
  text,
  active,
  onPress,
  testID,
}: {
  text: string;
  active?: boolean;
  onPress: () => void;
  testID?: string;
}): ReactNode {
  return (
    <button
      type="button"
      onClick={onPress}
      data-testid={testID}
      className={active ? 'dp-chip dp-on' : 'dp-chip'}
    >
      {text}
    </button>
  );
}

/** A text field: `onChange` with every edit, `onSubmit` on the Enter key. */
export function Field({
  value,
  defaultValue,
  onChange,
  onSubmit,
  label,
  placeholder,
  inputMode,
  width,
}: {
  value?: string;
  defaultValue?: string;
  onChange?: (text: string) => void;
  onSubmit?: (text: string) => void;
  label?: string;
  placeholder?: string;
  inputMode?: 'numeric' | 'decimal';
  width?: number;
}): ReactNode {
  return (
    <input
      className="dp-input"
      style={width === undefined ? undefined : { width }}
      value={value}
      defaultValue={defaultValue}
      aria-label={label}
      placeholder={placeholder}
      inputMode={inputMode}
      onChange={(event) => onChange?.(event.currentTarget.value)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onSubmit?.(event.currentTarget.value);
      }}
    />
  );
}
