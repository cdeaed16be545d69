import { device } from './device_state';
import { chip, liveNote, type PanelPart, row, setActive } from './panel_kit';
import { shownText } from './shown_text';

/** The panel's part for the dialer, shares and the audio player. */
export function servicesRows(part: PanelPart): Node[] {
  const dialer = chip('', () => device.setCanDial(!device.canDial));
  part.live(() => {
    dialer.textContent = device.canDial ? 'can dial' : 'cannot dial';
    setActive(dialer, device.canDial);
  });
  return [
    row('Dialer', dialer),
    row(
      'Shares',
      liveNote(
        part,
        () =>
          shownText(
            device.shares
              .slice(-3)
              .map((s) => `${s.app}: ${s.title} ${s.url}`)
              .join('\n'),
          ) || '—',
        ['small'],
      ),
    ),
    row(
      'Audio player',
      liveNote(
        part,
        () =>
          device.audioLog
            .slice(-4)
            .map((a) => (a.event === 'play' ? `play ${a.bytes} B` : 'stop'))
            .join('\n') || '—',
        ['small'],
      ),
    ),
  ];
}
