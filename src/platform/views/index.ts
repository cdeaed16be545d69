import * as RN from 'react-native';

import { NotedPressable } from './noted_pressable';
import type { Views } from './types';

// On the phone, react-native's own views, held to the props the screens use; a press is noted
// so that a dialog it opens can give the screen reader's focus back to it.
export const Pressable: Views['Pressable'] = NotedPressable;
export const ScrollView = RN.ScrollView as Views['ScrollView'];
export const Image = RN.Image as Views['Image'];
export const ActivityIndicator = RN.ActivityIndicator as Views['ActivityIndicator'];

export type * from './types';
