import { pickerTypes } from './picker_types';
import type { FilePicker, PickedFile } from './types';

// The browser's file chooser on a file input of our own: the picked File objects go to the
// upload as they are. (The document picker library would first read every file whole into a
// data URL and make an object address for it, neither of which the upload uses.) A chooser
// closed without files (cancel, or an empty change) counts as cancelled.
export const filePicker = {
  pick(options) {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = pickerTypes(options, 'extension').join(',');
    input.multiple = options.multiple;
    input.style.display = 'none';
    document.body.appendChild(input);
    return new Promise<PickedFile[] | undefined>((resolve) => {
      const settle = (files: PickedFile[] | undefined) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => {
        const picked = [...(input.files ?? [])];
        settle(
          picked.length === 0
            ? undefined
            : picked.map((file) => ({ name: file.name, size: file.size, path: undefined, blob: file })),
        );
      });
      input.addEventListener('cancel', () => settle(undefined));
      input.click();
    });
  },
} satisfies FilePicker;

export type { FilePicker, PickedFile, PickKind, PickOptions } from './types';
