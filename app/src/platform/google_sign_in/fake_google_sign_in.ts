import type { GoogleSignIn } from './google_sign_in';

export class FakeGoogleSignIn implements GoogleSignIn {
  signOuts = 0;
  signOut(): Promise<void> {
    this.signOuts++;
    return Promise.resolve();
  }
}
