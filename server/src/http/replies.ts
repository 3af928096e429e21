/*
 * Replies shared by every route group.
 *
 * Every refusal names what went wrong twice: "error", a short code a program can branch on, and
 * "message", the text the client shows or compares. A reply that carries out the request has no
 * "error" at all. The one exception is the expired-token reply, whose exact shape the client's
 * request layer watches for to renew the token and repeat the request.
 */

export type RefusalCode =
  | 'invalid_request'
  | 'unauthorized'
  | 'blocked'
  | 'forbidden'
  | 'not_found'
  | 'conflict'
  | 'payload_too_large'
  | 'unsupported_media_type'
  | 'timeout'
  | 'internal_error';

export interface Refusal {
  readonly error: RefusalCode;
  readonly message: string;
}

/** A refusal: the code, the text, and any further keys the calling screen reads. */
export function refusal<T extends Record<string, unknown>>(
  code: RefusalCode,
  message: string,
  extra?: T,
): Refusal & T {
  return { error: code, message, ...(extra ?? ({} as T)) };
}

export const EXPIRED_TOKEN = { error: 'Expired token' } as const;

/** A request that acts for a user without a genuine token of that user. */
export const UNAUTHORIZED = refusal('unauthorized', 'Unauthorized');

export const MISSING_FIELDS = refusal('invalid_request', 'Required fields are missing.');

export const ACCOUNT_BLOCKED = 'Account has been blocked.';
/** The user a request acts for is blocked by the operators. */
export const BLOCKED = refusal('blocked', ACCOUNT_BLOCKED);

/** The code a refusal of this HTTP status carries when nothing more specific was said. */
export function codeForStatus(status: number): RefusalCode {
  switch (status) {
    case 401:
      return 'unauthorized';
    case 403:
      return 'forbidden';
    case 404:
      return 'not_found';
    case 408:
      return 'timeout';
    case 409:
      return 'conflict';
    case 413:
      return 'payload_too_large';
    case 415:
      return 'unsupported_media_type';
    default:
      return status >= 500 ? 'internal_error' : 'invalid_request';
  }
}

const STATUS_MESSAGES: Record<RefusalCode, string> = {
  invalid_request: 'The request is malformed.',
  unauthorized: 'Unauthorized',
  blocked: ACCOUNT_BLOCKED,
  forbidden: 'This is not allowed.',
  not_found: 'Not found.',
  conflict: 'The request conflicts with another one.',
  payload_too_large: 'The request is too large.',
  unsupported_media_type: 'This kind of content is not accepted here.',
  timeout: 'The request took too long.',
  internal_error: 'Something went wrong. Please try again later.',
};

/** The fixed refusal of an HTTP status: never a parser's or driver's own words. */
export function statusRefusal(status: number): Refusal {
  const code = codeForStatus(status);
  return { error: code, message: STATUS_MESSAGES[code] };
}
