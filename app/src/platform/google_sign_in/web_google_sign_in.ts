import { addBackLayer } from '../back_layers';
import type { Preferences } from '../preferences/preferences';
import { chooserAddress, readChooserAnswer } from './google_chooser';
import type { GoogleAccount, GoogleSignIn } from './google_sign_in';

/** Where the browser build keeps the Google account it signed in with. */
export const GOOGLE_ACCOUNT_KEY = 'googleSignInAccount';

export interface WebGoogleSignInOptions {
  /** The account chooser's page. */
  chooserUrl: string;
  /** The app's client id, which the chooser's tokens are issued to. */
  clientId: string;
}

/**
 * A browser has no device Google account: the account chooser page is shown in a frame over the
 * whole app. Only messages from that page's origin and from that very frame count; the system
 * back action closes it as a cancel.
 */
export class WebGoogleSignIn implements GoogleSignIn {
  private open: Promise<GoogleAccount | null> | null = null;

  constructor(
    private readonly preferences: Preferences,
    private readonly options: WebGoogleSignInOptions,
  ) {}

  signIn(scopes: readonly string[]): Promise<GoogleAccount | null> {
    // One chooser at a time: a second call waits for the one shown.
    this.open ??= this.choose(scopes).finally(() => (this.open = null));
    return this.open;
  }

  private async choose(scopes: readonly string[]): Promise<GoogleAccount | null> {
    const account = await this.showChooser(scopes);
    if (account) {
      await this.preferences.set(
        GOOGLE_ACCOUNT_KEY,
        JSON.stringify({ email: account.email, displayName: account.displayName }),
      );
    }
    return account;
  }

  private showChooser(scopes: readonly string[]): Promise<GoogleAccount | null> {
    return new Promise((resolve) => {
      const url = chooserAddress(
        this.options.chooserUrl,
        window.location.href,
        this.options.clientId,
        scopes,
      );
      const layer = document.createElement('div');
      layer.dataset.testid = 'google-sign-in';
      layer.style.cssText = 'position:fixed;inset:0;z-index:2147483000;background:#ffffff;';
      const frame = document.createElement('iframe');
      frame.style.cssText = 'display:block;width:100%;height:100%;border:0;';
      frame.title = 'Sign in with Google';
      frame.src = url.href;
      layer.append(frame);

      let removeBack = (): void => undefined;
      const finish = (account: GoogleAccount | null) => {
        window.removeEventListener('message', onMessage);
        removeBack();
        layer.remove();
        resolve(account);
      };
      const onMessage = (e: MessageEvent) => {
        if (e.origin !== url.origin || e.source !== frame.contentWindow) return;
        const answer = readChooserAnswer(e.data);
        if (answer) finish(answer.kind === 'account' ? answer.account : null);
      };
      window.addEventListener('message', onMessage);
      removeBack = addBackLayer(() => finish(null));
      document.body.append(layer);
    });
  }

  async signOut(): Promise<void> {
    await this.preferences.remove(GOOGLE_ACCOUNT_KEY);
  }
}
