import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { camera, type CodeCapture } from '@/platform/camera';
import { Image, Pressable } from '@/platform/views';
import { hitSlopFor } from '@/platform/views/touch_target';
import { windowMetrics } from '@/platform/window_metrics';
import type { QrScanState } from './qr_scan_state';

const checkIcon = require('@assets/images/ic_check_circle.png') as number;
const backIcon = require('@assets/images/ic_arrow_back.png') as number;

const GREEN = '76,175,80';
const BACK = 44;
const LINE_SLICES = 24;

/** A horizontal gradient from transparent through green at 80 % back to transparent, in slices. */
function ScanLine({ state }: { state: QrScanState }): ReactNode {
  return (
    <View
      pointerEvents="none"
      testID="qr-scan-line"
      style={[
        styles.scanLine,
        {
          top: state.scanLinePosition * state.screenSize.height,
          boxShadow: `0 0 8px 2px rgba(${GREEN},0.5)`,
        },
      ]}
    >
      {Array.from({ length: LINE_SLICES }, (_, i) => {
        const middle = (LINE_SLICES - 1) / 2;
        const alpha = 0.8 * (1 - Math.abs(i - middle) / middle);
        return <View key={i} style={{ flex: 1, backgroundColor: `rgba(${GREEN},${alpha.toFixed(3)})` }} />;
      })}
    </View>
  );
}

const ObservedScanLine = observer(ScanLine);

const SuccessMark = observer(function SuccessMark({ state }: { state: QrScanState }): ReactNode {
  if (!state.mark) return null;
  return (
    <Image
      source={checkIcon}
      accessibilityLabel="已识别"
      testID="qr-success-mark"
      style={[styles.mark, { left: state.mark.x - 18, top: state.mark.y - 18 }]}
    />
  );
});

/** The full-screen scanner: the camera covering the screen, the back button, the scan line, the mark. */
export function QrScannerView({
  state,
  onCodes,
  onBack,
}: {
  state: QrScanState;
  onCodes: (capture: CodeCapture) => void;
  onBack: () => void;
}): ReactNode {
  const top = windowMetrics.useSystemPaddings().top;
  useEffect(() => {
    // After the first frame; a later redraw does not start a second timer.
    const frame = requestAnimationFrame(() => state.startScanLineAnimation());
    return () => cancelAnimationFrame(frame);
  }, [state]);
  return (
    <View
      style={styles.page}
      testID="qr-scanner"
      onLayout={(e) => state.setScreenSize(e.nativeEvent.layout.width, e.nativeEvent.layout.height)}
    >
      <camera.Preview
        style={StyleSheet.absoluteFill}
        torch={false}
        onStarted={() => undefined}
        onStartFailed={() => undefined}
        onCodes={onCodes}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        onPress={onBack}
        style={[styles.back, { top: top + 16 }]}
        hitSlop={hitSlopFor(BACK)}
      >
        <Image source={backIcon} style={{ width: 24, height: 24 }} />
      </Pressable>
      <ObservedScanLine state={state} />
      <SuccessMark state={state} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  back: {
    position: 'absolute',
    left: 16,
    width: BACK,
    height: BACK,
    borderRadius: BACK / 2,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  scanLine: { position: 'absolute', left: 0, right: 0, height: 2, flexDirection: 'row' },
  mark: { position: 'absolute', width: 36, height: 36 },
});
