import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { device, type PermissionKind, type PermissionState } from './device_state';
import { Chip, Row } from './panel_kit';
import { RouteMenu } from './route_menu';
import { ServicesPanel } from './services_panel';

const states: PermissionState[] = ['ask', 'granted', 'denied', 'blocked'];

/** What a phone would show and let a person set, beside the simulated screen. */
export const DevicePanel = observer(function DevicePanel(): ReactNode {
  return (
    <View style={styles.panel} testID="device-panel">
      <Text style={styles.title}>Simulated device</Text>
      <Row label="Application">
        <Text>{device.closed ? 'closed' : 'running'}</Text>
      </Row>
      <Row label="Orientation">
        <Text>
          {device.orientation} ({device.allowedOrientations.join(', ')})
        </Text>
      </Row>
      <Row label="Status bar">
        <Text>
          {device.statusBar.visible ? 'shown' : 'hidden'}, {device.statusBar.lightIcons ? 'light' : 'dark'}{' '}
          icons
        </Text>
      </Row>
      <Row label="Navigation bar">
        <Text>{device.navigationBar.visible ? 'shown' : 'hidden'}</Text>
      </Row>
      {(Object.keys(device.permissions) as PermissionKind[]).map((kind) => (
        <Row key={kind} label={`Permission: ${kind}`}>
          {states.map((state) => (
            <Chip
              key={state}
              text={state}
              active={device.permissions[kind] === state}
              onPress={() => device.setPermission(kind, state)}
            />
          ))}
        </Row>
      ))}
      <Row label="Installed apps">
        <Chip
          text="WeChat"
          active={device.installedApps.wechat}
          onPress={() => device.setInstalledApp('wechat', !device.installedApps.wechat)}
        />
        <Chip
          text="QQ"
          active={device.installedApps.qq}
          onPress={() => device.setInstalledApp('qq', !device.installedApps.qq)}
        />
      </Row>
      <Row label="Keyboard inset">
        <TextInput
          style={styles.input}
          value={String(device.keyboardInset)}
          inputMode="numeric"
          onChangeText={(text) => device.setKeyboardInset(Number(text) || 0)}
        />
      </Row>
      <Row label="Torch">
        <Text>{device.torch ? 'on' : 'off'}</Text>
      </Row>
      <Row label="Brightness / volume">
        <Text>
          {device.brightness.toFixed(2)} / {device.volume.toFixed(2)}
        </Text>
      </Row>
      <Row label="Settings page opened">
        <Text>{device.settingsOpened}</Text>
      </Row>
      <Row label="Launched">
        <Text>{device.launched.join('\n') || '—'}</Text>
      </Row>
      <Row label="External storage">
        <View>
          {device.fileData.length === 0 && <Text>—</Text>}
          {device.fileData.map((file) => (
            <a key={file.name} href={file.url} download={file.name} style={{ fontSize: 13 }}>
              {file.name} ({file.size} B)
            </a>
          ))}
        </View>
      </Row>
      <ServicesPanel />
      <Row label="Alipay requests">
        <Text>{device.alipay.requests.map((r) => `${r.kind}: ${r.info}`).join('\n') || '—'}</Text>
      </Row>
      <RouteMenu />
    </View>
  );
});

const styles = StyleSheet.create({
  panel: { width: 360, backgroundColor: '#FFFFFF', borderRadius: 12, padding: 16, gap: 6 },
  title: { fontSize: 16, fontWeight: '700', marginBottom: 6 },
  input: { borderWidth: 1, borderColor: '#BBBBBB', borderRadius: 4, paddingHorizontal: 4, width: 80 },
});
