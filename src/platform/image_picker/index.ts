import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';

import type { ImageFile } from '@/platform/image_file/types';
import type { ImagePicker } from './types';

const options: ImagePickerOptions = { mediaTypes: ['images'], quality: 1, allowsEditing: false, exif: false };

/** The picked file itself; on the web the library's file chooser gives a blob address. */
export function pickedImage(result: ImagePickerResult): ImageFile | undefined {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return undefined;
  return { uri: asset.uri, mimeType: asset.mimeType ?? 'image/jpeg' };
}

export const imagePicker = {
  async pickImage(source) {
    const result =
      source === 'gallery'
        ? await launchImageLibraryAsync(options)
        : await launchCameraAsync({ ...options, cameraType: CameraType.back });
    return pickedImage(result);
  },
} satisfies ImagePicker;

export type { ImagePicker, ImageSource } from './types';
