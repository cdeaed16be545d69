// The panel beside the simulated phone is built with plain DOM and kept current by MobX reactions,
// one per value shown: it is a browser-only tool, and as framework views it held more memory than
// the app's own first screen.
import { autorun } from 'mobx';

const font = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

// The panel is contained: as its own paint layer, the frames that draw the app's changes (a toast
// at every saved file) no longer paint the panel's few hundred elements again.
export const PANEL_CSS = `
.dp-panel { width: 360px; box-sizing: border-box; background: #FFFFFF; border-radius: 12px; padding: 16px;
  display: flex; flex-direction: column; gap: 6px; font-family: ${font}; font-size: 14px; color: #111111;
  contain: content; }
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
.dp-files { max-height: 180px; overflow-y: auto; contain: content; }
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

export type Dispose = () => void;

/** What a part of the panel keeps running: its reactions, stopped when the panel goes. */
export class PanelPart {
  private readonly stops: Dispose[] = [];

  /**
   * Runs `effect` now and again whenever what it reads changes, at most once an animation frame
   * and no sooner than `atMostEveryMs` after its last run: the panel is drawn after the app's own
   * work, not in the middle of it.
   */
  live(effect: () => void, atMostEveryMs = 0): void {
    let first = true;
    let last = 0;
    const inFrame = (run: () => void): void => {
      requestAnimationFrame(() => {
        last = performance.now();
        run();
      });
    };
    const scheduler = (run: () => void): void => {
      if (first) {
        first = false;
        last = performance.now();
        run();
        return;
      }
      const wait = last + atMostEveryMs - performance.now();
      if (wait > 0) setTimeout(() => inFrame(run), wait);
      else inFrame(run);
    };
    this.stops.push(autorun(effect, { scheduler }));
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }
}

export type NoteKind = 'small' | 'note' | 'route' | 'top' | 'error';

export function div(className: string, ...children: (Node | string)[]): HTMLDivElement {
  const element = document.createElement('div');
  element.className = className;
  element.append(...children);
  return element;
}

/** A line of text; line breaks in it are kept. */
export function note(text: string, kinds: NoteKind[] = [], testID?: string): HTMLDivElement {
  const element = div(['dp-text', ...kinds.map((kind) => `dp-${kind}`)].join(' '), text);
  if (testID) element.dataset.testid = testID;
  return element;
}

/** One labelled line of the panel. */
export function row(label: string, ...values: Node[]): HTMLDivElement {
  return div('dp-row', div('dp-label', label), div('dp-value', ...values));
}

/** A switch-like choice. */
export function chip(text: string, onPress: () => void, testID?: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'dp-chip';
  button.textContent = text;
  if (testID) button.dataset.testid = testID;
  button.addEventListener('click', onPress);
  return button;
}

export function setActive(button: HTMLElement, active: boolean): void {
  button.classList.toggle('dp-on', active);
}

/** A text field; `width` in pixels, or the row's width. */
export function field(options: {
  label?: string;
  placeholder?: string;
  inputMode?: 'numeric' | 'decimal';
  width?: number;
}): HTMLInputElement {
  const input = document.createElement('input');
  input.className = 'dp-input';
  if (options.label) input.setAttribute('aria-label', options.label);
  if (options.placeholder) input.placeholder = options.placeholder;
  if (options.inputMode) input.inputMode = options.inputMode;
  if (options.width !== undefined) input.style.width = `${options.width}px`;
  return input;
}

/** A live line of text: `text` is read again whenever what it reads changes. */
export function liveNote(
  part: PanelPart,
  text: () => string,
  kinds: NoteKind[] = [],
  testID?: string,
): HTMLDivElement {
  const element = note('', kinds, testID);
  part.live(() => {
    element.textContent = text();
  });
  return element;
}
