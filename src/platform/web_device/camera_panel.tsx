import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { PHYSICAL_ORIENTATIONS } from './camera_state';
import { device } from './device_state';
import { Chip, Note, Row } from './panel_kit';

/** The panel's camera rows: how the phone is held, and the capture screen's torch. */
export const CameraPanel = observer(function CameraPanel(): ReactNode {
  return (
    <>
      <Row label="Held (physical)">
        {PHYSICAL_ORIENTATIONS.map((orientation) => (
          <Chip
            key={orientation}
            text={orientation}
            active={device.physicalOrientation === orientation}
            onPress={() => device.camera.setPhysicalOrientation(orientation)}
          />
        ))}
      </Row>
      <Row label="Camera torch">
        <Note>{device.cameraTorch ? 'on' : 'off'}</Note>
      </Row>
    </>
  );
});
