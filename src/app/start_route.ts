import { lazy } from 'react';

import { backKey } from '@/platform/back_key';
import { windowMetrics } from '@/platform/window_metrics';
import { AppPages } from '@/route/app_pages';
import { Routes } from '@/route/app_routes';
import { nav, type Navigator } from '@/route/nav';
import { ScreenUtil } from '@/utils/screen_util';

// Shown only for a route the table does not hold: its code comes when one is asked for.
const NotFoundPage = lazy(() =>
  import('@/ui/not_found/not_found_page').then((m) => ({ default: m.NotFoundPage })),
);

/**
 * Everything the first frame needs, decided once the store is open and before anything
 * is drawn: the canvas size, and the first route with the login guard applied to it.
 * When that route's code is fetched on demand, the promise settles once it is on the stack.
 */
export function prepareFirstScreen(navigator: Navigator = nav): Promise<void> | undefined {
  const size = windowMetrics.windowSize();
  ScreenUtil.setSize(size.width, size.height);
  navigator.configure(AppPages.routes, NotFoundPage, backKey.exitApp);
  if (navigator.stack.length !== 0) return undefined;
  const open = () => void navigator.offAllNamed(Routes.root);
  const loading = navigator.preload(Routes.root);
  if (!loading) {
    open();
    return undefined;
  }
  // A failed fetch is tried once more and logged by the navigator itself.
  return loading.then(open, open);
}
