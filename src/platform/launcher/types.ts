/** The system's handler for an address (here "tel:" for the dialer). */
export interface Launcher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}
