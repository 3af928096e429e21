/*
 * Drives the short-link routes through injected requests: a long link is posted, and the path of
 * the short link that comes back is requested to see the redirect. Which links are accepted
 * depends on the origin, taken from the request's host or from the configured public origin, so
 * the tests cover both. Each test starts its own service, closed afterwards.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { testApp } from '#/test/test_app';

let app: FastifyInstance;
afterEach(async () => {
  await app.close();
});

/**
 * The inner link stays percent-encoded; the redirect has to give back this exact text.
 */
const LONG = 'http://localhost/link/?link=http%3A%2F%2Flocalhost%2Freferral%2F42%3Ftype%3D2&apn=pk.app';

describe('short links', () => {
  it('shortens a long link once and redirects its code to it', async () => {
    ({ app } = await testApp());
    const first = await app.inject({ method: 'POST', url: '/links/short', payload: { long_link: LONG } });
    const { shortLink } = first.json<{ shortLink: string }>();
    // Six random bytes in base64url make eight characters, with no padding.
    expect(shortLink).toMatch(/^http:\/\/localhost(:\d+)?\/l\/[A-Za-z0-9_-]{8}$/);
    const again = await app.inject({ method: 'POST', url: '/links/short', payload: { long_link: LONG } });
    expect(again.json()).toEqual({ shortLink });
    const path = new URL(shortLink).pathname;
    const hop = await app.inject({ method: 'GET', url: path });
    expect(hop.statusCode).toBe(302);
    expect(hop.headers.location).toBe(LONG);
  });

  // The first row parses as a URL but has the wrong protocol. Hosts are compared whole, port
  // included, so neither a longer name starting with `localhost` nor port 9999 matches.
  it.each([
    ['javascript:alert(1)'],
    ['not a url'],
    [''],
    [42],
    ['https://phishing.example/login'],
    ['http://localhost.phishing.example/link/?link=x'],
    ['http://localhost:9999/link/?link=x'],
  ])('refuses the long link %j: only the service’s own addresses are shortened', async (longLink) => {
    ({ app } = await testApp());
    const res = await app.inject({ method: 'POST', url: '/links/short', payload: { long_link: longLink } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      error: 'invalid_request',
      message: 'long_link must be an address on this site.',
    });
  });

  it('takes the host from the configured public origin when there is one', async () => {
    ({ app } = await testApp({ publicOrigin: 'https://kivo.example' }));
    const own = await app.inject({
      method: 'POST',
      url: '/links/short',
      payload: { long_link: 'https://kivo.example/link/?link=x' },
    });
    expect(own.json<{ shortLink: string }>().shortLink).toMatch(/^https:\/\/kivo\.example\/l\//);
    // The link accepted in the first test is refused here: a configured origin replaces the
    // caller's host instead of adding to it.
    const local = await app.inject({ method: 'POST', url: '/links/short', payload: { long_link: LONG } });
    expect(local.statusCode).toBe(400);
  });

  it('answers 404 for an unknown code', async () => {
    ({ app } = await testApp());
    // `unknown1` has a valid code's form, so the 404 comes from the table lookup and not from the
    // pattern check.
    expect((await app.inject({ method: 'GET', url: '/l/unknown1' })).statusCode).toBe(404);
  });
});
