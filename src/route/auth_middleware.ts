import { DataManager } from '@/data_manager/data_manager';
import { LogUtils } from '@/utils/log_utils';
import { Routes } from './app_routes';
import type { RouteMiddleware } from './nav';

/** Guards "/root": nobody logged in goes to the login page, or to the administrator page. */
export const AuthMiddleware = {
  redirect(): string | undefined {
    const lastActive = DataManager.getLastActive();
    const isLogin = DataManager.getIsLogin();
    const elapsed = lastActive === undefined ? 'never' : `${Date.now() - lastActive} ms`;
    LogUtils.i(`AuthMiddleware: since last login ${elapsed}, isLogin ${isLogin}`);
    const userId = DataManager.getUser().userId;
    if (userId === '' && isLogin) return Routes.manager;
    if (userId === '') return Routes.login;
    if (userId === '0') return Routes.login;
    return undefined;
  },
} satisfies RouteMiddleware;
