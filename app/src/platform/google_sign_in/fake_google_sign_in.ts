import type { GoogleAccount, GoogleSignIn } from './google_sign_in';

/** What the next sign-in gives: an account, null (cancelled) or a failure. */
export type FakeGoogleOutcome = GoogleAccount | null | Error;

export class FakeGoogleSignIn implements GoogleSignIn {
  signOuts = 0;
  /** The scopes of every sign-in asked for, in order. */
  readonly signIns: (readonly string[])[] = [];
  /** The outcome of the next sign-ins, first first; when empty, the user cancels. */
  readonly outcomes: FakeGoogleOutcome[] = [];
  /** While set, a sign-in waits for `finish` instead of taking the next outcome at once. */
  holdSignIns = false;
  private held: ((outcome: FakeGoogleOutcome) => void)[] = [];

  signIn(scopes: readonly string[]): Promise<GoogleAccount | null> {
    this.signIns.push([...scopes]);
    const settle = (o: FakeGoogleOutcome) => (o instanceof Error ? Promise.reject(o) : Promise.resolve(o));
    if (this.holdSignIns) {
      return new Promise<FakeGoogleOutcome>((resolve) => this.held.push(resolve)).then(settle);
    }
    return settle(this.outcomes.shift() ?? null);
  }

  /** Ends the oldest held sign-in with the outcome. */
  finish(outcome: FakeGoogleOutcome): void {
    this.held.shift()?.(outcome);
  }

  signOut(): Promise<void> {
    this.signOuts++;
    return Promise.resolve();
  }
}

export function googleAccount(overrides: Partial<GoogleAccount> = {}): GoogleAccount {
  return {
    email: 'someone@example.pk',
    displayName: 'Someone',
    photoUrl: null,
    accessToken: 'google-access-token',
    ...overrides,
  };
}
