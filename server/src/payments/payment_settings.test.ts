/*
 * Checks that the settings reader falls back to the defaults for an empty environment and lets
 * single variables override them.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PAYMENTS, readPaymentSettings } from './payment_settings';

describe('readPaymentSettings', () => {
  it('defaults to the client build defaults, in the forms the gateways use', () => {
    const s = readPaymentSettings({});
    expect(s).toEqual(DEFAULT_PAYMENTS);
    expect(s.bankAlfalahMerchantId).toMatch(/^\d{5}$/);
    expect(s.bankAlfalahStoreId).toMatch(/^\d{6}$/);
    expect(s.bankAlfalahMerchantHash).toMatch(/^[A-Za-z0-9+/=]{56}$/);
    expect(s.bankAlfalahMerchantUsername).toMatch(/^[a-z]{6}$/);
    expect(s.bankAlfalahMerchantPassword).toMatch(/^[A-Za-z0-9+/=]{24}$/);
    // AES-128 takes a key of exactly 16 bytes, so the UTF-8 byte length is measured, not the
    // number of characters.
    expect(Buffer.byteLength(s.bankAlfalahHashKey, 'utf8')).toBe(16);
    expect(s.bankAlfalahHashIv).toMatch(/^\d{16}$/);
    expect(s).toMatchObject({ walletPendingMs: 5000, walletLateMs: 70000, cardSessionTtlMs: 120000 });
  });

  it('takes each value from the environment, and a default for an unreadable wait', () => {
    const s = readPaymentSettings({
      EASYPAISA_STORE_ID: '555555',
      BANK_ALFALAH_HASH_KEY: 'abcdefghijklmnop',
      WALLET_PENDING_MS: '50',
      CARD_SESSION_TTL: 'soon',
    });
    // The text 'soon' is no number, so the session time falls back to 120000, while '50' arrives
    // as the number 50.
    expect(s).toMatchObject({
      easypaisaStoreId: '555555',
      bankAlfalahHashKey: 'abcdefghijklmnop',
      walletPendingMs: 50,
      cardSessionTtlMs: 120000,
    });
  });
});
