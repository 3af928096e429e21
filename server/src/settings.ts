import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_ACCOUNT_SETTINGS, type AccountSettings } from '#/accounts/account_settings';
import { DEFAULT_PAYMENTS, type PaymentSettings } from '#/payments/payment_settings';

/** Folder of the server package (server/). */
export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The repository root, one level above the server package. */
export const repoRoot = path.resolve(serverRoot, '..');

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** Mount points of the three public areas. */
  apiBasePath: string;
  imageBasePath: string;
  webBasePath: string;
  tokenSecret: string;
  tokenTtlSeconds: number;
  appDist: string;
  seedUserPassword: string;
  /** Origin written into absolute picture addresses; empty: taken from the request's Host. */
  publicOrigin: string;
  /** ENABLE_DEV_PUSH=1: the development endpoint that sends any push to a device. */
  enableDevPush: boolean;
  limits: ServiceLimits;
  accounts: AccountSettings;
  posting: PostingSettings;
  /** The payment gateway stand-ins and the posting slots. */
  payments: PaymentSettings;
}

/** How much the service takes from one caller, and for how long. */
export interface ServiceLimits {
  /** Largest body of a request that uploads no file. */
  bodyLimitBytes: number;
  /** Largest single uploaded file. */
  uploadFileLimitBytes: number;
  /** Largest whole upload request, its text fields and every file together. */
  uploadLimitBytes: number;
  /** Time to receive a whole request (uploads and the push stream excepted). */
  requestTimeoutSeconds: number;
  /** Time to receive a request's headers. */
  headersTimeoutSeconds: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveTimeoutSeconds: number;
  /** How old (since issue) an expired access token may be and still be renewed. */
  tokenRenewalMaxAgeSeconds: number;
}

export const DEFAULT_LIMITS: Readonly<ServiceLimits> = {
  bodyLimitBytes: 1024 * 1024,
  uploadFileLimitBytes: 10 * 1024 * 1024,
  uploadLimitBytes: 40 * 1024 * 1024,
  requestTimeoutSeconds: 30,
  headersTimeoutSeconds: 10,
  keepAliveTimeoutSeconds: 15,
  tokenRenewalMaxAgeSeconds: 30 * 24 * 60 * 60,
};

/** Moderation of sent ads. */
export interface PostingSettings {
  /** How long a sent ad waits for the moderation stand-in. */
  approveAfterSeconds: number;
  /** Opens POST /api/dev/approve_posts, which approves every waiting ad at once. */
  enableDevApproval: boolean;
  /** Free ads a month of an account the seed gives no allowance of its own. */
  freePostsPerMonth: number;
}

export const DEFAULT_POSTING: PostingSettings = {
  approveAfterSeconds: 60,
  enableDevApproval: false,
  freePostsPerMonth: 2,
};

type Env = Record<string, string | undefined>;

function textOr(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function positiveInt(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

function nonNegativeInt(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 ? n : fallback;
}

/**
 * The signing secret must survive restarts (otherwise every stored session breaks), so when
 * none is configured one is generated once and kept beside the database.
 */
export function persistentSecret(dataDir: string, fileName = 'token_secret'): string {
  const file = path.join(dataDir, fileName);
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored.length >= 32) return stored;
  }
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}

export function readSettings(env: Env = process.env): Settings {
  // Explicit folders are taken relative to the working directory, the defaults relative to the repository.
  const dataDir = env.DATA_DIR ? path.resolve(env.DATA_DIR) : path.join(repoRoot, 'data');
  const appDist = env.APP_DIST ? path.resolve(env.APP_DIST) : path.join(repoRoot, 'app', 'dist');
  const tokenSecret =
    env.TOKEN_SECRET && env.TOKEN_SECRET !== '' ? env.TOKEN_SECRET : persistentSecret(dataDir);
  return {
    port: positiveInt(env.PORT, 8080),
    host: textOr(env.HOST, '127.0.0.1'),
    dataDir,
    apiBasePath: '/api/',
    imageBasePath: '/media/',
    webBasePath: '/',
    tokenSecret,
    tokenTtlSeconds: positiveInt(env.TOKEN_TTL_SECONDS, 900),
    appDist,
    seedUserPassword: textOr(env.SEED_USER_PASSWORD, 'kivo-demo-123'),
    publicOrigin: (env.PUBLIC_ORIGIN ?? '').replace(/\/+$/, ''),
    enableDevPush: env.ENABLE_DEV_PUSH === '1',
    limits: {
      bodyLimitBytes: positiveInt(env.BODY_LIMIT_BYTES, DEFAULT_LIMITS.bodyLimitBytes),
      uploadFileLimitBytes: positiveInt(env.UPLOAD_FILE_LIMIT_BYTES, DEFAULT_LIMITS.uploadFileLimitBytes),
      uploadLimitBytes: positiveInt(env.UPLOAD_LIMIT_BYTES, DEFAULT_LIMITS.uploadLimitBytes),
      requestTimeoutSeconds: positiveInt(env.REQUEST_TIMEOUT_SECONDS, DEFAULT_LIMITS.requestTimeoutSeconds),
      headersTimeoutSeconds: positiveInt(env.HEADERS_TIMEOUT_SECONDS, DEFAULT_LIMITS.headersTimeoutSeconds),
      keepAliveTimeoutSeconds: positiveInt(
        env.KEEP_ALIVE_TIMEOUT_SECONDS,
        DEFAULT_LIMITS.keepAliveTimeoutSeconds,
      ),
      tokenRenewalMaxAgeSeconds: positiveInt(
        env.TOKEN_RENEWAL_MAX_AGE_SECONDS,
        DEFAULT_LIMITS.tokenRenewalMaxAgeSeconds,
      ),
    },
    accounts: {
      googleSignInSecret:
        env.GOOGLE_SIGN_IN_SECRET && env.GOOGLE_SIGN_IN_SECRET !== ''
          ? env.GOOGLE_SIGN_IN_SECRET
          : persistentSecret(dataDir, 'google_sign_in_secret'),
      googleClientId: textOr(env.GOOGLE_CLIENT_ID, DEFAULT_ACCOUNT_SETTINGS.googleClientId),
      enableDevGoogleSignIn: env.ENABLE_DEV_GOOGLE_SIGN_IN === '1',
      emailCodeTtlSeconds: positiveInt(
        env.EMAIL_CODE_TTL_SECONDS,
        DEFAULT_ACCOUNT_SETTINGS.emailCodeTtlSeconds,
      ),
      emailCodeResendSeconds: nonNegativeInt(
        env.EMAIL_CODE_RESEND_SECONDS,
        DEFAULT_ACCOUNT_SETTINGS.emailCodeResendSeconds,
      ),
      emailCodesPerHour: DEFAULT_ACCOUNT_SETTINGS.emailCodesPerHour,
      emailCodeMaxTries: DEFAULT_ACCOUNT_SETTINGS.emailCodeMaxTries,
      temporaryPasswordTtlSeconds: DEFAULT_ACCOUNT_SETTINGS.temporaryPasswordTtlSeconds,
      enableDevMail: env.ENABLE_DEV_MAIL === '1',
    },
    posting: {
      approveAfterSeconds: nonNegativeInt(env.APPROVE_AFTER_SECONDS, DEFAULT_POSTING.approveAfterSeconds),
      enableDevApproval: env.ENABLE_DEV_APPROVAL === '1',
      freePostsPerMonth: nonNegativeInt(env.FREE_POSTS_PER_MONTH, DEFAULT_POSTING.freePostsPerMonth),
    },
    payments: {
      easypaisaCredentials: textOr(env.EASYPAISA_CREDENTIALS, DEFAULT_PAYMENTS.easypaisaCredentials),
      easypaisaStoreId: textOr(env.EASYPAISA_STORE_ID, DEFAULT_PAYMENTS.easypaisaStoreId),
      walletPendingMs: nonNegativeInt(env.WALLET_PENDING_MS, DEFAULT_PAYMENTS.walletPendingMs),
      walletLateMs: nonNegativeInt(env.WALLET_LATE_MS, DEFAULT_PAYMENTS.walletLateMs),
      bankAlfalahMerchantId: textOr(env.BANK_ALFALAH_MERCHANT_ID, DEFAULT_PAYMENTS.bankAlfalahMerchantId),
      bankAlfalahStoreId: textOr(env.BANK_ALFALAH_STORE_ID, DEFAULT_PAYMENTS.bankAlfalahStoreId),
      bankAlfalahMerchantHash: textOr(
        env.BANK_ALFALAH_MERCHANT_HASH,
        DEFAULT_PAYMENTS.bankAlfalahMerchantHash,
      ),
      bankAlfalahMerchantUsername: textOr(
        env.BANK_ALFALAH_MERCHANT_USERNAME,
        DEFAULT_PAYMENTS.bankAlfalahMerchantUsername,
      ),
      bankAlfalahMerchantPassword: textOr(
        env.BANK_ALFALAH_MERCHANT_PASSWORD,
        DEFAULT_PAYMENTS.bankAlfalahMerchantPassword,
      ),
      bankAlfalahHashKey: textOr(env.BANK_ALFALAH_HASH_KEY, DEFAULT_PAYMENTS.bankAlfalahHashKey),
      bankAlfalahHashIv: textOr(env.BANK_ALFALAH_HASH_IV, DEFAULT_PAYMENTS.bankAlfalahHashIv),
      cardPendingMs: nonNegativeInt(env.CARD_PENDING_MS, DEFAULT_PAYMENTS.cardPendingMs),
      cardSessionTtlMs: nonNegativeInt(env.CARD_SESSION_TTL, DEFAULT_PAYMENTS.cardSessionTtlMs),
    },
  };
}
