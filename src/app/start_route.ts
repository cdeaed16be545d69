import { backKey } from '@/platform/back_key';
import { windowMetrics } from '@/platform/window_metrics';
import { AppPages } from '@/route/app_pages';
import { Routes } from '@/route/app_routes';
import { nav, type Navigator } from '@/route/nav';
import { NotFoundPage } from '@/ui/not_found/not_found_page';
import { ScreenUtil } from '@/utils/screen_util';

/**
 * Everything the first frame needs, decided once the store is open and before anything
 * is drawn: the canvas size, and the first route with the login guard applied to it.
 */
export function prepareFirstScreen(navigator: Navigator = nav): void {
  const size = windowMetrics.windowSize();
  ScreenUtil.setSize(size.width, size.height);
  navigator.configure(AppPages.routes, NotFoundPage, backKey.exitApp);
  if (navigator.stack.length === 0) void navigator.offAllNamed(Routes.root);
}
