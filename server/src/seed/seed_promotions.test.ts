/*
 * Checks the seeded lucky draws and tickets through the HTTP routes, then the ticket generator on
 * its own. One app and its signed-in sessions are shared by the tests. The same form check judges
 * both the tickets the service returns and those drawn directly from the random source.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { actingAs, AYESHA, BILAL, postForm, serviceForFile, type Session } from '#/test/test_app';
import { Prng } from './prng';
import { ticketNumbers } from './seed_promotions';

let app: FastifyInstance;
let users: Session[];

// The order of this sign-in list is the order of the users, and so of the expected ticket counts
// 2, 1 and 0 below.
serviceForFile((s) => ([app, users] = [s.app, s.users]), {
  signIn: [AYESHA, BILAL, 'unverified@example.pk'],
});

type Json = Record<string, unknown>;

/** Five different numbers of 1 to 50, then two different balls of 1 to 12, as decimal texts. */
function isTicket(numbers: unknown): boolean {
  if (!Array.isArray(numbers) || numbers.length !== 7) return false;
  // The pattern refuses "0" and "07", so the checks below need only an upper bound.
  if (!numbers.every((n) => typeof n === 'string' && /^[1-9]\d*$/.test(n))) return false;
  const main = numbers.slice(0, 5).map(Number);
  const balls = numbers.slice(5).map(Number);
  // Each group has its own set, so 7 may be both a main number and a ball, but not twice among the
  // five.
  return (
    new Set(main).size === 5 &&
    new Set(balls).size === 2 &&
    main.every((n) => n <= 50) &&
    balls.every((n) => n <= 12)
  );
}

describe('the seeded draws', () => {
  it('hold an open, a closed and an announced draw, with detail rows, under a numeric status', async () => {
    const body = (await app.inject({ method: 'GET', url: '/api/kivopromotionapis/promotion' })).json<Json>();
    expect(body.status).toBe(1);
    const products = body.products as Json[];
    expect(new Set(products.map((p) => p.status))).toEqual(new Set(['0', '1', '2']));
    for (const p of products) {
      const rows = JSON.parse(String(p.tags)) as Json[];
      expect(rows.length).toBeGreaterThan(0);
    }
  });

  it('have two banners: a page of the own site and a bare host and path', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/kivopromotionapis/promotion' });
    const banners = res.json<{ banners: Json[] }>().banners.map((b) => String(b.url));
    expect(banners).toEqual(['http://localhost:80/promotions', 'www.example.org/lucky-draw-rules']);
  });
});

describe('the seeded tickets', () => {
  it("are in the ticket form: two of Ayesha's, one of Bilal's, none of the unverified account", async () => {
    const counts: number[] = [];
    for (const me of users) {
      const body = (
        await postForm(app, '/api/kivopromotionapis/promotion_tickets', actingAs(me))
      ).json<Json>();
      const tickets = (body.tickets ?? []) as Json[];
      counts.push(tickets.length);
      for (const t of tickets) {
        // The seed stores one JSON list, but the answer wraps that text in an outer list, so it is
        // parsed twice.
        const [inner] = JSON.parse(String(t.coupen_no)) as string[];
        expect(isTicket(JSON.parse(inner))).toBe(true);
      }
    }
    expect(counts).toEqual([2, 1, 0]);
  });

  it('are drawn in that form whatever the random source gives', () => {
    for (let seed = 1; seed < 300; seed++) expect(isTicket(ticketNumbers(new Prng(seed)))).toBe(true);
  });
});
