import type { Preferences } from '../preferences/preferences';
import type { GoogleSignIn } from './google_sign_in';

/** Where the browser build keeps the Google account it signed in with. */
export const GOOGLE_ACCOUNT_KEY = 'googleSignInAccount';

/** A browser has no device Google account; the one chosen in the app lives in its own store. */
export class WebGoogleSignIn implements GoogleSignIn {
  constructor(private readonly preferences: Preferences) {}

  async signOut(): Promise<void> {
    await this.preferences.remove(GOOGLE_ACCOUNT_KEY);
  }
}
