/**
 * The two payment gateway stand-ins. Their merchant values are the test values the client is
 * built with by default, so that both ends agree unless told otherwise; they are only ever
 * compared, never logged, shown or stored.
 */
export interface PaymentSettings {
  /** The wallet's "Credentials" header. */
  easypaisaCredentials: string;
  easypaisaStoreId: string;
  /** How long the wallet's slow test number (…0777) takes to answer. */
  walletPendingMs: number;
  /** How long the wallet's late test number (…0999) takes: past the client's limit. */
  walletLateMs: number;
  bankAlfalahMerchantId: string;
  bankAlfalahStoreId: string;
  bankAlfalahMerchantHash: string;
  bankAlfalahMerchantUsername: string;
  bankAlfalahMerchantPassword: string;
  /** AES-128 key of the request hash (16 characters). */
  bankAlfalahHashKey: string;
  /** Initialisation vector of the request hash (16 digits). */
  bankAlfalahHashIv: string;
  /** How long the card page's verifying test card (…0005) verifies. */
  cardPendingMs: number;
  /** How long a card session (and its handshake token) stays open. */
  cardSessionTtlMs: number;
}

export const DEFAULT_PAYMENTS: Readonly<PaymentSettings> = {
  easypaisaCredentials: 'S2l2b1pldnVkOndhbGxldC10ZXN0',
  easypaisaStoreId: '104372',
  walletPendingMs: 5000,
  walletLateMs: 70000,
  bankAlfalahMerchantId: '24581',
  bankAlfalahStoreId: '038214',
  bankAlfalahMerchantHash: 'zfkmkQJdM/zL3s5RLGfZ2jH8/gADxiOGpQ53o6rA2cSiC+PH8tLFVDT8',
  bankAlfalahMerchantUsername: 'kivozv',
  bankAlfalahMerchantPassword: 'RWt15lRnelY0FNKIpso3yQNS',
  bankAlfalahHashKey: 'Kz7pQ2mW9xL4vT1c',
  bankAlfalahHashIv: '4829175063918274',
  cardPendingMs: 5000,
  cardSessionTtlMs: 120000,
};

type Env = Record<string, string | undefined>;

function textOr(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function msOr(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 ? n : fallback;
}

/** The settings from the environment; a value left out or unreadable takes its default. */
export function readPaymentSettings(env: Env): PaymentSettings {
  const d = DEFAULT_PAYMENTS;
  return {
    easypaisaCredentials: textOr(env.EASYPAISA_CREDENTIALS, d.easypaisaCredentials),
    easypaisaStoreId: textOr(env.EASYPAISA_STORE_ID, d.easypaisaStoreId),
    walletPendingMs: msOr(env.WALLET_PENDING_MS, d.walletPendingMs),
    walletLateMs: msOr(env.WALLET_LATE_MS, d.walletLateMs),
    bankAlfalahMerchantId: textOr(env.BANK_ALFALAH_MERCHANT_ID, d.bankAlfalahMerchantId),
    bankAlfalahStoreId: textOr(env.BANK_ALFALAH_STORE_ID, d.bankAlfalahStoreId),
    bankAlfalahMerchantHash: textOr(env.BANK_ALFALAH_MERCHANT_HASH, d.bankAlfalahMerchantHash),
    bankAlfalahMerchantUsername: textOr(env.BANK_ALFALAH_MERCHANT_USERNAME, d.bankAlfalahMerchantUsername),
    bankAlfalahMerchantPassword: textOr(env.BANK_ALFALAH_MERCHANT_PASSWORD, d.bankAlfalahMerchantPassword),
    bankAlfalahHashKey: textOr(env.BANK_ALFALAH_HASH_KEY, d.bankAlfalahHashKey),
    bankAlfalahHashIv: textOr(env.BANK_ALFALAH_HASH_IV, d.bankAlfalahHashIv),
    cardPendingMs: msOr(env.CARD_PENDING_MS, d.cardPendingMs),
    cardSessionTtlMs: msOr(env.CARD_SESSION_TTL, d.cardSessionTtlMs),
  };
}
