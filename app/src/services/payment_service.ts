import { appData } from '#/app_data';
import type { PackageModel } from '#/model/package_model';
import type { PromotionProduct } from '#/model/promotions';
import { overlay } from '#/navigation/overlay';
import { platform } from '#/platform/platform';
import { uuidV4 } from '#/platform/push/web_push';
import { settings } from '#/settings';
import { decodeBody, parseObject } from '#/utils/http_request';
import { keepPurchase } from './kept_purchases';
import { UserService, type PurchaseRecording, type RecordingOutcome } from './user_service';

export const WALLET_PATH = '/easypay-service/rest/v4/initiate-ma-transaction';
export const HS_PATH = '/HS/HS/HS';
export const SSO_PATH = '/SSO/SSO/SSO';
export const SUCCESS_PAGE_PATH = '/PaymentsProd/PaymentsProd/SuccessPayment/00';

export const PACKAGE_BOUGHT = 'Package has been bought Successfully';
export const PRODUCT_BOUGHT = 'Product has been bought Successfully';
export const SOMETHING_WENT_WRONG = 'Something went wrong';
export const UNKNOWN_ERROR = 'Unknown Error';
const BOUGHT_TOAST_MS = 1000;
/** Four recordings in all: the first and three more. */
export const RECORDING_ATTEMPTS = 4;

/** The wallet's reply codes and what each tells the user. */
export const RESPONSE_CODES: ReadonlyMap<string, string> = new Map([
  ['0000', 'SUCCESS'],
  ['0001', 'Payment Failed Please Try Again Later'],
  ['0002', 'Please Enter valid mobile number'],
  ['0005', 'MERCHANT ACCOUNT NOT ACTIVE'],
  ['0006', 'INVALID STORE ID'],
  ['0007', 'STORE NOT ACTIVE'],
  ['0008', 'PAYMENT METHOD NOT ENABLED'],
  ['0010', 'INVALID CREDENTIALS'],
  ['0013', 'YOU DON,T HAVE ENOUGH BALANCE'],
  ['0014', 'ACCOUNT DOES NOT EXIST'],
]);

/** The message of a refused wallet charge; a code that is no text never matches a row. */
export function responseMessage(code: unknown): string {
  return (typeof code === 'string' ? RESPONSE_CODES.get(code) : undefined) ?? UNKNOWN_ERROR;
}

export type Fields = ReadonlyArray<readonly [string, string]>;

/** The card payment's reference: the first 16 characters of a fresh UUID version 4. */
export function transactionReference(uuid: string = uuidV4()): string {
  return uuid.slice(0, 16);
}

/** The text the request hash is taken over: every field as name=value, joined by "&", unescaped. */
export function hashText(fields: Fields): string {
  return fields
    .map(([name, value]) => `${name}=${value}&`)
    .join('')
    .slice(0, -1);
}

function base64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

/** AES-128-CBC with PKCS#7 padding over the hash text, in standard Base64. */
export async function requestHash(fields: Fields, key: string, iv: string): Promise<string> {
  const enc = new TextEncoder();
  const cryptoKey = await crypto.subtle.importKey('raw', enc.encode(key), { name: 'AES-CBC' }, false, [
    'encrypt',
  ]);
  const cipher = await crypto.subtle.encrypt(
    { name: 'AES-CBC', iv: enc.encode(iv) },
    cryptoKey,
    enc.encode(hashText(fields)),
  );
  return base64(new Uint8Array(cipher));
}

/** The first href="…" of a page, case-sensitive, double quotes only. */
export function extractUrlFromHtml(html: string): string | null {
  return /href="([^"]*)"/.exec(html)?.[1] ?? null;
}

/**
 * Records a paid purchase: up to four attempts while none is recorded. When not one of them got
 * any reply the purchase would be lost although it was paid: the recording is kept and sent again
 * later (see kept_purchases).
 */
async function recordWithRetries(
  recording: PurchaseRecording | null,
  send: (r: PurchaseRecording) => Promise<RecordingOutcome>,
): Promise<void> {
  if (!recording) return;
  let answered = false;
  for (let attempt = 0; attempt < RECORDING_ATTEMPTS; attempt++) {
    let outcome: RecordingOutcome;
    try {
      outcome = await send(recording);
    } catch (e) {
      console.log(e);
      outcome = 'unanswered';
    }
    if (outcome === 'recorded') return;
    if (outcome === 'refused') answered = true;
  }
  if (answered) return;
  await keepPurchase(recording).catch((e: unknown) => console.log(e));
}

/**
 * What follows a charge the gateway accepted, for every way of paying: the purchase is recorded
 * (see recordWithRetries) and the user is told it is bought. A recording that cannot be built
 * records nothing; the charge is made all the same, so the toast still says so.
 */
export async function recordPaidPurchase(
  build: () => PurchaseRecording | null,
  users: Pick<UserService, 'sendRecording'>,
  bought: typeof PACKAGE_BOUGHT | typeof PRODUCT_BOUGHT,
): Promise<void> {
  let recording: PurchaseRecording | null = null;
  try {
    recording = build();
  } catch (e) {
    console.log(e);
  }
  await recordWithRetries(recording, (r) => users.sendRecording(r));
  overlay.showSuccess(bought, BOUGHT_TOAST_MS);
}

/**
 * The two payment gateways. The gateways expect the client to sign its card forms and to send
 * the wallet's credentials, so the merchant values are build settings here; they are never
 * written to the console, shown or stored.
 */
export class PaymentService {
  readonly responseCodes = RESPONSE_CODES;
  readonly channelId = '1001';
  readonly storeId = settings.bankAlfalahStoreId;
  readonly merchantId = settings.bankAlfalahMerchantId;
  readonly returnUrl = `${settings.webBaseUrl}/success`;
  private readonly merchantHash = settings.bankAlfalahMerchantHash;
  private readonly merchantUsername = settings.bankAlfalahMerchantUsername;
  private readonly merchantPassword = settings.bankAlfalahMerchantPassword;
  private readonly hashKey = settings.bankAlfalahHashKey;
  private readonly hashIv = settings.bankAlfalahHashIv;

  constructor(private readonly users: UserService = new UserService()) {}

  /** Charges the wallet for a package and records it; true once the wallet accepted the charge. */
  async buyPackage(mobileAccountNo: string, pkg: PackageModel): Promise<boolean> {
    const id = await this._makeEasyPaisaPaymentRequest(pkg.price ?? '', mobileAccountNo, this.userEmail());
    if (id === null) return false;
    await recordPaidPurchase(
      () => this.users.packageRecording(pkg, id, 'Easypaisa'),
      this.users,
      PACKAGE_BOUGHT,
    );
    return true;
  }

  /** The same for one draw ticket with its seven numbers. */
  async buyProduct(
    mobileAccountNo: string,
    numbers: readonly string[],
    product: PromotionProduct,
  ): Promise<boolean> {
    const id = await this._makeEasyPaisaPaymentRequest(
      product.price ?? '',
      mobileAccountNo,
      this.userEmail(),
    );
    if (id === null) return false;
    await recordPaidPurchase(
      () => this.users.productRecording(product, id, numbers),
      this.users,
      PRODUCT_BOUGHT,
    );
    return true;
  }

  private userEmail(): string {
    const email = appData.currentUser?.userEmail;
    if (!email) throw new Error('a wallet payment needs a signed-in user with an e-mail address');
    return email;
  }

  /** The wallet's transaction id, or null; a gateway that cannot be reached fails the call. */
  async _makeEasyPaisaPaymentRequest(
    amount: string,
    mobileAccountNo: string,
    email: string,
  ): Promise<string | null> {
    const res = await platform().http.postJson(
      settings.easypaisaEndpoint + WALLET_PATH,
      {
        orderId: uuidV4(),
        storeId: settings.easypaisaStoreId,
        transactionAmount: amount,
        transactionType: 'MA',
        mobileAccountNo,
        emailAddress: email,
      },
      { Credentials: settings.easypaisaCredentials, 'Content-Type': 'application/json' },
    );
    if (res.status !== 200) {
      overlay.showError(SOMETHING_WENT_WRONG);
      return null;
    }
    const reply = parseObject(decodeBody(res));
    if (!reply) throw new Error('the wallet reply is not a JSON object');
    const code = reply.responseCode;
    if (code === '0000') {
      const id = reply.transactionId;
      if (typeof id !== 'string' || id === '') return null;
      console.log('Transaction successful!');
      console.log(`Transaction ID: ${id}`);
      console.log(`Transaction Date and Time: ${String(reply.transactionDateTime)}`);
      appData.update({ lastTransactionId: id });
      return id;
    }
    const message = responseMessage(code);
    console.log('Transaction failed!');
    console.log(`Error: ${message}`);
    console.log(`Error Code: ${String(code)}`);
    console.log(`Error Description: ${String(reply.responseDesc)}`);
    overlay.showError(message);
    return null;
  }

  /** The card checkout page for the amount, or null; the reference goes to `lastTransactionId`. */
  async payViaBankAlfalah(amount: string): Promise<string | null> {
    const reference = transactionReference();
    appData.update({ lastTransactionId: reference });
    try {
      const fields: [string, string][] = [
        ['HS_RequestHash', ''],
        ['HS_IsRedirectionRequest', '0'],
        ['HS_ChannelId', this.channelId],
        ['HS_ReturnURL', this.returnUrl],
        ['HS_MerchantId', this.merchantId],
        ['HS_StoreId', this.storeId],
        ['HS_MerchantHash', this.merchantHash],
        ['HS_MerchantUsername', this.merchantUsername],
        ['HS_MerchantPassword', this.merchantPassword],
        ['HS_TransactionReferenceNumber', reference],
      ];
      fields[0] = ['HS_RequestHash', await this.generateHSRequestHash(fields)];
      const res = await platform().http.postForm(settings.bankAlfalahEndpoint + HS_PATH, fields);
      if (res.status !== 200) {
        console.log(`Request failed with status code: ${String(res.status)}`);
        return null;
      }
      const token = parseObject(decodeBody(res))?.AuthToken;
      if (typeof token !== 'string') return null;
      return await this.requestPaymentPage(token, reference, amount);
    } catch {
      return null;
    }
  }

  async requestPaymentPage(authToken: string, reference: string, amount: string): Promise<string | null> {
    try {
      const fields: [string, string][] = [
        ['AuthToken', authToken],
        ['RequestHash', ''],
        ['ChannelId', this.channelId],
        ['Currency', 'PKR'],
        ['ReturnURL', this.returnUrl],
        ['MerchantId', this.merchantId],
        ['StoreId', this.storeId],
        ['MerchantHash', this.merchantHash],
        ['MerchantUsername', this.merchantUsername],
        ['MerchantPassword', this.merchantPassword],
        ['TransactionTypeId', '3'],
        ['TransactionReferenceNumber', reference],
        ['TransactionAmount', amount],
      ];
      fields[1] = ['RequestHash', await this.generateHSRequestHash(fields)];
      const res = await platform().http.postForm(settings.bankAlfalahEndpoint + SSO_PATH, fields);
      return this._extractUrlFromHtml(decodeBody(res));
    } catch (e) {
      // The error's name and text only: a request's fields never reach the console.
      console.log(`Error: ${e instanceof Error ? e.name : 'failure'}`);
      return null;
    }
  }

  _extractUrlFromHtml(html: string): string | null {
    return extractUrlFromHtml(html);
  }

  generateHSRequestHash(fields: Fields): Promise<string> {
    return requestHash(fields, this.hashKey, this.hashIv);
  }
}
