import '@/config/mobx_config';

import { registerRootComponent } from 'expo';
import { action, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { DeviceShell } from '@/platform/device_shell';
import { systemChrome } from '@/platform/system_chrome';
import { LogUtils } from '@/utils/log_utils';
import { SPUtils } from '@/utils/sp_utils';
import { Utils } from '@/utils/utils';
import { MyApp } from './my_app';
import { prepareFirstScreen } from './start_route';

// Whether the store has opened, so the frame can mount.
const storeOpen = observable.box(false);
const openFrame = action(() => storeOpen.set(true));

const Host = observer(function Host(): ReactNode {
  return <DeviceShell>{storeOpen.get() ? <MyApp /> : null}</DeviceShell>;
});

function showFrame(): void {
  const pending = prepareFirstScreen();
  if (pending) void pending.then(openFrame);
  else openFrame();
}

export const App = {
  run(): void {
    void Utils.setOrientation('portrait');
    // Where the store reads at once (the browser) the frame's first render is already the first
    // screen; elsewhere the root component stays empty until the store has opened.
    const openNow = SPUtils.initNow();
    if (openNow) showFrame();
    registerRootComponent(Host);
    if (!openNow) {
      SPUtils.init().then(showFrame, (error: unknown) =>
        LogUtils.e(`key-value store failed to open: ${String(error)}`),
      );
    }
    void systemChrome.setBarStyle({
      navigationBarColor: '#FFFFFF',
      navigationBarDividerColor: '#FFFFFF',
      statusBarColor: 'transparent',
      statusBarLightIcons: false,
    });
    void systemChrome.setSystemBarsVisible(true);
  },
};
