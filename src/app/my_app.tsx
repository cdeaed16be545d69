import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { backKey } from '@/platform/back_key';
import { registerRouteLauncher } from '@/platform/device_shell';
import { OverlayHost, type OverlayLooks } from '@/platform/overlay/overlay_host';
import { AppPages } from '@/route/app_pages';
import { Routes } from '@/route/app_routes';
import { nav } from '@/route/nav';
import { NavigatorView } from '@/route/navigator_view';
import { NotFoundPage } from '@/ui/not_found/not_found_page';
import { ScreenUtil } from '@/utils/screen_util';

export const APP_LOCALE = { languageCode: 'zh', countryCode: 'CH' } as const;

function buildCustomLoadingWidget(message: string): ReactNode {
  const s = ScreenUtil;
  return (
    <View
      style={[
        styles.loading,
        { borderRadius: s.r(15), paddingHorizontal: s.w(30), paddingVertical: s.h(20) },
      ]}
    >
      <ActivityIndicator color="#FFFFFF" />
      <Text style={{ marginTop: s.h(20), color: '#FFFFFF', fontSize: s.sp(24) }}>{message}</Text>
    </View>
  );
}

function buildCustomToastWidget(message: string): ReactNode {
  const s = ScreenUtil;
  return (
    <View
      style={[
        styles.toast,
        {
          borderRadius: s.r(20),
          marginHorizontal: s.w(30),
          marginVertical: s.h(50),
          paddingHorizontal: s.w(25),
          paddingVertical: s.h(10),
        },
      ]}
      testID="plain-toast"
    >
      <Text style={{ color: '#FFFFFF', fontSize: s.sp(24) }}>{message}</Text>
    </View>
  );
}

const looks: OverlayLooks = { buildLoading: buildCustomLoadingWidget, buildToast: buildCustomToastWidget };

/** The frame: design canvas, routes, and the overlay above them. */
export const MyApp = observer(function MyApp(): ReactNode {
  useEffect(() => {
    nav.configure(AppPages.routes, NotFoundPage, backKey.exitApp);
    const unsubscribe = backKey.onPress(() => void nav.pressBack());
    registerRouteLauncher(
      (name, args) => void nav.toNamed(name, args),
      AppPages.routes.map((route) => route.name),
    );
    if (nav.stack.length === 0) void nav.offAllNamed(Routes.root);
    return unsubscribe;
  }, []);
  return (
    <SafeAreaProvider>
      <View
        style={styles.canvas}
        onLayout={(e) => ScreenUtil.setSize(e.nativeEvent.layout.width, e.nativeEvent.layout.height)}
        accessibilityLanguage={`${APP_LOCALE.languageCode}-${APP_LOCALE.countryCode}`}
      >
        {ScreenUtil.measured && <NavigatorView />}
        <OverlayHost looks={looks} />
      </View>
    </SafeAreaProvider>
  );
});

const styles = StyleSheet.create({
  canvas: { flex: 1, backgroundColor: 'transparent' },
  loading: { backgroundColor: '#000000', alignItems: 'center', alignSelf: 'center' },
  toast: { backgroundColor: '#000000', alignSelf: 'center' },
});
