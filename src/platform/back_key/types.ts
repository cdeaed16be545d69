export interface BackKey {
  /** Every press of the system back key; the app always consumes it. */
  onPress(listener: () => Promise<void>): () => void;
  /** Asks the platform to close the application. */
  exitApp(): void;
}
