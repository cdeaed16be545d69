import * as RN from 'react-native';

import type { Views } from './types';

// On the phone, react-native's own views, held to the props the screens use.
export const Pressable: Views['Pressable'] = RN.Pressable;
export const ScrollView = RN.ScrollView as Views['ScrollView'];
export const Image = RN.Image as Views['Image'];
export const ActivityIndicator = RN.ActivityIndicator as Views['ActivityIndicator'];

export type * from './types';
