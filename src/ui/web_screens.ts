// The pages that host web content share the web view and its bridge: one module, so the
// browser build loads them as one chunk (a module two chunks share would be loaded up front).
export { EmptyLogic } from './empty/empty_logic';
export { EmptyPage } from './empty/empty_page';
export { ManagerLogic } from './manager/manager_logic';
export { ManagerPage } from './manager/manager_page';
export { RootLogic } from './root/root_logic';
export { RootPage } from './root/root_page';
export { WebviewPageLogic } from './webview_page/webview_page_logic';
export { WebviewPageView } from './webview_page/webview_page_view';
