import { randomUUID } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { DEFAULT_PAYMENTS } from '#/payments/payment_settings';
import { WALLET_MOUNT, WALLET_PATH } from '#/payments/wallet_routes';

export const WALLET_URL = `${WALLET_MOUNT}${WALLET_PATH}`;

/** A wallet transaction request as the client builds it, members in their order. */
export function walletBody(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    orderId: randomUUID(),
    storeId: DEFAULT_PAYMENTS.easypaisaStoreId,
    transactionAmount: '3500',
    transactionType: 'MA',
    mobileAccountNo: '03451234567',
    emailAddress: 'bilal@example.pk',
    ...over,
  };
}

export function postWallet(
  app: FastifyInstance,
  body: unknown,
  credentials: string | null = DEFAULT_PAYMENTS.easypaisaCredentials,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: WALLET_URL,
    headers: {
      ...(credentials === null ? {} : { Credentials: credentials }),
      'Content-Type': 'application/json',
    },
    payload: JSON.stringify(body),
  });
}

/** Pays the amount through the wallet stand-in and gives the transaction id to record. */
export async function paidByWallet(app: FastifyInstance, amount: string): Promise<string> {
  const res = await postWallet(app, walletBody({ transactionAmount: amount }));
  const body = res.json<{ responseCode: string; transactionId: string }>();
  if (body.responseCode !== '0000') throw new Error(`the wallet refused: ${body.responseCode}`);
  return body.transactionId;
}

/** A card payment as the card stand-in keeps it, with the outcome given; its reference to record. */
export async function cardTransaction(
  app: FastifyInstance,
  outcome: string,
  amount: string,
): Promise<string> {
  const reference = randomUUID().slice(0, 16);
  await app.kivo.db
    .insertInto('gateway_transactions')
    .values({
      gateway: 'bankalfalah',
      order_id: reference,
      transaction_id: reference,
      amount,
      outcome,
      created_at: app.kivo.now(),
    })
    .execute();
  return reference;
}
