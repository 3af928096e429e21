/*
 * Checks how settings are read from a set of environment values: the defaults, the overrides, what
 * happens to unreadable numbers, and which secrets are generated and kept on disk. The calls get a
 * temporary data folder, since reading the settings can write secret files there. Two calls with
 * the same folder act as two starts of the server, which is how the tests show that a generated
 * secret survives.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_PAYMENTS } from '#/payments/payment_settings';
import { DEFAULT_LIMITS, readSettings, repoRoot } from './settings';

const dirs: string[] = [];
const tempDir = (): string => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kivo-settings-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a folder is removed once and the
  // next test starts with none.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('readSettings', () => {
  it('takes the documented defaults', () => {
    const dataDir = tempDir();
    const s = readSettings({ DATA_DIR: dataDir });
    // A partial match, because the result also holds values not listed here, such as the generated
    // signing secret.
    expect(s).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir,
      apiBasePath: '/api/',
      imageBasePath: '/media/',
      tokenTtlSeconds: 900,
      appDist: path.join(repoRoot, 'app', 'dist'),
      seedUserPassword: 'kivo-demo-123',
      limits: {
        bodyLimitBytes: 1048576,
        uploadFileLimitBytes: 10485760,
        uploadLimitBytes: 41943040,
        requestTimeoutSeconds: 30,
        headersTimeoutSeconds: 10,
        keepAliveTimeoutSeconds: 15,
        tokenRenewalMaxAgeSeconds: 2592000,
      },
    });
  });

  it('reads the limits, keeping the default for a bad number', () => {
    // "lots" is no number and a renewal age of "0" is not accepted, so both keep their defaults.
    // Comparing the whole limits object also shows that the other limits are unaffected.
    const s = readSettings({
      DATA_DIR: tempDir(),
      BODY_LIMIT_BYTES: '2048',
      UPLOAD_LIMIT_BYTES: 'lots',
      REQUEST_TIMEOUT_SECONDS: '5',
      TOKEN_RENEWAL_MAX_AGE_SECONDS: '0',
    });
    expect(s.limits).toEqual({
      ...DEFAULT_LIMITS,
      bodyLimitBytes: 2048,
      requestTimeoutSeconds: 5,
    });
  });

  it('keeps a generated signing secret in the data folder across starts', () => {
    const dataDir = tempDir();
    const first = readSettings({ DATA_DIR: dataDir }).tokenSecret;
    expect(first.length).toBeGreaterThanOrEqual(32);
    expect(readSettings({ DATA_DIR: dataDir }).tokenSecret).toBe(first);
    // The file holds the secret exactly, without a line break at the end.
    expect(readFileSync(path.join(dataDir, 'token_secret'), 'utf8')).toBe(first);
  });

  // The second row is the bad case: "abc" and "-5" give way to 8080 and 900, while the one-letter
  // secret is taken as it is.
  it.each([
    {
      env: { PORT: '9090', TOKEN_TTL_SECONDS: '60', TOKEN_SECRET: 's3cret' },
      port: 9090,
      ttl: 60,
      secret: 's3cret',
    },
    { env: { PORT: 'abc', TOKEN_TTL_SECONDS: '-5', TOKEN_SECRET: 'x' }, port: 8080, ttl: 900, secret: 'x' },
  ])('reads overrides and ignores bad numbers ($env.PORT)', ({ env, port, ttl, secret }) => {
    const s = readSettings({ ...env, DATA_DIR: tempDir() });
    expect({ port: s.port, ttl: s.tokenTtlSeconds, secret: s.tokenSecret }).toEqual({ port, ttl, secret });
  });

  it('reads the account settings: codes, mail and the Google stand-in', () => {
    const dataDir = tempDir();
    const defaults = readSettings({ DATA_DIR: dataDir }).accounts;
    expect(defaults).toMatchObject({
      googleClientId: 'kivo-zevud-app.stand-in',
      enableDevGoogleSignIn: false,
      emailCodeTtlSeconds: 600,
      emailCodeResendSeconds: 60,
      enableDevMail: false,
    });
    // The Google token secret is generated once, kept apart from the access-token secret.
    expect(readFileSync(path.join(dataDir, 'google_sign_in_secret'), 'utf8')).toBe(
      defaults.googleSignInSecret,
    );
    expect(readSettings({ DATA_DIR: dataDir }).accounts.googleSignInSecret).toBe(defaults.googleSignInSecret);
    // Each secret has its own file in the same folder, and the two must not come out equal.
    expect(defaults.googleSignInSecret).not.toBe(readSettings({ DATA_DIR: dataDir }).tokenSecret);

    // A resend wait of "0" is kept as 0, unlike the lifetime of a code, which falls back to 600 at
    // "0" in the last check of this test.
    const set = readSettings({
      DATA_DIR: tempDir(),
      GOOGLE_SIGN_IN_SECRET: 'g-secret',
      GOOGLE_CLIENT_ID: 'client-1',
      ENABLE_DEV_GOOGLE_SIGN_IN: '1',
      EMAIL_CODE_TTL_SECONDS: '120',
      EMAIL_CODE_RESEND_SECONDS: '0',
      ENABLE_DEV_MAIL: '1',
    }).accounts;
    expect(set).toMatchObject({
      googleSignInSecret: 'g-secret',
      googleClientId: 'client-1',
      enableDevGoogleSignIn: true,
      emailCodeTtlSeconds: 120,
      emailCodeResendSeconds: 0,
      enableDevMail: true,
    });
    expect(
      readSettings({ DATA_DIR: tempDir(), EMAIL_CODE_TTL_SECONDS: '0' }).accounts.emailCodeTtlSeconds,
    ).toBe(600);
  });

  it('defaults the payment settings to the client build defaults, in the forms the gateways use', () => {
    const s = readSettings({ DATA_DIR: tempDir() }).payments;
    expect(s).toEqual(DEFAULT_PAYMENTS);
    // The patterns pin length and alphabet only, so a default can be exchanged for another of the
    // same form.
    expect(s.bankAlfalahMerchantId).toMatch(/^\d{5}$/);
    expect(s.bankAlfalahStoreId).toMatch(/^\d{6}$/);
    expect(s.bankAlfalahMerchantHash).toMatch(/^[A-Za-z0-9+/=]{56}$/);
    expect(s.bankAlfalahMerchantUsername).toMatch(/^[a-z]{6}$/);
    expect(s.bankAlfalahMerchantPassword).toMatch(/^[A-Za-z0-9+/=]{24}$/);
    // Counted in bytes, not characters: a character outside ASCII takes more than one byte in
    // UTF-8.
    expect(Buffer.byteLength(s.bankAlfalahHashKey, 'utf8')).toBe(16);
    expect(s.bankAlfalahHashIv).toMatch(/^\d{16}$/);
    expect(s).toMatchObject({ walletPendingMs: 5000, walletLateMs: 70000, cardSessionTtlMs: 120000 });
  });

  it('takes each payment value from the environment, and a default for an unreadable wait', () => {
    const s = readSettings({
      DATA_DIR: tempDir(),
      EASYPAISA_STORE_ID: '555555',
      BANK_ALFALAH_HASH_KEY: 'abcdefghijklmnop',
      WALLET_PENDING_MS: '50',
      CARD_SESSION_TTL: 'soon',
    }).payments;
    expect(s).toMatchObject({
      easypaisaStoreId: '555555',
      bankAlfalahHashKey: 'abcdefghijklmnop',
      walletPendingMs: 50,
      cardSessionTtlMs: 120000,
    });
  });
});
