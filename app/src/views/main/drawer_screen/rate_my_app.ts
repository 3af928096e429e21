import { platform } from '#/platform/platform';
import { ChangeNotifier } from '#/provider/change_notifier';
import { settings } from '#/settings';

/** What ended a rate prompt; closing it without a button counts as "later". */
export type RateMyAppEvent = 'rate' | 'later' | 'no';

export interface RateDialogRequest {
  title: string;
  message: string;
  rateButton: string;
  laterButton: string;
  noButton: string;
  /** Runs for the pressed button before the choice is recorded; false keeps the prompt open. */
  listener: (event: RateMyAppEvent) => boolean | Promise<boolean>;
}

interface ShownPrompt extends RateDialogRequest {
  id: number;
  finish: (event: RateMyAppEvent) => void;
}

export interface RateMyAppOptions {
  preferencesPrefix: string;
  storeIdentifier: string;
  minDays: number;
  minLaunches: number;
  remindDays: number;
  remindLaunches: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The rate-the-app prompt and its stored state (first launch date, launch count, whether it
 * may open again). The conditions are kept for the record; the drawer shows the prompt at every
 * tap without asking them.
 */
export class RateMyApp extends ChangeNotifier {
  baseLaunchDate: number | null = null;
  launches = 0;
  doNotOpenAgain = false;
  minDays: number;
  minLaunches: number;
  prompt: ShownPrompt | null = null;
  private counted = false;
  private nextId = 1;

  constructor(readonly options: RateMyAppOptions) {
    super();
    this.minDays = options.minDays;
    this.minLaunches = options.minLaunches;
  }

  private key(name: string): string {
    return `${this.options.preferencesPrefix}${name}`;
  }

  /** Reads the stored state; the first call of a run counts that run as a launch. */
  async init(): Promise<void> {
    const prefs = platform().preferences;
    const base = Number(await prefs.get(this.key('baseLaunchDate')));
    const launches = Number(await prefs.get(this.key('launches')));
    this.baseLaunchDate = base > 0 && Number.isFinite(base) ? base : null;
    this.launches = Number.isInteger(launches) && launches > 0 ? launches : 0;
    this.doNotOpenAgain = (await prefs.get(this.key('doNotOpenAgain'))) === 'true';
    if (this.counted) return;
    this.counted = true;
    this.baseLaunchDate ??= Date.now();
    this.launches += 1;
    await this.save();
  }

  /** The standard conditions; nothing in the app asks them before showing the prompt. */
  get shouldOpenDialog(): boolean {
    const since = this.baseLaunchDate === null ? 0 : Date.now() - this.baseLaunchDate;
    return !this.doNotOpenAgain && since >= this.minDays * DAY_MS && this.launches >= this.minLaunches;
  }

  /** Shows the prompt; resolves with the button that closed it ("later" when none did). */
  showRateDialog(request: RateDialogRequest): Promise<RateMyAppEvent> {
    return new Promise((resolve) => {
      const shown: ShownPrompt = {
        ...request,
        id: this.nextId++,
        finish: (event) => {
          if (this.prompt?.id !== shown.id) return;
          this.prompt = null;
          this.notifyListeners();
          resolve(event);
        },
      };
      this.prompt = shown;
      this.notifyListeners();
    });
  }

  /** A button of the shown prompt: its listener first, then the choice is recorded and it closes. */
  async press(event: RateMyAppEvent): Promise<void> {
    const shown = this.prompt;
    if (!shown) return;
    if (!(await shown.listener(event))) return;
    await this.callEvent(event);
    shown.finish(event);
  }

  /** The prompt closed without a button (a tap outside, the back action). */
  async dismiss(): Promise<void> {
    const shown = this.prompt;
    if (!shown) return;
    shown.finish('later');
    await this.callEvent('later');
  }

  /** Records a choice: rating or refusing ends the reminders, "later" starts the wait again. */
  async callEvent(event: RateMyAppEvent): Promise<void> {
    if (event === 'later') {
      this.baseLaunchDate = Date.now();
      this.minDays = this.options.remindDays;
      this.launches = 0;
      this.minLaunches = this.options.remindLaunches;
    } else {
      this.doNotOpenAgain = true;
    }
    await this.save();
  }

  private async save(): Promise<void> {
    const prefs = platform().preferences;
    await prefs.set(this.key('baseLaunchDate'), String(this.baseLaunchDate ?? Date.now()));
    await prefs.set(this.key('launches'), String(this.launches));
    await prefs.set(this.key('doNotOpenAgain'), String(this.doNotOpenAgain));
  }

  /** Only for tests: a fresh run. */
  resetForTests(): void {
    this.prompt = null;
    this.counted = false;
    this.baseLaunchDate = null;
    this.launches = 0;
    this.doNotOpenAgain = false;
    this.minDays = this.options.minDays;
    this.minLaunches = this.options.minLaunches;
  }
}

/** The one rate prompt of the run. */
export const rateMyApp = new RateMyApp({
  preferencesPrefix: 'rateMyApp_',
  storeIdentifier: settings.storeAppId,
  minDays: 7,
  minLaunches: 10,
  remindDays: 7,
  remindLaunches: 10,
});
