import { randomBytes } from 'node:crypto';

/** Sign-up codes, mail and the Google sign-in stand-in. */
export interface AccountSettings {
  /** Signs the access tokens the Google stand-in hands out. */
  googleSignInSecret: string;
  /** The audience those tokens must name: the client id the app is built with. */
  googleClientId: string;
  /** ENABLE_DEV_GOOGLE_SIGN_IN=1: the stand-in chooser vouches for any address it is given. */
  enableDevGoogleSignIn: boolean;
  /** How long a mailed sign-up code is valid. */
  emailCodeTtlSeconds: number;
  /** Shortest time between two codes for one address. */
  emailCodeResendSeconds: number;
  /** Most codes for one address in an hour. */
  emailCodesPerHour: number;
  /** Wrong tries after which a code is void. */
  emailCodeMaxTries: number;
  /** How long a mailed temporary password signs in. */
  temporaryPasswordTtlSeconds: number;
  /** ENABLE_DEV_MAIL=1: GET /mail/dev/outbox shows the mails sent to an address. */
  enableDevMail: boolean;
}

/** The client's default client id (VITE_GOOGLE_CLIENT_ID), so that both ends agree unless told. */
export const DEFAULT_GOOGLE_CLIENT_ID = 'kivo-zevud-app.stand-in';

export const DEFAULT_ACCOUNT_SETTINGS: Readonly<Omit<AccountSettings, 'googleSignInSecret'>> = {
  googleClientId: DEFAULT_GOOGLE_CLIENT_ID,
  enableDevGoogleSignIn: false,
  emailCodeTtlSeconds: 600,
  emailCodeResendSeconds: 60,
  emailCodesPerHour: 5,
  emailCodeMaxTries: 5,
  temporaryPasswordTtlSeconds: 30 * 60,
  enableDevMail: false,
};

/** The defaults with the given values; without a secret, the tokens live as long as the instance. */
export function accountSettings(given: Partial<AccountSettings> = {}): AccountSettings {
  return {
    ...DEFAULT_ACCOUNT_SETTINGS,
    googleSignInSecret: randomBytes(32).toString('hex'),
    ...Object.fromEntries(Object.entries(given).filter(([, v]) => v !== undefined)),
  };
}
