import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { device } from './device_state';
import { Chip } from './panel_kit';

/** The developer menu: opens any route of the app by name, with arguments as JSON. */
export const RouteMenu = observer(function RouteMenu(): ReactNode {
  const [name, setName] = useState('/login_main');
  const [args, setArgs] = useState('');
  const [error, setError] = useState('');
  const open = () => {
    try {
      device.openRoute(name, args.trim() === '' ? undefined : JSON.parse(args));
      setError('');
    } catch (e) {
      setError(String(e));
    }
  };
  return (
    <View style={styles.menu} testID="device-route-menu">
      <Text style={styles.title}>Developer menu: open a route</Text>
      <View style={styles.names}>
        {device.routeNames.map((route) => (
          <Chip key={route} text={route} active={route === name} onPress={() => setName(route)} />
        ))}
      </View>
      <TextInput style={styles.input} value={name} onChangeText={setName} placeholder="route name" />
      <TextInput
        style={styles.input}
        value={args}
        onChangeText={setArgs}
        placeholder='arguments as JSON, e.g. {"name":"138..."}'
      />
      <Pressable onPress={open} style={styles.open} accessibilityRole="button">
        <Text style={styles.openText}>Open</Text>
      </Pressable>
      {error !== '' && <Text style={styles.error}>{error}</Text>}
    </View>
  );
});

const styles = StyleSheet.create({
  menu: { marginTop: 10, borderTopWidth: 1, borderTopColor: '#EEEEEE', paddingTop: 10, gap: 6 },
  title: { fontSize: 14, fontWeight: '700' },
  names: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  input: {
    borderWidth: 1,
    borderColor: '#BBBBBB',
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 4,
    fontSize: 13,
  },
  open: { backgroundColor: '#0B57D0', borderRadius: 6, paddingVertical: 6, alignItems: 'center' },
  openText: { color: '#FFFFFF', fontWeight: '600' },
  error: { color: '#C62828', fontSize: 12 },
});
