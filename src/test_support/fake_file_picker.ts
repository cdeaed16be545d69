import type { FilePicker, PickedFile, PickOptions } from '@/platform/file_picker/types';

/** The file picker at its interface: answers with what a test chose, records how it was opened. */
export class FakeFilePicker implements FilePicker {
  opened: PickOptions[] = [];
  next: PickedFile[] | undefined | Error = undefined;

  async pick(options: PickOptions): Promise<PickedFile[] | undefined> {
    this.opened.push(options);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
