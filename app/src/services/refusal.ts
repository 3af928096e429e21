import { overlay } from '#/navigation/overlay';
import type { JsonMap } from '#/utils/http_request';

/** The one "error" that is not a refusal: the request layer renews the token on it. */
const EXPIRED_TOKEN = 'Expired token';

/**
 * What to tell the user when the back end refused the request: a reply whose "error" is a
 * non-empty text other than "Expired token". Gives its "message" (its "error" when it carries
 * no message text), or null when the reply is not a refusal and is judged as usual.
 */
export function refusalText(reply: JsonMap | null | undefined): string | null {
  if (!reply) return null;
  const error = reply.error;
  if (typeof error !== 'string' || error.trim() === '' || error === EXPIRED_TOKEN) return null;
  const message = reply.message;
  return typeof message === 'string' && message.trim() !== '' ? message : error;
}

/**
 * What a reply that did not carry the request out tells the user: a refusal's text, else its
 * "message" when that is text; null when it names neither.
 */
export function failureText(reply: JsonMap | null | undefined): string | null {
  return refusalText(reply) ?? (typeof reply?.message === 'string' ? reply.message : null);
}

/**
 * For operations whose replies name no success text: a refusal is shown as an error toast and
 * reported true, so that the caller shows no success, closes nothing and keeps what was typed.
 */
export function showRefusal(reply: JsonMap | null | undefined): boolean {
  const text = refusalText(reply);
  if (text === null) return false;
  overlay.showError(text);
  return true;
}
