import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { backKey } from '@/platform/back_key';
import { ActivityIndicator, Pressable } from '@/platform/views';
import { windowMetrics } from '@/platform/window_metrics';
import { registerRouteLauncher, registerRouteStack } from '@/platform/device_shell';
import { OverlayHost, type OverlayLooks } from '@/platform/overlay/overlay_host';
import type { LoadingAction } from '@/platform/overlay/types';
import { AppPages } from '@/route/app_pages';
import { nav } from '@/route/nav';
import { NavigatorView } from '@/route/navigator_view';
import { ScreenUtil } from '@/utils/screen_util';
import { wrapAnywhere } from '@/utils/text_wrap';

export const APP_LOCALE = { languageCode: 'zh', countryCode: 'CH' } as const;

/** Styles made once for each canvas size rather than on every toast or loading indicator. */
function perCanvasSize<T>(make: (s: typeof ScreenUtil) => T): () => T {
  let made: { size: string; styles: T } | undefined;
  return () => {
    const size = `${ScreenUtil.width}x${ScreenUtil.height}`;
    if (made?.size !== size) made = { size, styles: make(ScreenUtil) };
    return made.styles;
  };
}

const loadingLook = perCanvasSize((s) =>
  StyleSheet.create({
    box: {
      backgroundColor: '#000000',
      alignItems: 'center',
      alignSelf: 'center',
      borderRadius: s.r(15),
      paddingHorizontal: s.w(30),
      paddingVertical: s.h(20),
    },
    message: { marginTop: s.h(20), color: '#FFFFFF', fontSize: s.sp(24) },
    detail: { marginTop: s.h(8), color: '#FFFFFF', fontSize: s.sp(22) },
    // A thumb's reach: at least 48 dp high and wide, whatever the canvas.
    action: {
      marginTop: s.h(20),
      minHeight: 48,
      minWidth: 96,
      paddingHorizontal: s.w(30),
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: s.r(10),
      borderWidth: 1,
      borderColor: '#FFFFFF',
    },
    actionText: { color: '#FFFFFF', fontSize: s.sp(26) },
  }),
);

// The spinner carries the message for the reader; a figure it hears elsewhere is not read twice.
function buildCustomLoadingWidget(
  message: string,
  detail?: string,
  spokenApart = false,
  action?: LoadingAction,
): ReactNode {
  const look = loadingLook();
  return (
    <View style={look.box}>
      <ActivityIndicator color="#FFFFFF" accessibilityLabel={message === '' ? '加载中' : message} />
      <Text style={look.message} aria-hidden>
        {message}
      </Text>
      {detail !== undefined && (
        <Text style={look.detail} testID="loading-detail" aria-hidden={spokenApart}>
          {detail}
        </Text>
      )}
      {action && (
        <Pressable
          style={look.action}
          onPress={action.onPress}
          accessibilityRole="button"
          testID="loading-action"
        >
          <Text style={look.actionText}>{action.label}</Text>
        </Pressable>
      )}
    </View>
  );
}

const toastLook = perCanvasSize((s) =>
  StyleSheet.create({
    box: {
      backgroundColor: '#000000',
      alignSelf: 'center',
      borderRadius: s.r(20),
      // However long the text (a saved file's path), the toast keeps its margin and wraps.
      maxWidth: s.width - 2 * s.w(30),
      marginHorizontal: s.w(30),
      marginVertical: s.h(50),
      paddingHorizontal: s.w(25),
      paddingVertical: s.h(10),
    },
    text: { color: '#FFFFFF', fontSize: s.sp(24), ...wrapAnywhere },
  }),
);

function buildCustomToastWidget(message: ReactNode): ReactNode {
  const look = toastLook();
  return (
    <View style={look.box} testID="plain-toast">
      <Text style={look.text}>{message}</Text>
    </View>
  );
}

const looks: OverlayLooks = { buildLoading: buildCustomLoadingWidget, buildToast: buildCustomToastWidget };

/** The frame: design canvas, routes, and the overlay above them (`prepareFirstScreen` has run). */
export const MyApp = observer(function MyApp(): ReactNode {
  useEffect(() => {
    const unsubscribe = backKey.onPress(() => nav.pressBack());
    registerRouteLauncher(
      (name, args) => void nav.toNamed(name, args),
      AppPages.routes.map((route) => route.name),
    );
    registerRouteStack(() => nav.stack.map((entry) => entry.route.name));
    return unsubscribe;
  }, []);
  return (
    <windowMetrics.InsetsProvider>
      <View
        style={styles.canvas}
        onLayout={(e) => ScreenUtil.setSize(e.nativeEvent.layout.width, e.nativeEvent.layout.height)}
        accessibilityLanguage={`${APP_LOCALE.languageCode}-${APP_LOCALE.countryCode}`}
      >
        {ScreenUtil.measured && <NavigatorView />}
        <OverlayHost looks={looks} />
      </View>
    </windowMetrics.InsetsProvider>
  );
});

const styles = StyleSheet.create({
  canvas: { flex: 1, backgroundColor: 'transparent' },
});
