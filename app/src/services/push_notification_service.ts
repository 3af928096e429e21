import { platform } from '#/platform/platform';

/** Push set-up and the device's push token; one shared instance for the whole run. */
export class PushNotificationService {
  private static _instance: PushNotificationService | null = null;

  static get instance(): PushNotificationService {
    PushNotificationService._instance ??= new PushNotificationService();
    return PushNotificationService._instance;
  }

  /** Only for tests: the next read of `instance` builds a fresh one. */
  static resetForTests(): void {
    PushNotificationService._instance = null;
  }

  /** True once `init` has set up permission and listeners for this run. */
  initialized = false;
  private settingUp = false;

  private constructor() {}

  get initialised(): boolean {
    return this.initialized;
  }

  async init(): Promise<void> {
    try {
      const push = platform().push;
      await push.getToken();
      if (this.initialized || this.settingUp) return;
      this.settingUp = true;
      push.requestPermission().catch((e: unknown) => console.log(e));
      this.initialized = true;
      void this.getToken();
    } catch (e) {
      console.log(e);
    } finally {
      this.settingUp = false;
    }
  }

  /** The device's push token, or "" when there is none. */
  async getToken(): Promise<string> {
    try {
      return (await platform().push.getToken()) ?? '';
    } catch (e) {
      console.log(e);
      return '';
    }
  }
}
