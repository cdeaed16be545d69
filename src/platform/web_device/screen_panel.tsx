import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { device } from './device_state';
import { Chip, Note, Row } from './panel_kit';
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
        <Note kinds={['note']}>
          now {screen.width} × {screen.height}
        </Note>
      </Row>
      <Row label="Route stack (top first)">
        <div data-testid="device-route-stack">
          {device.routeStack.length === 0 && <Note kinds={['note']}>—</Note>}
          {[...device.routeStack].reverse().map((name, i) => (
            <Note key={`${i}:${name}`} kinds={i === 0 ? ['route', 'top'] : ['route']}>
              {name}
            </Note>
          ))}
        </div>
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
