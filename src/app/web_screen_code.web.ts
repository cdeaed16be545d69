import { onDemand } from '@/route/on_demand';

// In the browser the pages that host web content come as one chunk: they share the web view and
// its bridge, and a module two chunks share would be loaded up front.
const webScreens = onDemand(() => import('@/ui/web_screens'));

export const webScreenCode = {
  root: webScreens,
  manager: webScreens,
  empty: webScreens,
  webview: webScreens,
};
