import '@/config/mobx_config';

import { registerRootComponent } from 'expo';
import { observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { DeviceShell } from '@/platform/device_shell';
import { systemChrome } from '@/platform/system_chrome';
import { LogUtils } from '@/utils/log_utils';
import { SPUtils } from '@/utils/sp_utils';
import { Utils } from '@/utils/utils';
import { MyApp } from './my_app';

const start = observable(
  {
    storeOpen: false,
    open(): void {
      this.storeOpen = true;
    },
  },
  undefined,
  { autoBind: true },
);

const Host = observer(function Host(): ReactNode {
  return <DeviceShell>{start.storeOpen ? <MyApp /> : null}</DeviceShell>;
});

export const App = {
  run(): void {
    // The root component must be known to the platform at once; it stays empty until the store is open.
    registerRootComponent(Host);
    void Utils.setOrientation('portrait');
    SPUtils.init().then(
      () => start.open(),
      (error: unknown) => LogUtils.e(`key-value store failed to open: ${String(error)}`),
    );
    void systemChrome.setBarStyle({
      navigationBarColor: '#FFFFFF',
      navigationBarDividerColor: '#FFFFFF',
      statusBarColor: 'transparent',
      statusBarLightIcons: false,
    });
    void systemChrome.setSystemBarsVisible(true);
  },
};
