import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { device } from './device_state';
import { Chip, Note, Row } from './panel_kit';
import { shownText } from './shown_text';

/** The panel's part for the dialer, shares and the audio player. */
export const ServicesPanel = observer(function ServicesPanel(): ReactNode {
  const lastShares = device.shares.slice(-3);
  const lastAudio = device.audioLog.slice(-4);
  return (
    <>
      <Row label="Dialer">
        <Chip
          text={device.canDial ? 'can dial' : 'cannot dial'}
          active={device.canDial}
          onPress={() => device.setCanDial(!device.canDial)}
        />
      </Row>
      <Row label="Shares">
        <Note kinds={['small']}>
          {shownText(lastShares.map((s) => `${s.app}: ${s.title} ${s.url}`).join('\n')) || '—'}
        </Note>
      </Row>
      <Row label="Audio player">
        <Note kinds={['small']}>
          {lastAudio.map((a) => (a.event === 'play' ? `play ${a.bytes} B` : 'stop')).join('\n') || '—'}
        </Note>
      </Row>
    </>
  );
});
