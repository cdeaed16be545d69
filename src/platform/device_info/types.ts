export interface DeviceDescription {
  /** The platform's SDK level. */
  sdkLevel: number;
  /** The platform's build identifier. */
  buildId: string;
  appBuild: string;
  appVersionName: string;
  packageName: string;
}

export interface DeviceInfo {
  describe(): Promise<DeviceDescription>;
}
