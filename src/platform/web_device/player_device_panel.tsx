import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { device } from './device_state';
import { Chip, Field, Note, Row } from './panel_kit';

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
    <Field
      label={label}
      width={60}
      defaultValue={value.toFixed(2)}
      key={value.toFixed(2)}
      inputMode="decimal"
      onSubmit={(text) => {
        const v = Number(text);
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
        <Note testID="device-app-brightness">
          {device.appBrightness === null ? 'system' : device.appBrightness.toFixed(2)}
        </Note>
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
        <Note kinds={['note']}>{device.volumePanel ? 'panel on' : 'panel off'}</Note>
      </Row>
      <Row label="App">
        <Note testID="device-lifecycle">{background ? 'in the background' : 'in the foreground'}</Note>
        <Chip
          text={background ? 'return' : 'home key'}
          onPress={() => (background ? device.returnToForeground() : device.goToBackground())}
        />
      </Row>
    </>
  );
});
