import type { Transaction } from 'kysely';
import type { Database } from '#/db/schema';
import { refusal, type Refusal } from '#/http/replies';

export const TRANSACTION_NOT_FOUND = 'Transaction not Found.';
export const PAYMENT_NOT_COMPLETED = 'Payment not Completed.';
export const PAYMENT_NOT_SUCCESSFUL = 'Payment was not Successful.';
export const AMOUNT_MISMATCH = 'Amount does not match the price.';
export const TRANSACTION_USED = 'Transaction already Used.';

export type Claim = { ok: true; repeat: boolean; source: string } | { ok: false; reply: Refusal };

const samePrice = (a: string, b: string): boolean =>
  a.trim() !== '' && b.trim() !== '' && Number(a) === Number(b) && Number.isFinite(Number(a));

/**
 * Ties a purchase to the payment the gateway stand-ins recorded under `transactionNo`. Granted
 * only for a paid transaction of exactly the item's price that no other purchase has taken; the
 * same purchase reported again (`claim` names account and item) is a repeat, not a new one.
 * The claim is a single guarded update, so parallel reports cannot both take the payment.
 */
export async function claimPayment(
  trx: Transaction<Database>,
  transactionNo: string,
  price: string,
  claim: string,
): Promise<Claim> {
  const tx = await trx
    .selectFrom('gateway_transactions')
    .select(['id', 'gateway', 'outcome', 'amount', 'claimed_for'])
    .where('transaction_id', '=', transactionNo)
    .executeTakeFirst();
  if (tx === undefined) return { ok: false, reply: refusal('not_found', TRANSACTION_NOT_FOUND) };
  if (tx.outcome !== 'paid') {
    const unfinished = ['pending', 'open', 'verifying', 'abandoned'].includes(tx.outcome);
    return {
      ok: false,
      reply: refusal('conflict', unfinished ? PAYMENT_NOT_COMPLETED : PAYMENT_NOT_SUCCESSFUL),
    };
  }
  if (!samePrice(tx.amount, price)) return { ok: false, reply: refusal('conflict', AMOUNT_MISMATCH) };
  const source = tx.gateway === 'easypaisa' ? 'Easypaisa' : 'Bank';
  const taken = await trx
    .updateTable('gateway_transactions')
    .set({ claimed_for: claim })
    .where('id', '=', tx.id)
    .where('claimed_for', 'is', null)
    .executeTakeFirst();
  if (Number(taken.numUpdatedRows) === 1) return { ok: true, repeat: false, source };
  const holder = await trx
    .selectFrom('gateway_transactions')
    .select('claimed_for')
    .where('id', '=', tx.id)
    .executeTakeFirstOrThrow();
  if (holder.claimed_for === claim) return { ok: true, repeat: true, source };
  return { ok: false, reply: refusal('conflict', TRANSACTION_USED) };
}
