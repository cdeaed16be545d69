import type { ReactNode } from 'react';

import { CameraPanel } from './camera_panel';
import { device, type DeviceFile, type PermissionKind, type PermissionState } from './device_state';
import { Chip, Field, Live, Note, Panel, Row } from './panel_kit';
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
    <Panel>
      <div className="dp-title">Simulated device</div>
      <Row label="Application">
        <Live>{() => <Note>{device.closed ? 'closed' : 'running'}</Note>}</Live>
      </Row>
      <ScreenPanel />
      <Row label="Orientation">
        <Live>
          {() => (
            <Note>
              {device.orientation} ({device.allowedOrientations.join(', ')})
            </Note>
          )}
        </Live>
      </Row>
      <Row label="Status bar">
        <Live>
          {() => (
            <Note>
              {device.statusBar.visible ? 'shown' : 'hidden'},{' '}
              {device.statusBar.lightIcons ? 'light' : 'dark'} icons
            </Note>
          )}
        </Live>
      </Row>
      <Row label="Navigation bar">
        <Live>{() => <Note>{device.navigationBar.visible ? 'shown' : 'hidden'}</Note>}</Live>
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
            <Field
              width={80}
              value={String(device.keyboardInset)}
              inputMode="numeric"
              onChange={(text) => device.setKeyboardInset(Number(text) || 0)}
            />
          )}
        </Live>
      </Row>
      <Row label="Torch">
        <Live>{() => <Note>{device.torch ? 'on' : 'off'}</Note>}</Live>
      </Row>
      <CameraPanel />
      <PlayerDevicePanel />
      <Row label="Settings page opened">
        <Live>{() => <Note>{device.settingsOpened}</Note>}</Live>
      </Row>
      <Row label="Launched">
        <Live>{() => <Note>{shownText(device.launched.join('\n')) || '—'}</Note>}</Live>
      </Row>
      <Row label="External storage">
        <Live>
          {() => (
            <div>
              {device.fileData.length === 0 && <Note>—</Note>}
              {device.fileData.map((file) => (
                <a
                  key={file.name}
                  href="#"
                  className="dp-file"
                  onClick={(event) => {
                    event.preventDefault();
                    takeOut(file);
                  }}
                >
                  {file.name} ({file.size} B)
                </a>
              ))}
            </div>
          )}
        </Live>
      </Row>
      <ServicesPanel />
      <Row label="Alipay requests">
        <Live>
          {() => (
            <Note>
              {shownText(device.alipay.requests.map((r) => `${r.kind}: ${r.info}`).join('\n')) || '—'}
            </Note>
          )}
        </Live>
      </Row>
      <RouteMenu />
    </Panel>
  );
}
