import { device } from './device_state';
import { chip, field, liveNote, type PanelPart, row } from './panel_kit';

/** A level from 0 to 1, taken when the person confirms it with the Enter key. */
function levelInput(part: PanelPart, label: string, value: () => number, onChange: (v: number) => void) {
  const input = field({ label, inputMode: 'decimal', width: 60 });
  // The shown level follows the device's, as the person's unconfirmed text is dropped when it moves.
  part.live(() => {
    input.value = value().toFixed(2);
  });
  input.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter') return;
    const v = Number(input.value);
    if (Number.isFinite(v)) onChange(v);
  });
  return input;
}

/** The panel's rows for the video player: brightness, volume and the app's lifecycle. */
export function playerRows(part: PanelPart): Node[] {
  const background = () => device.lifecycle === 'background';
  const lifecycleKey = chip('', () => (background() ? device.returnToForeground() : device.goToBackground()));
  part.live(() => {
    lifecycleKey.textContent = background() ? 'return' : 'home key';
  });
  return [
    row(
      'Window brightness',
      liveNote(
        part,
        () => (device.appBrightness === null ? 'system' : device.appBrightness.toFixed(2)),
        [],
        'device-app-brightness',
      ),
    ),
    row(
      'System brightness',
      levelInput(
        part,
        'system brightness',
        () => device.systemBrightness,
        (v) => device.setSystemBrightness(v),
      ),
    ),
    row(
      'Media volume',
      levelInput(
        part,
        'media volume',
        () => device.volume,
        (v) => device.setVolume(v),
      ),
      liveNote(part, () => (device.volumePanel ? 'panel on' : 'panel off'), ['note']),
    ),
    row(
      'App',
      liveNote(
        part,
        () => (background() ? 'in the background' : 'in the foreground'),
        [],
        'device-lifecycle',
      ),
      lifecycleKey,
    ),
  ];
}
