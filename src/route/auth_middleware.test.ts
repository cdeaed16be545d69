import { newProcess, plainStorage, wipeDevice } from '@/test_support/device_storage';
import { storedUserText } from '@/test_support/user_records';

beforeEach(wipeDevice);

describe('AuthMiddleware.redirect', () => {
  it.each([
    ['no user, no administrator flag', undefined, undefined, '/login'],
    ['no user, administrator logged in', undefined, true, '/manager'],
    ['no user, administrator flag false', undefined, false, '/login'],
    ['user id "0", administrator logged in', '0', true, '/login'],
    ['user id "0"', '0', undefined, '/login'],
    ['a logged-in user, administrator flag set', 'u1', true, undefined],
    ['a logged-in user', 'u1', undefined, undefined],
    ['a user record that does not parse', 'broken', undefined, '/login'],
  ])('%s → %p', async (_case, userId, isLogin, expected) => {
    if (userId === 'broken') plainStorage.set('release_key_user', JSON.stringify('{"userId"'));
    else if (userId !== undefined) plainStorage.set('release_key_user', storedUserText({ userId }));
    if (isLogin !== undefined) plainStorage.set('release_key_is_login', JSON.stringify(isLogin));
    const { SPUtils, AuthMiddleware } = newProcess(() => ({
      SPUtils: require('@/utils/sp_utils').SPUtils,
      AuthMiddleware: require('./auth_middleware').AuthMiddleware,
    }));
    await SPUtils.init();
    expect(AuthMiddleware.redirect('/root')).toBe(expected);
  });
});

describe('Routes.toLogin', () => {
  it('names the login route for a character', () => {
    const { Routes } = require('./app_routes');
    expect(Routes.toLogin(3)).toBe('/login/3');
  });
});
