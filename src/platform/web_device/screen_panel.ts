import { device } from './device_state';
import { chip, div, liveNote, note, type PanelPart, row, setActive } from './panel_kit';
import { SCREEN_PRESETS } from './screen_state';

/** Font sizes a phone's display settings offer, as scales (the default, larger ones). */
const FONT_SCALES = [1, 1.15, 1.3, 1.5, 2] as const;

/** The panel's screen sizes and font sizes, the app's route stack and "clear app data". */
export function screenRows(part: PanelPart): Node[] {
  const presets = SCREEN_PRESETS.map((size) => {
    const button = chip(
      `${size.width} × ${size.height}`,
      () => device.setScreen(size.width, size.height),
      `device-screen-${size.width}x${size.height}`,
    );
    part.live(() => setActive(button, device.screen.is(size)));
    return button;
  });
  const now = liveNote(part, () => `now ${device.screen.width} × ${device.screen.height}`, ['note']);
  const fontScales = FONT_SCALES.map((scale) => {
    const button = chip(
      `${Math.round(scale * 100)} %`,
      () => device.setFontScale(scale),
      `device-font-scale-${scale}`,
    );
    part.live(() => setActive(button, device.fontScale === scale));
    return button;
  });

  const stack = div('');
  stack.dataset.testid = 'device-route-stack';
  part.live(() => {
    const names = [...device.routeStack].reverse();
    if (names.length === 0) stack.replaceChildren(note('—', ['note']));
    else stack.replaceChildren(...names.map((name, i) => note(name, i === 0 ? ['route', 'top'] : ['route'])));
  });

  return [
    row('Screen', ...presets, now),
    row('Font size', ...fontScales),
    row('Route stack (top first)', stack),
    row(
      'App data',
      chip('Clear app data', () => void device.clearAppData(), 'device-clear-app-data'),
    ),
  ];
}
