import { getDocumentAsync } from 'expo-document-picker';

import type { FilePicker } from './types';
import { pickerTypes } from './picker_types';

// The document provider's own address is kept (no copy into the cache): the upload
// streams from it.
export const filePicker = {
  async pick(options) {
    const result = await getDocumentAsync({
      type: pickerTypes(options, 'mime'),
      multiple: options.multiple,
      copyToCacheDirectory: false,
    });
    if (result.canceled || result.assets.length === 0) return undefined;
    return result.assets.map((asset) => ({ name: asset.name, size: asset.size ?? 0, path: asset.uri }));
  },
} satisfies FilePicker;

export type { FilePicker, PickedFile, PickKind, PickOptions } from './types';
