import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/** One labelled line of the device panel. */
export function Row({ label, children }: { label: string; children: ReactNode }): ReactNode {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.value}>{children}</View>
    </View>
  );
}

/** One part of the panel: it redraws alone when what it reads changes. */
export const Live = observer(function Live({ children }: { children: () => ReactNode }): ReactNode {
  return children();
});

/** A switch-like choice of the device panel. */
export function Chip({
  text,
  active,
  onPress,
  testID,
}: {
  text: string;
  active?: boolean;
  onPress: () => void;
  testID?: string;
}): ReactNode {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={[styles.chip, active && styles.chipActive]}
    >
      <Text style={[styles.chipText, active && styles.chipTextActive]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  label: { width: 130, fontSize: 13, color: '#555555' },
  value: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 4, alignItems: 'center' },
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
