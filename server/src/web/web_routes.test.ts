/*
 * Checks the public web pages, the PDFs and the serving of the built front end by injecting
 * requests into two app instances, without opening a port. One instance is created with no app
 * folder given, the other points at a temporary folder holding a tiny fake build. Both are set up
 * once and shared by the tests, so a row changed in one test stays changed for those after it. The
 * detail pages rely on rows that the test app already contains.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp } from '#/test/test_app';

let app: FastifyInstance;
let built: FastifyInstance;
let dist: string;

beforeAll(async () => {
  // A unique folder per run keeps parallel runs from sharing or deleting each other's files.
  dist = mkdtempSync(path.join(os.tmpdir(), 'kivo-dist-'));
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(
    path.join(dist, 'index.html'),
    '<!doctype html><title>Kivo Zevud</title><div id="root"></div>',
  );
  writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
  // The parentheses are required: a statement starting with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ app } = await testApp());
  ({ app: built } = await testApp({ appDist: dist }));
});
afterAll(async () => {
  await app.close();
  await built.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('documents on the web base', () => {
  it.each([
    '/help.pdf',
    '/termsandcondition.pdf',
    '/referralterms.pdf',
    '/referralgethelp.pdf',
    '/referralhelp.pdf',
    '/web/help.pdf',
  ])('%s is a complete PDF', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    // latin1 maps each byte to one character, so string positions equal the byte offsets stored in
    // the PDF.
    const text = res.rawPayload.toString('latin1');
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
    // The cross-reference offset must point at the table.
    const startxref = Number(/startxref\n(\d+)/.exec(text)![1]);
    expect(text.slice(startxref, startxref + 4)).toBe('xref');
  });
});

describe('web pages', () => {
  it.each([
    ['/web/contact_us', 'Contact us'],
    ['/web/app_promotion', 'Lucky draws'],
    ['/web/ep_success', 'Payment successful'],
    ['/web/ep_failed', 'Payment not completed'],
    ['/web/terms', 'Terms'],
    ['/web/privacy', 'Privacy Policy'],
    ['/web/help', 'Help'],
    ['/web/about', 'About'],
    ['/mallshopping', 'Kivo Mall'],
    ['/web/user_profile/4?type=user', 'Member since'],
    ['/web/ad_details_left/2?type=product', 'PKR'],
    ['/web/promotion_under_product/1?type=promotion', 'Ticket'],
  ])('%s is an HTML page showing "%s"', async (url, text) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain(text);
  });

  // Covers an id expected to match no row, an id that is not a number, and zero. All must end as
  // 404, not as a server error.
  it.each(['/web/user_profile/999999', '/web/ad_details_left/abc', '/web/promotion_under_product/0'])(
    '%s is a 404 page',
    async (url) => {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    },
  );

  it('escapes stored text on the pages', async () => {
    const { db } = app.kivo;
    // Writing straight to the table skips any input handling, so the page itself has to do the
    // escaping. User 5 must stay visible, or the second check below fails on a 404 page.
    await db
      .updateTable('users')
      .set({ description: '<script>alert(1)</script>' })
      .where('user_id', '=', 5)
      .execute();
    const res = await app.inject({ method: 'GET', url: '/web/user_profile/5' });
    expect(res.body).not.toContain('<script>alert(1)</script>');
    expect(res.body).toContain('&lt;script&gt;');
  });
});

describe('the built app', () => {
  it('asks for a build while the app folder is missing', async () => {
    const res = await app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(503);
    expect(res.body).toContain('npm run build');
  });

  // The last path starts with the letters "/web" but is not under "/web/", so it must still get
  // the app page.
  it.each(['/', '/home', '/web-like/route/42'])('serves index.html for %s', async (url) => {
    const res = await built.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<div id="root">');
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it('serves hashed assets for long and does not answer missing files with the page', async () => {
    const asset = await built.inject({ method: 'GET', url: '/assets/index-abc123.js' });
    expect(asset.statusCode).toBe(200);
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const url of ['/assets/missing.js', '/favicon-missing.png', '/api/kivoapis/missing']) {
      // The url sits in the compared object so that a failure names the path that broke.
      expect({ url, status: (await built.inject({ method: 'GET', url })).statusCode }).toEqual({
        url,
        status: 404,
      });
    }
  });
});
