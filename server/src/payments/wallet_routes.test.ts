/*
 * Exercises the wallet gateway through HTTP requests and compares the replies with the rows kept
 * in the database. A test posts a body, then looks up the row by the body's orderId, so it sees
 * both what the caller was told and what was stored. The tests depend on separately built bodies
 * having different orderIds, because a repeated one gets the earlier answer back.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { postWallet, walletBody } from '#/test/gateways';
import { serviceForFile } from '#/test/test_app';

let app: FastifyInstance;
// Waits of 300 and 600 ms leave enough time to catch a row while it is still pending, without
// slowing the run by the default 5 and 70 seconds.
serviceForFile((s) => (app = s.app), { payments: { walletPendingMs: 300, walletLateMs: 600 } });

type Json = Record<string, unknown>;

/**
 * Returns a list instead of a single row, so that a test can also prove that no row, or exactly
 * one, was kept.
 */
const rowOf = (orderId: unknown) =>
  app.kivo.db
    .selectFrom('gateway_transactions')
    .selectAll()
    .where('order_id', '=', String(orderId))
    .execute();

describe('wallet transaction', () => {
  it('pays any other valid number at once with a fresh transaction id, and keeps it as paid', async () => {
    const body = walletBody({ mobileAccountNo: '03451234567', transactionAmount: '1500' });
    const res = await postWallet(app, body);
    expect(res.statusCode).toBe(200);
    const reply = res.json<Json>();
    expect(reply).toMatchObject({ orderId: body.orderId, responseCode: '0000' });
    expect(reply.transactionId).toMatch(/^\d+$/);
    expect(reply.transactionDateTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const rows = await rowOf(body.orderId);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      outcome: 'paid',
      transaction_id: reply.transactionId,
      amount: '1500',
      account: '03451234567',
      response_code: '0000',
    });
    // This holds only because the second body is another order; the same orderId would return the
    // first transaction id.
    const again = await postWallet(app, walletBody());
    expect(again.json<Json>().transactionId).not.toBe(reply.transactionId);
  });

  // The last three rows fail the eleven-digit check, which comes before the test codes: 0300000001
  // has ten digits, 030000000011 has twelve, and the third has letters.
  it.each([
    ['03000000001', '0001'],
    ['03000000002', '0002'],
    ['03000000003', '0003'],
    ['03000000013', '0013'],
    ['03000000014', '0014'],
    ['0300000001', '0002'],
    ['030000000011', '0002'],
    ['0300abcdefg', '0002'],
  ])('answers %s with code %s, no transaction id, kept as refused', async (number, code) => {
    const body = walletBody({ mobileAccountNo: number });
    const res = await postWallet(app, body);
    expect(res.statusCode).toBe(200);
    const reply = res.json<Json>();
    expect(reply.responseCode).toBe(code);
    expect(reply).not.toHaveProperty('transactionId');
    expect(await rowOf(body.orderId)).toMatchObject([
      { outcome: 'refused', response_code: code, transaction_id: null },
    ]);
  });

  it('answers the broken-gateway number with HTTP 500, kept as failed', async () => {
    const body = walletBody({ mobileAccountNo: '03000000500' });
    expect((await postWallet(app, body)).statusCode).toBe(500);
    expect(await rowOf(body.orderId)).toMatchObject([{ outcome: 'failed', transaction_id: null }]);
  });

  // The store and type rows must get past the credentials check to reach their own codes, so only
  // the first two rows alter the credentials.
  it.each([
    ['wrong credentials', walletBody(), 'S2l2b1pldnVkOndhbGxldC10ZXN1', '0010'],
    ['no credentials', walletBody(), null, '0010'],
    ['another store', walletBody({ storeId: '104373' }), undefined, '0006'],
    ['another transaction type', walletBody({ transactionType: 'OTC' }), undefined, '0008'],
  ])('refuses %s with its code and pays nothing', async (_what, body, credentials, code) => {
    const res = await postWallet(app, body, credentials);
    expect(res.json<Json>().responseCode).toBe(code);
    const rows = await rowOf(body.orderId);
    expect(rows.every((r) => r.outcome !== 'paid')).toBe(true);
    // Credentials are checked before the insert, so code 0010 leaves no row. The other two codes
    // are decided after it and leave a refused row.
    if (code === '0010') expect(rows).toHaveLength(0);
  });

  // The amount '0' has a valid format and fails only the separate check that it is above zero.
  it.each([
    ['a seventh member', { ...walletBody(), extra: '1' }],
    ['a missing member', (({ emailAddress: _e, ...rest }) => rest)(walletBody())],
    ['a number for a text', walletBody({ transactionAmount: 3500 })],
    ['an orderId that is no UUID', walletBody({ orderId: 'order-1' })],
    ['a zero amount', walletBody({ transactionAmount: '0' })],
    ['a list', [walletBody()]],
  ])('refuses a body with %s as malformed (HTTP 400)', async (_what, body) => {
    const res = await postWallet(app, body);
    expect(res.statusCode).toBe(400);
    expect(res.json<Json>()).not.toHaveProperty('responseCode');
  });

  it('answers a repeated orderId with its first answer and never charges twice', async () => {
    const paid = walletBody();
    const first = (await postWallet(app, paid)).json<Json>();
    // On its own this number would be refused with 0013, so an equal reply proves that the repeat
    // was not worked out anew.
    const second = (await postWallet(app, { ...paid, mobileAccountNo: '03000000013' })).json<Json>();
    expect(second).toEqual(first);
    const refused = walletBody({ mobileAccountNo: '03000000013' });
    const low = (await postWallet(app, refused)).json<Json>();
    expect((await postWallet(app, { ...refused, mobileAccountNo: '03459999999' })).json<Json>()).toEqual(low);
    expect(await rowOf(paid.orderId)).toHaveLength(1);
    expect(await rowOf(refused.orderId)).toHaveLength(1);
  });

  it.each([
    ['pending', '03000000777'],
    ['late', '03000000999'],
  ])('the %s number pays after its wait; repeats meanwhile share the one answer', async (_what, number) => {
    const body = walletBody({ mobileAccountNo: number });
    // Not awaited here, so that the row can be observed and repeats sent while the first request
    // is still waiting.
    const first = postWallet(app, body);
    // The transaction is on its row, still pending, before it answers.
    await expect.poll(async () => (await rowOf(body.orderId))[0]?.outcome, { interval: 20 }).toBe('pending');
    const repeats = await Promise.all([postWallet(app, body), postWallet(app, body), first]);
    const answers = repeats.map((r) => r.json<Json>());
    expect(answers[0].responseCode).toBe('0000');
    // A set of size one means that all three replies carry the same transaction id.
    expect(new Set(answers.map((a) => a.transactionId)).size).toBe(1);
    expect(await rowOf(body.orderId)).toMatchObject([{ outcome: 'paid' }]);
  });
});
