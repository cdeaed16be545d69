import * as light from '@/platform/web_device/light_views';
import type { Views } from './types';

// In the browser, the light views the simulated device is drawn with too.
export const Pressable: Views['Pressable'] = light.Pressable;
export const ScrollView: Views['ScrollView'] = light.ScrollView;
export const Image: Views['Image'] = light.Image;
export const ActivityIndicator: Views['ActivityIndicator'] = light.ActivityIndicator;

export type * from './types';
