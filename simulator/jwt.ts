/*
 * Signs and checks the compact HS256 tokens used for login. Both directions compute the HMAC over
 * the encoded header and claims joined by a dot. Checking goes from form to signature to claims to
 * expiry, and the first failed step gives the reason.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

/** The claims of the login tokens the platform hands to the login page. */
export interface LoginClaims {
  /** User name. */
  sub: string;
  /** Issued at, seconds since the epoch. */
  iat: number;
  /** Expiry, seconds since the epoch. */
  exp: number;
}

export type JwtCheck =
  { ok: true; claims: LoginClaims } | { ok: false; reason: 'malformed' | 'signature' | 'expired' };

const HEADER = { alg: 'HS256', typ: 'JWT' };

function encode(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

function sign(data: string, key: string): Buffer {
  return createHmac('sha256', key).update(data).digest();
}

export function signJwt(claims: LoginClaims, key: string): string {
  const data = `${encode(HEADER)}.${encode(claims)}`;
  return `${data}.${sign(data, key).toString('base64url')}`;
}

/**
 * Undefined stands for any undecodable part. Buffer.from skips invalid base64 characters without
 * throwing, so it is JSON.parse that rejects garbage.
 */
function decode(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

function isClaims(value: unknown): value is LoginClaims {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record.sub === 'string' && typeof record.exp === 'number' && typeof record.iat === 'number';
}

/** Checks an HS256 token; only HS256 is accepted, whatever the header asks for. */
export function verifyJwt(token: string, key: string, nowSeconds: number): JwtCheck {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'malformed' };
  const [headerPart, claimsPart, signaturePart] = parts;
  const header = decode(headerPart) as { alg?: unknown } | undefined;
  if (!header || header.alg !== 'HS256') return { ok: false, reason: 'malformed' };
  // Computed over the received text, since re-encoding the parsed JSON could change its bytes.
  const expected = sign(`${headerPart}.${claimsPart}`, key);
  const actual = Buffer.from(signaturePart, 'base64url');
  // timingSafeEqual throws on buffers of different length, so the length has to be compared first.
  if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) {
    return { ok: false, reason: 'signature' };
  }
  const claims = decode(claimsPart);
  if (!isClaims(claims)) return { ok: false, reason: 'malformed' };
  // The expiry second itself is too late: exp 1000 is accepted at 999 and refused at 1000.
  if (claims.exp <= nowSeconds) return { ok: false, reason: 'expired' };
  return { ok: true, claims };
}
