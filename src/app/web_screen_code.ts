import { onDemand } from '@/route/on_demand';
import type * as WebScreens from '@/ui/web_screens';

type Screens = typeof WebScreens;
const both = <A, B>(a: Promise<A>, b: Promise<B>): Promise<A & B> =>
  Promise.all([a, b]).then(([first, second]) => ({ ...first, ...second }));

// The phone's bundle holds every module: each web page's are evaluated when it is first shown,
// so a start with a session (the web app first) evaluates neither the administrator's page, nor
// the empty one, nor the page for hosted addresses.
export const webScreenCode = {
  root: onDemand<Pick<Screens, 'RootPage' | 'RootLogic'>>(() =>
    both(import('@/ui/root/root_page'), import('@/ui/root/root_logic')),
  ),
  manager: onDemand<Pick<Screens, 'ManagerPage' | 'ManagerLogic'>>(() =>
    both(import('@/ui/manager/manager_page'), import('@/ui/manager/manager_logic')),
  ),
  empty: onDemand<Pick<Screens, 'EmptyPage' | 'EmptyLogic'>>(() =>
    both(import('@/ui/empty/empty_page'), import('@/ui/empty/empty_logic')),
  ),
  webview: onDemand<Pick<Screens, 'WebviewPageView' | 'WebviewPageLogic'>>(() =>
    both(import('@/ui/webview_page/webview_page_view'), import('@/ui/webview_page/webview_page_logic')),
  ),
};
