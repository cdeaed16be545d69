import type { BarcodeScanningResult, BarcodeType } from 'expo-camera';
import { useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { useBackCamera } from './back_camera';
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

function Preview(props: CameraPreviewProps): ReactNode {
  const { style, onCodes } = props;
  // The library hands corners already mapped onto the preview view, so the
  // "analysed image" is the view itself, at its own size.
  const [viewSize, setViewSize] = useState<Size>({ width: 0, height: 0 });
  const onScanned = (result: BarcodeScanningResult): void =>
    onCodes?.({
      codes: [{ rawValue: result.data || undefined, corners: result.cornerPoints ?? [] }],
      imageSize: viewSize,
    });
  const { view } = useBackCamera(props, {
    mode: 'picture',
    barcodeScannerSettings: onCodes ? { barcodeTypes: ALL_FORMATS } : undefined,
    onBarcodeScanned: onCodes ? onScanned : undefined,
  });
  return (
    <View
      style={style}
      onLayout={(e) =>
        setViewSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
      }
    >
      {view}
    </View>
  );
}

export const camera = { Preview } satisfies CameraPort;

export type * from './types';
