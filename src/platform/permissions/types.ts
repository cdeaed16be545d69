export type PermissionKind = 'camera' | 'microphone' | 'storage';
export type PermissionResult = 'granted' | 'denied' | 'blocked';

export interface Permissions {
  /** The state now, without asking: "denied" while the platform may still ask. */
  check(kind: PermissionKind): Promise<PermissionResult>;
  /** Asks the user when the platform still may; resolves with the final state. */
  request(kind: PermissionKind): Promise<PermissionResult>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
}
