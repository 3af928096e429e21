import type { GoogleAccount } from './google_sign_in';

/** The "type" of every message the chooser page sends to the app. */
export const CHOOSER_MESSAGE_TYPE = 'kivo-google-sign-in';

export type ChooserAnswer = { kind: 'account'; account: GoogleAccount } | { kind: 'cancelled' };

/** The chooser's address for this app: its client id, the scopes, and the origin to answer. */
export function chooserAddress(
  chooserUrl: string,
  pageHref: string,
  clientId: string,
  scopes: readonly string[],
): URL {
  const url = new URL(chooserUrl, pageHref);
  url.searchParams.set('client_id', clientId);
  url.searchParams.set('scope', scopes.join(' '));
  url.searchParams.set('origin', new URL(pageHref).origin);
  return url;
}

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** The chooser's answer in a message, or null when the message is no answer of the chooser. */
export function readChooserAnswer(data: unknown): ChooserAnswer | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  if (m.type !== CHOOSER_MESSAGE_TYPE) return null;
  if (m.cancelled === true) return { kind: 'cancelled' };
  const a = m.account;
  if (typeof a !== 'object' || a === null) return null;
  const account = a as Record<string, unknown>;
  const email = text(account.email);
  const accessToken = text(account.accessToken);
  if (email === null || accessToken === null) return null;
  return {
    kind: 'account',
    account: { email, accessToken, displayName: text(account.displayName), photoUrl: text(account.photoUrl) },
  };
}
