export interface ExternalStorage {
  /** The app's own folder on the device's external storage; undefined when there is none. */
  appDirectory(): Promise<string | undefined>;
  /** Writes the whole file, replacing one of the same path. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
}
