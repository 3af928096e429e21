/*
 * Device info for tests: both answers are read from public fields at call time, so changing a
 * field changes later answers.
 */
import type { DeviceInfo } from './device';

export class FakeDevice implements DeviceInfo {
  constructor(
    public id = 'test-device-1',
    public version = '1.0.0',
  ) {}
  getId(): Promise<string> {
    return Promise.resolve(this.id);
  }
  getAppVersion(): Promise<string> {
    return Promise.resolve(this.version);
  }
}
