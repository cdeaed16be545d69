import { useCallback, useEffect, useRef } from 'react';

import { DataManager } from '@/data_manager/data_manager';
import { useBackHandler } from '@/route/navigator_view';
import { LogUtils } from '@/utils/log_utils';
import { PageScripts } from '@/utils/page_scripts';
import { Utils } from '@/utils/utils';
import type { RootLogic } from './root_logic';

export const EXIT_HINT = '再按一下返回键退出到桌面';

/** The back-press window on a home page; lives as long as the root page. */
export interface BackPressState {
  count: number;
  timer: ReturnType<typeof setInterval> | undefined;
}

/**
 * The back key on the root page follows the web app's routes: on a home page a
 * second press within 2 seconds leaves the app, a custom-return page goes back
 * by itself, anywhere else the web view steps back in its history. Resolves
 * with whether the page stays; a page call that fails is logged, and the page stays.
 */
export async function rootBackPress(logic: RootLogic, state: BackPressState): Promise<boolean> {
  if (!logic.allowUserGesture || !logic.webViewReady) return true;
  const homeRoutes = DataManager.getWebviewHomeRoutes();
  const customRoutes = DataManager.getWebviewCustomReturnRoutes();
  const url = logic.controller.currentUrl();
  if (url !== undefined && homeRoutes.some((route) => url.includes(route))) {
    if (state.count !== 0) return false;
    state.count = 1;
    Utils.showToast(EXIT_HINT, 3000);
    clearInterval(state.timer);
    state.timer = setInterval(() => {
      state.count += 1;
      if (state.count >= 3) {
        state.count = 0;
        clearInterval(state.timer);
      }
    }, 1000);
    return true;
  }
  try {
    if (url !== undefined && customRoutes.some((route) => url.includes(route))) {
      await logic.controller.runJavaScript(PageScripts.gestureReturn);
    } else {
      await logic.controller.goBack();
    }
  } catch (error) {
    LogUtils.e(`back key on the web app failed: ${String(error)}`);
  }
  return true;
}

export function useRootBackKey(logic: RootLogic): void {
  const press = useRef<BackPressState>({ count: 0, timer: undefined });
  useEffect(() => {
    const state = press.current;
    return () => clearInterval(state.timer);
  }, []);
  useBackHandler(useCallback(() => rootBackPress(logic, press.current), [logic]));
}
