/** The Google account sign-in of the device (standard sign-in, no extra scopes). */
export interface GoogleSignIn {
  /** Forgets the Google account this app signed in with, so the next sign-in asks again. */
  signOut(): Promise<void>;
}
