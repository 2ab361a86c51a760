// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { signJwt, verifyJwt } from './jwt';

const KEY = 'test-key';
const NOW = 1_700_000_000;
/**
 * Valid at NOW by default: issued 10 seconds earlier, expiring 60 seconds later.
 */
const claims = (overrides: Partial<{ sub: string; iat: number; exp: number }> = {}) => ({
  sub: 'zhangwei',
  iat: NOW - 10,
  exp: NOW + 60,
  ...overrides,
});

/**
 * Builds token parts without signing them, for forged headers and claims.
 */
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

describe('verifyJwt', () => {
  it('accepts a token it signed and returns its claims', () => {
    expect(verifyJwt(signJwt(claims(), KEY), KEY, NOW)).toEqual({ ok: true, claims: claims() });
  });

  const good = signJwt(claims(), KEY);
  const [header, body] = good.split('.');
  // An expiry equal to NOW already counts as expired. The token without sub is correctly signed,
  // so it passes the signature check and is refused for its claims; "alg none" fails at the
  // header, before any signature is compared.
  it.each([
    ['another key', signJwt(claims(), 'other-key'), 'signature'],
    ['changed claims', `${header}.${b64(claims({ sub: 'lina' }))}.${good.split('.')[2]}`, 'signature'],
    ['expired', signJwt(claims({ exp: NOW }), KEY), 'expired'],
    ['two parts', `${header}.${body}`, 'malformed'],
    ['alg none', `${b64({ alg: 'none', typ: 'JWT' })}.${body}.`, 'malformed'],
    ['not base64 JSON', 'a.b.c', 'malformed'],
    ['claims without sub', signJwt({ iat: NOW, exp: NOW + 5 } as never, KEY), 'malformed'],
  ])('refuses a token with %s', (_name, token, reason) => {
    expect(verifyJwt(token, KEY, NOW)).toEqual({ ok: false, reason });
  });
});
