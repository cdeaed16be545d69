/** A picture the app holds: on disk, in a picker's blob, or in memory (a `data:` address). */
export interface ImageFile {
  readonly uri: string;
  readonly mimeType: string;
}

export interface ImageFiles {
  /** The picture's bytes as standard Base64 (RFC 4648, "=" fill). */
  readBase64(file: ImageFile): Promise<string>;
  /** A picture held in memory. */
  fromBase64(base64: string, mimeType: string): ImageFile;
}
