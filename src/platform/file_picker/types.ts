export type PickKind = 'image' | 'video' | 'audio' | 'custom' | 'any';

export interface PickOptions {
  kind: PickKind;
  multiple: boolean;
  /** For "custom": the extensions offered, without the dot. */
  extensions?: string[];
}

/** A picked file; its bytes are read only by the upload that sends them. */
export interface PickedFile {
  name: string;
  size: number;
  /** A local address on the device; none in the browser. */
  path: string | undefined;
  /** The browser's own file object, sent as it is. */
  blob?: Blob;
}

export interface FilePicker {
  /** Undefined when the user cancels or picks nothing. */
  pick(options: PickOptions): Promise<PickedFile[] | undefined>;
}
