import { observer } from 'mobx-react-lite';
import { lazy, Suspense, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { device, type PermissionKind } from './device_state';
import { Pressable } from './light_views';

// What the phone shows over the app only now and then: the system's permission prompt, the
// screen of a closed app, the messaging and payment apps' sheets. The frame mounts this module
// after the app's first frame; a prompt asked for before then waits in the device's state.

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

const permissionTexts: Record<PermissionKind, string> = {
  camera: '拍摄照片和录制视频',
  microphone: '录制音频',
  storage: '访问设备上的照片、媒体内容和文件',
};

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

const ClosedScreen = observer(function ClosedScreen(): ReactNode {
  if (!device.closed) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.closed]} testID="device-app-closed">
      <Text style={styles.closedText}>应用已关闭</Text>
      <Pressable onPress={() => window.location.reload()} style={styles.promptButton}>
        <Text style={styles.closedLink}>重新打开</Text>
      </Pressable>
    </View>
  );
});

export default function DeviceOverlays(): ReactNode {
  return (
    <>
      <ClosedScreen />
      <PermissionPrompt />
      <Sheets />
    </>
  );
}

const styles = StyleSheet.create({
  closed: { backgroundColor: '#202124', alignItems: 'center', justifyContent: 'center' },
  closedText: { color: '#FFFFFF', fontSize: 18 },
  closedLink: { color: '#8AB4F8', fontSize: 14 },
  promptScrim: { backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  prompt: { backgroundColor: '#FFFFFF', margin: 16, borderRadius: 24, padding: 20 },
  promptText: { fontSize: 16, color: '#1F1F1F', marginBottom: 12, textAlign: 'center' },
  promptButton: { paddingVertical: 12, alignItems: 'center' },
  promptButtonText: { fontSize: 15, color: '#0B57D0' },
});
