import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { device } from './device_state';
import { Chip, Row } from './panel_kit';

/** A level from 0 to 1, taken when the person confirms it. */
function LevelInput({
  value,
  onChange,
  label,
}: {
  value: number;
  onChange: (v: number) => void;
  label: string;
}): ReactNode {
  return (
    <TextInput
      accessibilityLabel={label}
      style={styles.input}
      defaultValue={value.toFixed(2)}
      key={value.toFixed(2)}
      inputMode="decimal"
      onSubmitEditing={(event) => {
        const v = Number(event.nativeEvent.text);
        if (Number.isFinite(v)) onChange(v);
      }}
    />
  );
}

/** The panel's rows for the video player: brightness, volume and the app's lifecycle. */
export const PlayerDevicePanel = observer(function PlayerDevicePanel(): ReactNode {
  const background = device.lifecycle === 'background';
  return (
    <>
      <Row label="Window brightness">
        <Text testID="device-app-brightness">
          {device.appBrightness === null ? 'system' : device.appBrightness.toFixed(2)}
        </Text>
      </Row>
      <Row label="System brightness">
        <LevelInput
          label="system brightness"
          value={device.systemBrightness}
          onChange={(v) => device.setSystemBrightness(v)}
        />
      </Row>
      <Row label="Media volume">
        <LevelInput label="media volume" value={device.volume} onChange={(v) => device.setVolume(v)} />
        <Text style={styles.note}>{device.volumePanel ? 'panel on' : 'panel off'}</Text>
      </Row>
      <Row label="App">
        <Text testID="device-lifecycle">{background ? 'in the background' : 'in the foreground'}</Text>
        <Chip
          text={background ? 'return' : 'home key'}
          onPress={() => (background ? device.returnToForeground() : device.goToBackground())}
        />
      </Row>
    </>
  );
});

const styles = StyleSheet.create({
  note: { fontSize: 12, color: '#777777' },
  input: { borderWidth: 1, borderColor: '#BBBBBB', borderRadius: 4, paddingHorizontal: 4, width: 60 },
});
