type SettingName = keyof typeof import('./dev_defaults.json');

// Each variable is named in full so that the bundler inlines it at build time.
// A production build refuses to build without them (see app.config.js). The
// defaults serve development against the local stand-ins only: behind `__DEV__`
// the bundler drops them, and their file, from a production bundle.
function pick(value: string | undefined, name: SettingName): string {
  if (value !== undefined && value !== '') return value;
  if (__DEV__) return (require('./dev_defaults.json') as Record<SettingName, string>)[name];
  throw new Error(`${name} is not set`);
}

function trimSlash(origin: string): string {
  return origin.replace(/\/+$/, '');
}

export const Settings = {
  webAppOrigin: trimSlash(pick(process.env.EXPO_PUBLIC_WEB_APP_ORIGIN, 'EXPO_PUBLIC_WEB_APP_ORIGIN')),
  apiOrigin: trimSlash(pick(process.env.EXPO_PUBLIC_API_ORIGIN, 'EXPO_PUBLIC_API_ORIGIN')),
  accountCenterOrigin: trimSlash(
    pick(process.env.EXPO_PUBLIC_ACCOUNT_CENTER_ORIGIN, 'EXPO_PUBLIC_ACCOUNT_CENTER_ORIGIN'),
  ),
  loginOrigin: trimSlash(pick(process.env.EXPO_PUBLIC_LOGIN_ORIGIN, 'EXPO_PUBLIC_LOGIN_ORIGIN')),
  speechOrigin: trimSlash(pick(process.env.EXPO_PUBLIC_SPEECH_ORIGIN, 'EXPO_PUBLIC_SPEECH_ORIGIN')),
  ossEndpoint: trimSlash(pick(process.env.EXPO_PUBLIC_OSS_ENDPOINT, 'EXPO_PUBLIC_OSS_ENDPOINT')),
  adminWebAppUrl: pick(process.env.EXPO_PUBLIC_ADMIN_WEB_APP_URL, 'EXPO_PUBLIC_ADMIN_WEB_APP_URL'),
  vodApiOrigin: trimSlash(pick(process.env.EXPO_PUBLIC_VOD_API_ORIGIN, 'EXPO_PUBLIC_VOD_API_ORIGIN')),
  userAgent: pick(process.env.EXPO_PUBLIC_USER_AGENT, 'EXPO_PUBLIC_USER_AGENT'),
  accountCenterClientId: pick(
    process.env.EXPO_PUBLIC_ACCOUNT_CENTER_CLIENT_ID,
    'EXPO_PUBLIC_ACCOUNT_CENTER_CLIENT_ID',
  ),
  serverLoginApiToken: pick(
    process.env.EXPO_PUBLIC_SERVER_LOGIN_API_TOKEN,
    'EXPO_PUBLIC_SERVER_LOGIN_API_TOKEN',
  ),
  ttsAppId: pick(process.env.EXPO_PUBLIC_TTS_APP_ID, 'EXPO_PUBLIC_TTS_APP_ID'),
  ttsUserId: pick(process.env.EXPO_PUBLIC_TTS_USER_ID, 'EXPO_PUBLIC_TTS_USER_ID'),
  ttsAccessToken: pick(process.env.EXPO_PUBLIC_TTS_ACCESS_TOKEN, 'EXPO_PUBLIC_TTS_ACCESS_TOKEN'),
  wechatAppId: pick(process.env.EXPO_PUBLIC_WECHAT_APP_ID, 'EXPO_PUBLIC_WECHAT_APP_ID'),
  wechatUniversalLink: pick(
    process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK,
    'EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK',
  ),
  qqAppId: pick(process.env.EXPO_PUBLIC_QQ_APP_ID, 'EXPO_PUBLIC_QQ_APP_ID'),
  isDevelopment: typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production',
} as const;

export type AppSettings = typeof Settings;
