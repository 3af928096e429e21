import { randomUUID } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { encryptRequestHash, requestHashText } from '#/payments/card_hash';
import { DEFAULT_PAYMENTS } from '#/payments/payment_settings';
import { WALLET_MOUNT, WALLET_PATH } from '#/payments/wallet_routes';
import { postForm } from '#/test/test_app';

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

/** A fresh card reference: the first 16 characters of a UUID version 4. */
export const cardReference = (): string => randomUUID().slice(0, 16);

/** A card payment as the card stand-in keeps it, with the outcome given; its reference to record. */
export async function cardTransaction(
  app: FastifyInstance,
  outcome: string,
  amount: string,
): Promise<string> {
  const reference = cardReference();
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

export const RETURN_URL = 'http://127.0.0.1:8080/success';

/** Fills in a form's request hash (the client's way: the hash field empty in its place). */
export function signed(
  pairs: [string, string][],
  hashField: string,
  key = DEFAULT_PAYMENTS.bankAlfalahHashKey,
): [string, string][] {
  const hash = encryptRequestHash(requestHashText(pairs, hashField), key, DEFAULT_PAYMENTS.bankAlfalahHashIv);
  return pairs.map(([name, value]) => [name, name === hashField ? hash : value]);
}

/** The handshake form as the client builds it, signed; `over` changes values before signing. */
export function handshakeForm(reference: string, over: Record<string, string> = {}): [string, string][] {
  const p = DEFAULT_PAYMENTS;
  const pairs: [string, string][] = [
    ['HS_RequestHash', ''],
    ['HS_IsRedirectionRequest', '0'],
    ['HS_ChannelId', '1001'],
    ['HS_ReturnURL', RETURN_URL],
    ['HS_MerchantId', p.bankAlfalahMerchantId],
    ['HS_StoreId', p.bankAlfalahStoreId],
    ['HS_MerchantHash', p.bankAlfalahMerchantHash],
    ['HS_MerchantUsername', p.bankAlfalahMerchantUsername],
    ['HS_MerchantPassword', p.bankAlfalahMerchantPassword],
    ['HS_TransactionReferenceNumber', reference],
  ];
  return signed(
    pairs.map(([n, v]) => [n, over[n] ?? v]),
    'HS_RequestHash',
  );
}

/** The page request form as the client builds it, signed. */
export function pageForm(
  token: string,
  reference: string,
  amount: string,
  over: Record<string, string> = {},
): [string, string][] {
  const p = DEFAULT_PAYMENTS;
  const pairs: [string, string][] = [
    ['AuthToken', token],
    ['RequestHash', ''],
    ['ChannelId', '1001'],
    ['Currency', 'PKR'],
    ['ReturnURL', RETURN_URL],
    ['MerchantId', p.bankAlfalahMerchantId],
    ['StoreId', p.bankAlfalahStoreId],
    ['MerchantHash', p.bankAlfalahMerchantHash],
    ['MerchantUsername', p.bankAlfalahMerchantUsername],
    ['MerchantPassword', p.bankAlfalahMerchantPassword],
    ['TransactionTypeId', '3'],
    ['TransactionReferenceNumber', reference],
    ['TransactionAmount', amount],
  ];
  return signed(
    pairs.map(([n, v]) => [n, over[n] ?? v]),
    'RequestHash',
  );
}

/** Runs the handshake and the page request; gives the reference and the card page's path. */
export async function openCardPage(
  app: FastifyInstance,
  amount: string,
): Promise<{ reference: string; page: string }> {
  const reference = cardReference();
  const hs = await postForm(app, '/stand-in/bankalfalah/HS/HS/HS', handshakeForm(reference));
  const token = hs.json<{ AuthToken: string }>().AuthToken;
  const sso = await postForm(app, '/stand-in/bankalfalah/SSO/SSO/SSO', pageForm(token, reference, amount));
  const href = /href="([^"]*)"/.exec(sso.body)?.[1];
  if (href === undefined) throw new Error(`no card page: ${sso.statusCode} ${sso.body}`);
  return { reference, page: new URL(href).pathname };
}

/** Submits the card form of a card page. */
export function submitCard(
  app: FastifyInstance,
  page: string,
  card: { card_number: string; expiry?: string; cvv?: string },
): Promise<LightMyRequestResponse> {
  return postForm(app, page, { expiry: '12/39', cvv: '123', ...card });
}
