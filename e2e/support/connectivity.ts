import type { Disposable, Page } from '@playwright/test';

// How a run states the connection to the app (app/src/platform/connectivity/web_connectivity.ts):
// an EventTarget under this global name, its `type` a connection type, "change" on each change.
// The browser's own online flag does not follow an emulated network into a page that the app's
// service worker served after a reload.
const OVERRIDE = 'kivoConnection';
const CHANGE = 'change';

export type StatedConnection = 'wifi' | 'mobile' | 'none';

/** From the next load of the page on, the platform reports `type` at start. */
export function stateConnectionAtStart(page: Page, type: StatedConnection): Promise<Disposable> {
  return page.addInitScript(
    ({ name, stated }) => {
      Object.defineProperty(window, name, {
        configurable: true,
        value: Object.assign(new EventTarget(), { type: stated }),
      });
    },
    { name: OVERRIDE, stated: type },
  );
}

/** The platform of the running page reports a change to `type`, as a phone reports one. */
export async function changeStatedConnection(page: Page, type: StatedConnection): Promise<void> {
  await page.evaluate(
    ({ name, stated, event }) => {
      const target = (window as unknown as Record<string, (EventTarget & { type: string }) | undefined>)[
        name
      ];
      if (!target) throw new Error('the page was loaded without a stated connection');
      target.type = stated;
      target.dispatchEvent(new Event(event));
    },
    { name: OVERRIDE, stated: type, event: CHANGE },
  );
}
