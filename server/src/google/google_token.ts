import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

/*
 * The access tokens of the Google sign-in stand-in: compact JWTs signed with HMAC-SHA256 under
 * their own secret (never the service's access-token secret), naming the client they were
 * issued to ("aud") and the account picked.
 */

export const GOOGLE_TOKEN_TTL_SECONDS = 60 * 60;
const ISSUER = 'kivo-google-stand-in';
const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

export interface GoogleClaims {
  iss: string;
  aud: string;
  /** A stable id of the account, derived from its address. */
  sub: string;
  email: string;
  name: string;
  scope: string;
  iat: number;
  exp: number;
}

function sign(secret: string, data: string): Buffer {
  return createHmac('sha256', secret).update(data).digest();
}

export function googleAccountId(email: string): string {
  return createHash('sha256').update(email.toLowerCase()).digest('hex').slice(0, 21);
}

export function issueGoogleToken(
  secret: string,
  nowMs: number,
  account: { email: string; name: string; clientId: string; scope: string },
): string {
  const iat = Math.floor(nowMs / 1000);
  const claims: GoogleClaims = {
    iss: ISSUER,
    aud: account.clientId,
    sub: googleAccountId(account.email),
    email: account.email,
    name: account.name,
    scope: account.scope,
    iat,
    exp: iat + GOOGLE_TOKEN_TTL_SECONDS,
  };
  const data = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `${data}.${sign(secret, data).toString('base64url')}`;
}

/** The claims of a genuine, unexpired token issued to `clientId`; null for anything else. */
export function verifyGoogleToken(
  secret: string,
  clientId: string,
  nowMs: number,
  token: string | undefined,
): GoogleClaims | null {
  if (typeof token !== 'string' || token.length > 4096) return null;
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== HEADER) return null;
  const given = Buffer.from(parts[2], 'base64url');
  if (given.toString('base64url') !== parts[2]) return null;
  const expected = sign(secret, `${parts[0]}.${parts[1]}`);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (typeof claims !== 'object' || claims === null) return null;
  const c = claims as Partial<GoogleClaims>;
  const texts = [c.iss, c.aud, c.sub, c.email, c.name, c.scope];
  if (!texts.every((t) => typeof t === 'string') || typeof c.iat !== 'number' || typeof c.exp !== 'number') {
    return null;
  }
  if (c.iss !== ISSUER || c.aud !== clientId) return null;
  if (c.exp <= Math.floor(nowMs / 1000)) return null;
  return c as GoogleClaims;
}
