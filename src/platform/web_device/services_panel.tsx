import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { device } from './device_state';
import { Chip, Row } from './panel_kit';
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
        <Text style={styles.text}>
          {shownText(lastShares.map((s) => `${s.app}: ${s.title} ${s.url}`).join('\n')) || '—'}
        </Text>
      </Row>
      <Row label="Audio player">
        <Text style={styles.text}>
          {lastAudio.map((a) => (a.event === 'play' ? `play ${a.bytes} B` : 'stop')).join('\n') || '—'}
        </Text>
      </Row>
    </>
  );
});

const styles = StyleSheet.create({ text: { fontSize: 13 } });
