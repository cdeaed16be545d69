// The capture screen and the picture channels share their libraries (camera, picker, scanner):
// one module for both, so the browser build loads them as one chunk when either is first used.
export * as cameraChannels from '@/ui/bridge/camera_channels';
export { CameraLogic } from './camera_logic';
export { CameraPage } from './camera_page';
