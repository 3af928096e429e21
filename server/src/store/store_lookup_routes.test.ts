/*
 * Checks the lookup route on a bare Fastify app through inject, which opens no network port,
 * covering one answer and one refusal. Each test builds and closes its own app.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { storeLookupRoutes } from './store_lookup_routes';

async function appWith(version: string) {
  const app = Fastify();
  // The fixed version keeps STORE_LATEST_VERSION in the environment from deciding the answer.
  await app.register(storeLookupRoutes({ latestVersion: () => version }));
  return app;
}

describe('store lookup', () => {
  it('answers the configured latest version for the asked app', async () => {
    const app = await appWith('3.9.3');
    const res = await app.inject({ url: '/store-lookup/api/all?androidAppId=pk.a&iOSAppId=pk.a' });
    expect(res.statusCode).toBe(200);
    const body = res.json<{ android: { appId: string; version: string } }>();
    expect(body.android).toMatchObject({ appId: 'pk.a', version: '3.9.3' });
    await app.close();
  });

  it('refuses a lookup without an app id', async () => {
    const app = await appWith('1.0.0');
    // The route refuses only when both ids are missing; one alone is enough.
    const res = await app.inject({ url: '/store-lookup/api/all' });
    expect(res.statusCode).toBe(400);
    await app.close();
  });
});
