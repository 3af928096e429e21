export interface DeviceInfo {
  /** A stable identifier of this device (install). */
  getId(): Promise<string>;
  /** The installed app version, e.g. "1.0.0". */
  getAppVersion(): Promise<string>;
}
