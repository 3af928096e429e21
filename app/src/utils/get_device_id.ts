import { platform } from '#/platform/platform';

/** The device id reported by the platform's device information. */
export function getDeviceId(): Promise<string> {
  return platform().device.getId();
}
