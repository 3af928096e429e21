import { createHmac, timingSafeEqual } from 'node:crypto';

/*
 * Access tokens are compact JWTs signed with HMAC-SHA256: header.payload.signature, each part
 * base64url. The payload names the user ("sub"), the issue and expiry times in seconds, and the
 * user's token version, so that raising the version withdraws every token issued before.
 */

export interface TokenClaims {
  sub: string;
  iat: number;
  exp: number;
  ver: number;
}

export type TokenCheck =
  { kind: 'valid'; claims: TokenClaims } | { kind: 'expired'; claims: TokenClaims } | { kind: 'invalid' };

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function sign(secret: string, data: string): Buffer {
  return createHmac('sha256', secret).update(data).digest();
}

export class TokenService {
  constructor(
    private readonly secret: string,
    private readonly ttlSeconds: number,
    private readonly now: () => number,
  ) {}

  private nowSeconds(): number {
    return Math.floor(this.now() / 1000);
  }

  issue(userId: number | string, version: number): string {
    const iat = this.nowSeconds();
    const claims: TokenClaims = { sub: String(userId), iat, exp: iat + this.ttlSeconds, ver: version };
    const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
    const data = `${HEADER}.${payload}`;
    return `${data}.${sign(this.secret, data).toString('base64url')}`;
  }

  check(token: string | undefined): TokenCheck {
    if (typeof token !== 'string' || token.length > 2048) return { kind: 'invalid' };
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== HEADER) return { kind: 'invalid' };
    const given = Buffer.from(parts[2], 'base64url');
    // Base64url decoding forgives stray characters and loose trailing bits, so several texts
    // decode to the same signature; only the one spelling this service issues is a token.
    if (given.toString('base64url') !== parts[2]) return { kind: 'invalid' };
    const expected = sign(this.secret, `${parts[0]}.${parts[1]}`);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { kind: 'invalid' };
    let claims: TokenClaims;
    try {
      claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as TokenClaims;
    } catch {
      return { kind: 'invalid' };
    }
    if (
      typeof claims !== 'object' ||
      claims === null ||
      typeof claims.sub !== 'string' ||
      typeof claims.iat !== 'number' ||
      typeof claims.exp !== 'number' ||
      typeof claims.ver !== 'number'
    ) {
      return { kind: 'invalid' };
    }
    return claims.exp <= this.nowSeconds() ? { kind: 'expired', claims } : { kind: 'valid', claims };
  }

  /** Seconds since the token was issued. */
  ageSeconds(claims: TokenClaims): number {
    return this.nowSeconds() - claims.iat;
  }
}
