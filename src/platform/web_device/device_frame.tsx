import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { device, NAV_BAR, type PermissionKind } from './device_state';
import { Pressable, ScrollView } from './light_views';

const STATUS_BAR = 24;

// The messaging and payment apps' sheets come with their first use.
const ShareSheet = lazy(() => import('./share_sheet').then((m) => ({ default: m.ShareSheet })));
const AlipaySheet = lazy(() => import('./alipay_sheet').then((m) => ({ default: m.AlipaySheet })));

const Sheets = observer(function Sheets(): ReactNode {
  return (
    <Suspense fallback={null}>
      {device.alipay.pending && <AlipaySheet />}
      {device.shareSheet && <ShareSheet />}
    </Suspense>
  );
});

/** The side panel: its code arrives and it is built after the app's first frame has been painted. */
function LatePanel(): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let unmount: (() => void) | undefined;
    let gone = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        void import('./device_panel').then((m) => {
          if (!gone && host.current) unmount = m.mountDevicePanel(host.current);
        });
      }, 0);
    });
    return () => {
      gone = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      unmount?.();
    };
  }, []);
  return <div ref={host} />;
}

const permissionTexts: Record<PermissionKind, string> = {
  camera: '拍摄照片和录制视频',
  microphone: '录制音频',
  storage: '访问设备上的照片、媒体内容和文件',
};

const StatusBar = observer(function StatusBar(): ReactNode {
  if (!device.statusBar.visible) return null;
  const color = device.statusBar.lightIcons ? '#FFFFFF' : '#000000';
  return (
    <View
      pointerEvents="none"
      style={[styles.statusBar, { backgroundColor: device.statusBar.color }]}
      testID="device-status-bar"
    >
      <Text style={[styles.statusText, { color }]}>9:41</Text>
      <Text style={[styles.statusText, { color }]}>{device.torch ? '🔦 ' : ''}▲ ■ 100%</Text>
    </View>
  );
});

const NavigationBar = observer(function NavigationBar(): ReactNode {
  if (!device.navigationBar.visible) return null;
  return (
    <View
      style={[
        styles.navBar,
        { backgroundColor: device.navigationBar.color, borderTopColor: device.navigationBar.dividerColor },
      ]}
      testID="device-navigation-bar"
    >
      <Pressable onPress={() => device.pressBack()} accessibilityLabel="back" style={styles.navKey}>
        <Text style={styles.navGlyph}>◁</Text>
      </Pressable>
      <View style={styles.navKey}>
        <Text style={styles.navGlyph}>○</Text>
      </View>
      <View style={styles.navKey}>
        <Text style={styles.navGlyph}>▢</Text>
      </View>
    </View>
  );
});

const PermissionPrompt = observer(function PermissionPrompt(): ReactNode {
  const prompt = device.prompt;
  if (!prompt) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.promptScrim]} testID="device-permission-prompt">
      <View style={styles.prompt}>
        <Text style={styles.promptText}>要允许 Lumora {permissionTexts[prompt.kind]}吗？</Text>
        <Pressable onPress={() => device.answerPrompt(true)} style={styles.promptButton}>
          <Text style={styles.promptButtonText}>仅在使用该应用时允许</Text>
        </Pressable>
        <Pressable onPress={() => device.answerPrompt(false)} style={styles.promptButton}>
          <Text style={styles.promptButtonText}>不允许</Text>
        </Pressable>
        <Pressable onPress={() => device.answerPrompt(false, { forGood: true })} style={styles.promptButton}>
          <Text style={styles.promptButtonText}>不允许，且不再询问</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The app's part of the screen. It never scrolls: a focus or a scroll into view
 * inside the app would otherwise shift the whole screen, status bar included.
 */
function AppScreen({ width, height, children }: { width: number; height: number; children?: ReactNode }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return;
    const reset = () => {
      if (element.scrollTop !== 0 || element.scrollLeft !== 0) element.scrollTo(0, 0);
    };
    element.addEventListener('scroll', reset);
    return () => element.removeEventListener('scroll', reset);
  }, []);
  return (
    <View ref={ref} style={[styles.screen, { width, height }]} testID="device-screen">
      {children}
    </View>
  );
}

/** The simulated phone around the app, with the developer's side panel. */
export const DeviceFrame = observer(function DeviceFrame({ children }: { children?: ReactNode }): ReactNode {
  const { width, height } = device.screenSize;
  const navigationBar = device.navigationBar.visible ? NAV_BAR : 0;
  return (
    <ScrollView style={styles.desk} contentContainerStyle={styles.deskContent} horizontal={false}>
      <View style={styles.row}>
        <View style={[styles.phone, { width: width + 16 }]} testID="device-phone">
          <AppScreen width={width} height={height}>
            {!device.closed && children}
            <StatusBar />
            {device.closed && (
              <View style={[StyleSheet.absoluteFill, styles.closed]} testID="device-app-closed">
                <Text style={styles.closedText}>应用已关闭</Text>
                <Pressable onPress={() => window.location.reload()} style={styles.promptButton}>
                  <Text style={styles.closedLink}>重新打开</Text>
                </Pressable>
              </View>
            )}
            <PermissionPrompt />
            <Sheets />
          </AppScreen>
          <View style={{ width, height: navigationBar }}>
            <NavigationBar />
          </View>
        </View>
        <LatePanel />
      </View>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  desk: { flex: 1, backgroundColor: '#E9ECEF' },
  // "clip" rather than "hidden": a clipped box cannot be scrolled at all.
  screen: { overflow: 'clip' as 'hidden' },
  deskContent: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 16, flexWrap: 'wrap' },
  phone: { backgroundColor: '#111111', borderRadius: 28, padding: 8, paddingTop: 12, paddingBottom: 12 },
  statusBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: STATUS_BAR,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 14,
  },
  statusText: { fontSize: 12, fontWeight: '600' },
  navBar: {
    height: NAV_BAR,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  navKey: { paddingHorizontal: 24, paddingVertical: 8 },
  navGlyph: { fontSize: 20, color: '#333333' },
  closed: { backgroundColor: '#202124', alignItems: 'center', justifyContent: 'center' },
  closedText: { color: '#FFFFFF', fontSize: 18 },
  closedLink: { color: '#8AB4F8', fontSize: 14 },
  promptScrim: { backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  prompt: { backgroundColor: '#FFFFFF', margin: 16, borderRadius: 24, padding: 20 },
  promptText: { fontSize: 16, color: '#1F1F1F', marginBottom: 12, textAlign: 'center' },
  promptButton: { paddingVertical: 12, alignItems: 'center' },
  promptButtonText: { fontSize: 15, color: '#0B57D0' },
});
