/** The Google account picked at sign-in, with the access token of that sign-in. */
export interface GoogleAccount {
  email: string;
  displayName: string | null;
  photoUrl: string | null;
  accessToken: string;
}

/** The Google account sign-in of the device. */
export interface GoogleSignIn {
  /**
   * Lets the user pick an account for the given scopes ("email", "profile"). Null when the user
   * cancelled; a failure of the sign-in itself rejects.
   */
  signIn(scopes: readonly string[]): Promise<GoogleAccount | null>;
  /** Forgets the Google account this app signed in with, so the next sign-in asks again. */
  signOut(): Promise<void>;
}
