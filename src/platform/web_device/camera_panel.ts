import { PHYSICAL_ORIENTATIONS } from './camera_state';
import { device } from './device_state';
import { chip, liveNote, type PanelPart, row, setActive } from './panel_kit';

/** The panel's camera rows: how the phone is held, and the capture screen's torch. */
export function cameraRows(part: PanelPart): Node[] {
  const held = PHYSICAL_ORIENTATIONS.map((orientation) => {
    const button = chip(orientation, () => device.camera.setPhysicalOrientation(orientation));
    part.live(() => setActive(button, device.physicalOrientation === orientation));
    return button;
  });
  return [
    row('Held (physical)', ...held),
    row(
      'Camera torch',
      liveNote(part, () => (device.cameraTorch ? 'on' : 'off')),
    ),
  ];
}
