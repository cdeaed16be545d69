import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PHYSICAL_ORIENTATIONS } from './camera_state';
import { device } from './device_state';

/** The panel's camera rows: how the phone is held, and the capture screen's torch. */
export const CameraPanel = observer(function CameraPanel(): ReactNode {
  return (
    <>
      <View style={styles.row}>
        <Text style={styles.label}>Held (physical)</Text>
        <View style={styles.value}>
          {PHYSICAL_ORIENTATIONS.map((orientation) => {
            const active = device.physicalOrientation === orientation;
            return (
              <Pressable
                key={orientation}
                onPress={() => device.camera.setPhysicalOrientation(orientation)}
                style={[styles.chip, active && styles.chipActive]}
              >
                <Text style={[styles.chipText, active && styles.chipTextActive]}>{orientation}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      <View style={styles.row}>
        <Text style={styles.label}>Camera torch</Text>
        <Text>{device.cameraTorch ? 'on' : 'off'}</Text>
      </View>
    </>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  label: { width: 130, fontSize: 13, color: '#555555' },
  value: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  chip: {
    borderWidth: 1,
    borderColor: '#BBBBBB',
    borderRadius: 10,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  chipActive: { backgroundColor: '#0B57D0', borderColor: '#0B57D0' },
  chipText: { fontSize: 12, color: '#333333' },
  chipTextActive: { color: '#FFFFFF' },
});
