/*
 * Notes that a portrait lock was asked for and always succeeds.
 */
import type { Orientation } from './orientation';

export class FakeOrientation implements Orientation {
  locked = false;
  lockPortrait(): Promise<void> {
    this.locked = true;
    return Promise.resolve();
  }
}
