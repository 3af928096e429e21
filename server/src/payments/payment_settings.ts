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
