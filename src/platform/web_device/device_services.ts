/** What the app's audio player did, in order (`lumoraDevice.audioLog`). */
export type AudioEvent = { event: 'play'; bytes: number } | { event: 'stop' };

/** One share handed to a messaging app (`lumoraDevice.shares`). */
export type ShareRecord =
  | { app: 'wechat'; url: string; title: string; suffix: string; description: string; scene: 'session' }
  | { app: 'qq'; url: string; title: string; summary: string | null; scene: 'friend' };
