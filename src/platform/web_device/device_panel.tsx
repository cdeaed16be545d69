import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { CameraPanel } from './camera_panel';
import { device, type DeviceFile, type PermissionKind, type PermissionState } from './device_state';
import { Chip, Live, Row } from './panel_kit';
import { PlayerDevicePanel } from './player_device_panel';
import { RouteMenu } from './route_menu';
import { ScreenPanel } from './screen_panel';
import { ServicesPanel } from './services_panel';
import { shownText } from './shown_text';

const states: PermissionState[] = ['ask', 'granted', 'denied', 'blocked'];

// Hands a saved file to the computer's downloads; its object URL lives only for that.
function takeOut(file: DeviceFile): void {
  const url = URL.createObjectURL(new Blob([file.bytes as Uint8Array<ArrayBuffer>]));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

const kinds: PermissionKind[] = ['camera', 'microphone', 'storage'];

/** What a phone would show and let a person set, beside the simulated screen. */
export function DevicePanel(): ReactNode {
  return (
    <View style={styles.panel} testID="device-panel">
      <Text style={styles.title}>Simulated device</Text>
      <Row label="Application">
        <Live>{() => <Text>{device.closed ? 'closed' : 'running'}</Text>}</Live>
      </Row>
      <ScreenPanel />
      <Row label="Orientation">
        <Live>
          {() => (
            <Text>
              {device.orientation} ({device.allowedOrientations.join(', ')})
            </Text>
          )}
        </Live>
      </Row>
      <Row label="Status bar">
        <Live>
          {() => (
            <Text>
              {device.statusBar.visible ? 'shown' : 'hidden'},{' '}
              {device.statusBar.lightIcons ? 'light' : 'dark'} icons
            </Text>
          )}
        </Live>
      </Row>
      <Row label="Navigation bar">
        <Live>{() => <Text>{device.navigationBar.visible ? 'shown' : 'hidden'}</Text>}</Live>
      </Row>
      {kinds.map((kind) => (
        <Row key={kind} label={`Permission: ${kind}`}>
          <Live>
            {() =>
              states.map((state) => (
                <Chip
                  key={state}
                  text={state}
                  active={device.permissions[kind] === state}
                  onPress={() => device.setPermission(kind, state)}
                />
              ))
            }
          </Live>
        </Row>
      ))}
      <Row label="Installed apps">
        <Live>
          {() => (
            <>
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
            </>
          )}
        </Live>
      </Row>
      <Row label="Keyboard inset">
        <Live>
          {() => (
            <TextInput
              style={styles.input}
              value={String(device.keyboardInset)}
              inputMode="numeric"
              onChangeText={(text) => device.setKeyboardInset(Number(text) || 0)}
            />
          )}
        </Live>
      </Row>
      <Row label="Torch">
        <Live>{() => <Text>{device.torch ? 'on' : 'off'}</Text>}</Live>
      </Row>
      <CameraPanel />
      <PlayerDevicePanel />
      <Row label="Settings page opened">
        <Live>{() => <Text>{device.settingsOpened}</Text>}</Live>
      </Row>
      <Row label="Launched">
        <Live>{() => <Text>{shownText(device.launched.join('\n')) || '—'}</Text>}</Live>
      </Row>
      <Row label="External storage">
        <Live>
          {() => (
            <View>
              {device.fileData.length === 0 && <Text>—</Text>}
              {device.fileData.map((file) => (
                <Text
                  key={file.name}
                  style={styles.file}
                  onPress={() => takeOut(file)}
                  accessibilityRole="link"
                >
                  {file.name} ({file.size} B)
                </Text>
              ))}
            </View>
          )}
        </Live>
      </Row>
      <ServicesPanel />
      <Row label="Alipay requests">
        <Live>
          {() => (
            <Text>
              {shownText(device.alipay.requests.map((r) => `${r.kind}: ${r.info}`).join('\n')) || '—'}
            </Text>
          )}
        </Live>
      </Row>
      <RouteMenu />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { width: 360, backgroundColor: '#FFFFFF', borderRadius: 12, padding: 16, gap: 6 },
  title: { fontSize: 16, fontWeight: '700', marginBottom: 6 },
  file: { fontSize: 13, color: '#0B57D0', textDecorationLine: 'underline' },
  input: { borderWidth: 1, borderColor: '#BBBBBB', borderRadius: 4, paddingHorizontal: 4, width: 80 },
});
