import { getDocumentAsync } from 'expo-document-picker';

import { pickerTypes } from './picker_types';
import type { FilePicker } from './types';

// The browser's file chooser; a chooser closed without files (cancel, or an empty
// change) counts as cancelled. The File objects themselves go to the upload.
export const filePicker = {
  async pick(options) {
    const result = await getDocumentAsync({
      type: pickerTypes(options, 'extension'),
      multiple: options.multiple,
    });
    if (result.canceled || result.assets.length === 0) return undefined;
    return result.assets.map((asset) => {
      // The picker makes an object address for each file; the upload never uses it.
      URL.revokeObjectURL(asset.uri);
      return {
        name: asset.name,
        size: asset.file?.size ?? asset.size ?? 0,
        path: undefined,
        blob: asset.file,
      };
    });
  },
} satisfies FilePicker;

export type { FilePicker, PickedFile, PickKind, PickOptions } from './types';
