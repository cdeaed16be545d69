import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { device } from './device_state';
import { Chip, Row } from './panel_kit';
import { SCREEN_PRESETS } from './screen_state';

/** The panel's screen sizes, the app's route stack and "clear app data". */
export const ScreenPanel = observer(function ScreenPanel(): ReactNode {
  const { screen } = device;
  return (
    <>
      <Row label="Screen">
        {SCREEN_PRESETS.map((size) => (
          <Chip
            key={`${size.width}x${size.height}`}
            text={`${size.width} × ${size.height}`}
            active={screen.is(size)}
            onPress={() => device.setScreen(size.width, size.height)}
            testID={`device-screen-${size.width}x${size.height}`}
          />
        ))}
        <Text style={styles.note}>
          now {screen.width} × {screen.height}
        </Text>
      </Row>
      <Row label="Route stack (top first)">
        <View testID="device-route-stack">
          {device.routeStack.length === 0 && <Text style={styles.note}>—</Text>}
          {[...device.routeStack].reverse().map((name, i) => (
            <Text key={`${i}:${name}`} style={[styles.route, i === 0 && styles.top]}>
              {name}
            </Text>
          ))}
        </View>
      </Row>
      <Row label="App data">
        <Chip
          text="Clear app data"
          onPress={() => void device.clearAppData()}
          testID="device-clear-app-data"
        />
      </Row>
    </>
  );
});

const styles = StyleSheet.create({
  route: { fontSize: 12, color: '#555555', fontFamily: 'monospace' },
  top: { color: '#111111', fontWeight: '700' },
  note: { fontSize: 12, color: '#777777' },
});
