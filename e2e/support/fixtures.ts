import { test as base } from '@playwright/test';
import { startStandIn, type StandIn } from './stand_in';

export { expect } from '@playwright/test';

interface WorkerFixtures {
  /** This worker's own stand-in service, seeded fresh when the worker starts. */
  standIn: StandIn;
}

/**
 * Every test file takes `test` from here. Each worker runs its own stand-in, so tests in
 * different workers never see each other's writes; tests of one worker share it, in turn.
 */
export const test = base.extend<object, WorkerFixtures>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern -- the runner reads the fixtures a function asks for from its first parameter
    async ({}, use) => {
      const standIn = await startStandIn();
      try {
        await use(standIn);
      } finally {
        await standIn.stop();
      }
    },
    // The first start draws the pictures and seeds the database.
    { scope: 'worker', timeout: 120_000 },
  ],
  baseURL: async ({ standIn }, use) => {
    await use(standIn.url);
  },
});
