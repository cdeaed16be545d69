import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { camera } from '@/platform/camera';
import { motion } from '@/platform/motion';
import { screenReader } from '@/platform/screen_reader';
import { ActivityIndicator, Image, Pressable } from '@/platform/views';
import { hitSlopFor } from '@/platform/views/touch_target';
import { useLogic } from '@/route/navigator_view';
import { CameraImages } from './camera_images';
import { ScreenUtil } from '@/utils/screen_util';
import { CameraLogic, SAMPLE_DIALOG_TAG } from './camera_logic';
import { SampleDialog } from './sample_dialog';

const PREVIEW_HEIGHT = 1354;
const GUIDE_TEXT = '请将手机平行于纸面，\n单题放入框内，识别更准确';

const Guide = observer(function Guide({ logic }: { logic: CameraLogic }): ReactNode {
  const s = ScreenUtil;
  const text = { color: '#FFFFFF', fontSize: s.sp(60), textAlign: 'center' as const };
  if (logic.orientationMode === 0) {
    return (
      <View
        pointerEvents="none"
        style={[styles.guideArea, styles.center, { height: s.h(PREVIEW_HEIGHT) }]}
        testID="camera-guide-upright"
      >
        <View
          style={[
            styles.frame,
            styles.center,
            { width: s.w(750 - 80), height: s.h(400), borderRadius: s.r(15) },
          ]}
        >
          <Text style={text}>{GUIDE_TEXT}</Text>
        </View>
      </View>
    );
  }
  const width = s.w(750 - 300);
  const height = s.h(PREVIEW_HEIGHT - 300);
  return (
    <View
      pointerEvents="none"
      style={[styles.guideArea, styles.top, { height: s.h(PREVIEW_HEIGHT) }]}
      testID="camera-guide-sideways"
    >
      <View
        style={[styles.frame, styles.center, { marginTop: s.h(100), width, height, borderRadius: s.r(15) }]}
      >
        <View style={[styles.center, { width: height, height: width, transform: [{ rotate: '90deg' }] }]}>
          <Text style={text}>{GUIDE_TEXT}</Text>
        </View>
      </View>
    </View>
  );
});

/** The example button keeps upright as the device turns, with a 300 ms turn. */
const ExampleButton = observer(function ExampleButton({ logic }: { logic: CameraLogic }): ReactNode {
  const s = ScreenUtil;
  return (
    <motion.TurnView degrees={logic.deviceTurn} durationMs={300} style={{ marginTop: s.h(13) }}>
      <Pressable
        accessibilityRole="button"
        onPress={() => logic.showSampleDialog()}
        hitSlop={hitSlopFor(s.w(130), s.h(55))}
        style={[styles.example, { width: s.w(130), height: s.h(55), borderRadius: s.h(55) / 2, gap: s.w(6) }]}
      >
        <Image source={CameraImages.eg} style={{ width: s.w(30), height: s.w(30) }} />
        <Text style={{ color: '#FFFFFF', fontSize: s.sp(26) }}>示例</Text>
      </Pressable>
    </motion.TurnView>
  );
});

function IconButton({
  label,
  icon,
  size,
  onPress,
  on,
}: {
  label: string;
  icon: number;
  size: number;
  onPress: () => void;
  /** A toggle's state: the torch. */
  on?: boolean;
}): ReactNode {
  return (
    <Pressable
      accessibilityRole="button"
      aria-pressed={on}
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={hitSlopFor(size)}
    >
      <Image source={icon} style={{ width: size, height: size }} />
    </Pressable>
  );
}

const CAMERA_REFUSED = '需要相机权限才能拍照，请在设置中授予权限';

/** In place of a camera that could not start; the way to the settings when only they can grant it. */
const CameraRefused = observer(function CameraRefused({ logic }: { logic: CameraLogic }): ReactNode {
  const s = ScreenUtil;
  // The reader's focus moves onto the message as it appears, in place of the preview.
  const message = useRef<Text>(null);
  useEffect(() => screenReader.focus(message.current as unknown as View | null), []);
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.center, { paddingHorizontal: s.w(80), gap: s.h(40) }]}
      testID="camera-refused"
    >
      <Text
        ref={message}
        style={{ color: '#FFFFFF', fontSize: s.sp(30), lineHeight: s.sp(44), textAlign: 'center' }}
        testID="camera-refused-message"
      >
        {CAMERA_REFUSED}
      </Text>
      {logic.isCameraBlocked && (
        <Pressable
          accessibilityRole="button"
          onPress={() => void logic.openSettings()}
          style={[styles.settings, { height: Math.max(48, s.h(80)), paddingHorizontal: s.w(48) }]}
        >
          <Text style={{ color: '#FFFFFF', fontSize: s.sp(30) }}>去设置</Text>
        </Pressable>
      )}
    </View>
  );
});

/** The question capture screen: live preview with its guide, the controls, the sample dialog. */
export const CameraPage = observer(function CameraPage(): ReactNode {
  const logic = useLogic(CameraLogic);
  const s = ScreenUtil;
  return (
    <View style={styles.page} testID="camera-page">
      <View style={[styles.preview, { height: s.h(PREVIEW_HEIGHT) }]}>
        {logic.isCameraReady && (
          <camera.Preview
            style={StyleSheet.absoluteFill}
            torch={logic.isTorchOn}
            onStarted={() => logic.cameraStarted()}
            onStartFailed={(error) => logic.cameraFailed(error)}
            handleRef={logic.cameraController}
          />
        )}
        {logic.isCameraReady && !logic.isCameraStarted && !logic.hasCameraError && (
          <View style={[StyleSheet.absoluteFill, styles.center]}>
            <ActivityIndicator
              color="#FFFFFF"
              size="large"
              accessibilityLabel="相机启动中"
              testID="camera-starting"
            />
          </View>
        )}
        {logic.hasCameraError && <CameraRefused logic={logic} />}
      </View>
      <View
        style={[styles.bottomBar, { top: s.h(PREVIEW_HEIGHT), paddingHorizontal: s.w(60) }]}
        testID="camera-bottom-bar"
      >
        <IconButton
          label="相册"
          icon={CameraImages.picture}
          size={s.w(90)}
          onPress={() => void logic.pickFromGallery()}
        />
        <IconButton
          label="拍照"
          icon={CameraImages.shot}
          size={s.w(130)}
          onPress={() => void logic.shutter()}
        />
        <IconButton
          label="手电筒"
          icon={CameraImages.flashLight}
          size={s.w(90)}
          onPress={() => logic.torchPressed()}
          on={logic.isTorchOn}
        />
      </View>
      {/* Under the sample dialog's mask, out of a tap's reach and of the reader's. */}
      <screenReader.Hideable
        hidden={logic.openDialog === SAMPLE_DIALOG_TAG}
        style={[styles.topBar, { top: s.h(101), height: s.h(80), paddingHorizontal: s.w(40) }]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={() => logic.close()}
          style={[styles.close, styles.center, { width: s.w(80), height: s.w(80), borderRadius: s.w(40) }]}
          hitSlop={hitSlopFor(s.w(80))}
        >
          <Image source={CameraImages.close} style={{ width: s.w(32), height: s.w(32) }} />
        </Pressable>
        <ExampleButton logic={logic} />
      </screenReader.Hideable>
      {!logic.hasCameraError && <Guide logic={logic} />}
      {logic.openDialog === SAMPLE_DIALOG_TAG && <SampleDialog logic={logic} />}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  guideArea: { position: 'absolute', top: 0, left: 0, right: 0 },
  preview: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
    backgroundColor: '#000000',
  },
  center: { alignItems: 'center', justifyContent: 'center' },
  top: { alignItems: 'center', justifyContent: 'flex-start' },
  frame: { borderWidth: 3, borderColor: '#FFFFFF' },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#000000',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  topBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
  },
  close: { backgroundColor: 'rgba(0,0,0,0.35)' },
  settings: {
    minWidth: 96,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  example: {
    backgroundColor: 'rgba(0,0,0,0.45)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
