import { Linking } from 'react-native';

import type { Launcher } from './types';

// Android answers "tel:" through the dialer; app.json declares the intent query it needs.
export const launcher = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: (url) => Linking.openURL(url),
} satisfies Launcher;

export type { Launcher } from './types';
