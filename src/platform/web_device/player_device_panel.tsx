import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { device } from './device_state';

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
      <View style={styles.row}>
        <Text style={styles.label}>Window brightness</Text>
        <Text testID="device-app-brightness">
          {device.appBrightness === null ? 'system' : device.appBrightness.toFixed(2)}
        </Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.label}>System brightness</Text>
        <LevelInput
          label="system brightness"
          value={device.systemBrightness}
          onChange={(v) => device.setSystemBrightness(v)}
        />
      </View>
      <View style={styles.row}>
        <Text style={styles.label}>Media volume</Text>
        <LevelInput label="media volume" value={device.volume} onChange={(v) => device.setVolume(v)} />
        <Text style={styles.note}>{device.volumePanel ? 'panel on' : 'panel off'}</Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.label}>App</Text>
        <Text testID="device-lifecycle">{background ? 'in the background' : 'in the foreground'}</Text>
        <Pressable
          style={styles.chip}
          onPress={() => (background ? device.returnToForeground() : device.goToBackground())}
        >
          <Text style={styles.chipText}>{background ? 'return' : 'home key'}</Text>
        </Pressable>
      </View>
    </>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { width: 130, fontSize: 13, color: '#555555' },
  note: { fontSize: 12, color: '#777777' },
  input: { borderWidth: 1, borderColor: '#BBBBBB', borderRadius: 4, paddingHorizontal: 4, width: 60 },
  chip: {
    borderWidth: 1,
    borderColor: '#BBBBBB',
    borderRadius: 10,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  chipText: { fontSize: 12, color: '#333333' },
});
