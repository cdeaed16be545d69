/** The plain key-value preferences store: texts under text keys. */
export interface KeyValueStore {
  readAll(): Promise<[string, string][]>;
  /** The same entries without waiting, where the platform can read them so (the browser). */
  readAllNow?(): [string, string][];
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}
