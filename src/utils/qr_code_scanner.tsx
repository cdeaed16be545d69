import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CodeCapture, Point, ScannedCode, Size } from '@/platform/camera/types';
import { overlay } from '@/platform/overlay';
import { permissions } from '@/platform/permissions';
import { systemChrome } from '@/platform/system_chrome';
import { Pressable } from '@/platform/views';
import { hitSlopFor, MIN_TOUCH_TARGET } from '@/platform/views/touch_target';
import { nav, type GetPage, type RouteEntry } from '@/route/nav';
import { useRouteEntry } from '@/route/navigator_view';
import { LogUtils } from './log_utils';
import { barcodeScreenCenter, markPoint, previewToScreenCoordinates } from './qr_geometry';
import { QrScanState } from './qr_scan_state';
import { QrScannerView } from './qr_scanner_view';

const ACCEPT_WAIT = 1000;
const SETTLE_WAIT = 300;
const MARK_TIME = 800;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function AlertDialog({
  title,
  text,
  button,
  onPress,
}: {
  title: string;
  text: string;
  button: string;
  onPress: () => void;
}): ReactNode {
  return (
    <View style={styles.dialog} accessibilityRole="alert" testID="qr-permission-dialog">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.text}>{text}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        style={styles.button}
        hitSlop={hitSlopFor(MIN_TOUCH_TARGET, BUTTON_HEIGHT)}
      >
        <Text style={styles.buttonText}>{button}</Text>
      </Pressable>
    </View>
  );
}

function ScannerPage(): ReactNode {
  const entry = useRouteEntry();
  const { state, onCodes, onBack } = entry.route.arguments as {
    state: QrScanState;
    onCodes: (capture: CodeCapture) => void;
    onBack: () => void;
  };
  return <QrScannerView state={state} onCodes={onCodes} onBack={onBack} />;
}

const SCANNER_PAGE: GetPage = { name: 'qr_scanner', page: ScannerPage };

/** A camera QR scan with its permission dialogs; one entry point, no state between scans. */
export class SimpleQRScanner {
  /** The first code's text, or undefined (no permission, back button, back key). */
  static async scan(context: RouteEntry): Promise<string | undefined> {
    if (!(await SimpleQRScanner._checkAndRequestCameraPermission(context))) return undefined;
    const state = new QrScanState();
    await systemChrome.setStatusBarVisible(false);
    let scanner: RouteEntry | undefined;
    const closeScanner = (text: string | undefined): void => {
      state.stopScanLineAnimation();
      state.complete(text);
      // Only the scanner itself is closed; after the back key it is gone already.
      nav.removeRoute(scanner);
    };
    const closed = nav.toPage(SCANNER_PAGE, {
      state,
      onBack: () => closeScanner(undefined),
      onCodes: (capture: CodeCapture) => void SimpleQRScanner.onDetect(state, capture, closeScanner),
    });
    scanner = nav.current;
    await closed;
    await systemChrome.setSystemBarsVisible(true);
    state.dispose();
    return state.result;
  }

  static async _checkAndRequestCameraPermission(_context: RouteEntry): Promise<boolean> {
    let status = await permissions.check('camera');
    if (status === 'granted') return true;
    if (status === 'denied') {
      await SimpleQRScanner.alert(
        '需要相机权限',
        '为了能够扫描二维码，我们需要获取您的相机权限。请在接下来的系统提示中允许访问。',
        '知道了',
      );
      status = await permissions.request('camera');
    }
    if (status === 'blocked') {
      const goToSettings = await SimpleQRScanner.alert(
        '权限被禁用',
        '请在应用设置中开启相机权限，否则无法使用扫描功能。',
        '去设置',
      );
      if (goToSettings) await permissions.openAppSettings();
      return false;
    }
    return status === 'granted';
  }

  static _getBarcodeScreenCenter(code: ScannedCode, imageSize: Size, screenSize: Size): Point | undefined {
    return barcodeScreenCenter(code, imageSize, screenSize);
  }

  static _previewToScreenCoordinates(point: Point, imageSize: Size, screenSize: Size): Point {
    return previewToScreenCoordinates(point, imageSize, screenSize);
  }

  /** The green check mark centred on the point (the screen centre without one), for 800 ms. */
  static async _showSuccessAnimation(state: QrScanState, point: Point | undefined): Promise<void> {
    state.showMark(markPoint(point, state.screenSize));
    await wait(MARK_TIME);
    state.hideMark();
  }

  private static async onDetect(
    state: QrScanState,
    capture: CodeCapture,
    close: (text: string | undefined) => void,
  ): Promise<void> {
    const code = state.accept(capture);
    if (!code) return;
    await wait(ACCEPT_WAIT);
    state.stopScanLineAnimation();
    await wait(SETTLE_WAIT);
    if (state.positionsClosed) return;
    const center = SimpleQRScanner._getBarcodeScreenCenter(code, capture.imageSize, state.screenSize);
    await SimpleQRScanner._showSuccessAnimation(state, center);
    LogUtils.i('QR code accepted');
    close(code.rawValue);
  }

  /** A modal alert with one button; true when that button closed it. */
  private static async alert(title: string, text: string, button: string): Promise<boolean> {
    const result = await overlay.showDialog(
      (handle) => (
        <AlertDialog title={title} text={text} button={button} onPress={() => handle.close(true)} />
      ),
      { label: title },
    );
    return result === true;
  }
}

const BUTTON_HEIGHT = 2 * 10 + 14 * 1.2;

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 28, padding: 24, width: 300, gap: 16 },
  title: { fontSize: 20, color: '#1D1B20' },
  text: { fontSize: 14, lineHeight: 20, color: '#49454F' },
  button: { alignSelf: 'flex-end', paddingHorizontal: 12, paddingVertical: 10 },
  buttonText: { fontSize: 14, fontWeight: '600', color: '#6750A4' },
});
