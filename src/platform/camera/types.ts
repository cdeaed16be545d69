import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { ImageFile } from '@/platform/image_file/types';

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface ScannedCode {
  /** The code's text; undefined when it holds none (bytes only). */
  rawValue: string | undefined;
  /** Corners in the coordinates of the analysed image; empty when unknown. */
  corners: Point[];
}

/** One report of the code scanner: the codes seen in one analysed image. */
export interface CodeCapture {
  codes: ScannedCode[];
  imageSize: Size;
}

/** Why the camera did not start: the permission refused (for now, or for good), or no usable camera. */
export type CameraStartFailure = 'denied' | 'blocked' | 'unavailable';

export interface CameraStartError extends Error {
  readonly reason: CameraStartFailure;
}

export interface CameraPreviewHandle {
  /** A JPEG of what the camera sees now; rejects when the camera has not started. */
  takePicture(): Promise<ImageFile>;
}

export interface CameraPreviewProps {
  style?: StyleProp<ViewStyle>;
  /** The back camera's torch. */
  torch: boolean;
  /** The live image is showing. */
  onStarted(): void;
  /** The camera could not start (no permission, no camera). */
  onStartFailed(error: CameraStartError): void;
  /** Scans for codes (all formats) while given, at most one report per 250 ms. */
  onCodes?: (capture: CodeCapture) => void;
  handleRef?: Ref<CameraPreviewHandle>;
}

/**
 * The back camera's live preview, scaled to cover its area. Mounting starts the
 * camera (asking for the permission where the platform still may), unmounting
 * releases it.
 */
export interface CameraPort {
  Preview: ComponentType<CameraPreviewProps>;
}
