// The panel is drawn with plain DOM elements: it is a tool beside the simulated phone, only in
// the browser, and a few hundred framework views there held more memory than the app itself.
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';

/** One labelled line of the device panel. */
export function Row({ label, children }: { label: string; children: ReactNode }): ReactNode {
  return (
    <div style={styles.row}>
      <div style={styles.label}>{label}</div>
      <div style={styles.value}>{children}</div>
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
  style,
  testID,
}: {
  children: ReactNode;
  style?: CSSProperties;
  testID?: string;
}): ReactNode {
  return (
    <div style={{ ...styles.text, ...style }} data-testid={testID}>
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
      style={active ? { ...styles.chip, ...styles.chipActive } : styles.chip}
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
      style={width === undefined ? styles.input : { ...styles.input, width }}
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

const font = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

export const styles = {
  panel: {
    width: 360,
    boxSizing: 'border-box',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 16,
    display: 'flex',
    flexDirection: 'column',
    gap: 6,
    fontFamily: font,
    fontSize: 14,
    color: '#111111',
  },
  title: { fontSize: 16, fontWeight: 700, marginBottom: 6 },
  row: { display: 'flex', flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  label: { width: 130, flexShrink: 0, fontSize: 13, color: '#555555' },
  value: { flex: 1, display: 'flex', flexDirection: 'row', flexWrap: 'wrap', gap: 4, alignItems: 'center' },
  text: { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' },
  note: { fontSize: 12, color: '#777777' },
  chip: {
    border: '1px solid #BBBBBB',
    borderRadius: 10,
    padding: '1px 6px',
    background: 'transparent',
    fontFamily: font,
    fontSize: 12,
    color: '#333333',
    cursor: 'pointer',
  },
  chipActive: { backgroundColor: '#0B57D0', borderColor: '#0B57D0', color: '#FFFFFF' },
  input: {
    border: '1px solid #BBBBBB',
    borderRadius: 4,
    padding: '4px 6px',
    fontFamily: font,
    fontSize: 13,
    boxSizing: 'border-box',
  },
} satisfies Record<string, CSSProperties>;
