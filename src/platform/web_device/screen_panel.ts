import { device } from './device_state';
import { chip, div, liveNote, note, type PanelPart, row, setActive } from './panel_kit';
import { SCREEN_PRESETS } from './screen_state';

/** The panel's screen sizes, the app's route stack and "clear app data". */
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

  const stack = div('');
  stack.dataset.testid = 'device-route-stack';
  part.live(() => {
    const names = [...device.routeStack].reverse();
    if (names.length === 0) stack.replaceChildren(note('—', ['note']));
    else stack.replaceChildren(...names.map((name, i) => note(name, i === 0 ? ['route', 'top'] : ['route'])));
  });

  return [
    row('Screen', ...presets, now),
    row('Route stack (top first)', stack),
    row(
      'App data',
      chip('Clear app data', () => void device.clearAppData(), 'device-clear-app-data'),
    ),
  ];
}
