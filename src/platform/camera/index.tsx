import { CameraView, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { useCameraPermission } from './start_permission';
import type { CameraPort, CameraPreviewProps, Size } from './types';

const ALL_FORMATS: BarcodeType[] = [
  'aztec',
  'ean13',
  'ean8',
  'qr',
  'pdf417',
  'upc_e',
  'datamatrix',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'code128',
  'upc_a',
];

function Preview({
  style,
  torch,
  onStarted,
  onStartFailed,
  onCodes,
  handleRef,
}: CameraPreviewProps): ReactNode {
  const camera = useRef<CameraView>(null);
  const granted = useCameraPermission(onStartFailed);
  // The library hands corners already mapped onto the preview view, so the
  // "analysed image" is the view itself, at its own size.
  const [viewSize, setViewSize] = useState<Size>({ width: 0, height: 0 });
  useImperativeHandle(handleRef, () => ({
    async takePicture() {
      const view = camera.current;
      if (!view) throw new Error('the camera has not started');
      const photo = await view.takePictureAsync({ quality: 0.92, imageType: 'jpg', shutterSound: false });
      return { uri: photo.uri, mimeType: 'image/jpeg' };
    },
  }));
  const onScanned = (result: BarcodeScanningResult): void =>
    onCodes?.({
      codes: [{ rawValue: result.data || undefined, corners: result.cornerPoints ?? [] }],
      imageSize: viewSize,
    });
  return (
    <View
      style={style}
      onLayout={(e) =>
        setViewSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
      }
    >
      {granted && (
        <CameraView
          ref={camera}
          style={{ flex: 1 }}
          facing="back"
          mode="picture"
          mute
          enableTorch={torch}
          onCameraReady={onStarted}
          onMountError={(event) => onStartFailed(new Error(event.message))}
          barcodeScannerSettings={onCodes ? { barcodeTypes: ALL_FORMATS } : undefined}
          onBarcodeScanned={onCodes ? onScanned : undefined}
        />
      )}
    </View>
  );
}

export const camera = { Preview } satisfies CameraPort;

export type * from './types';
