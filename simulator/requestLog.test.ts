// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fingerprint } from './auth';
import { redactBody, redactHeaders, redactValue, RequestLog } from './requestLog';

describe('redactValue', () => {
  // The expected tags come from the same `fingerprint`, so the rows pin which part of the value is
  // hashed: for a Bearer header the token without its prefix. With nothing after the prefix there
  // is no secret, and the text stays as it is.
  it.each([
    ['password', 'velmora123', '[redacted]'],
    ['newPwd', 'abc', '[redacted]'],
    ['appSecret', 'Vm8s', `[redacted ${fingerprint('Vm8s')}]`],
    ['appToken', 'tok-1', `[redacted ${fingerprint('tok-1')}]`],
    ['Authorization', 'Bearer tok-1', `Bearer [redacted ${fingerprint('tok-1')}]`],
    ['jwt', 'a.b.c', `[redacted ${fingerprint('a.b.c')}]`],
    ['Authorization', 'Bearer ', 'Bearer '],
    ['username', 'zhangwei', 'zhangwei'],
    ['Content-Type', 'application/json', 'application/json'],
  ])('%s = %s is logged as %s', (key, value, expected) => {
    expect(redactValue(key, value)).toBe(expected);
  });
});

describe('redactBody', () => {
  it('masks secrets at any depth and keeps the rest', () => {
    // `nested` is not a secret name, so its array is walked and the token inside is found by its
    // own key.
    const body = { username: 'u', password: 'p', nested: [{ token: 't', keep: 1 }], empty: null };
    expect(redactBody(body)).toEqual({
      username: 'u',
      password: '[redacted]',
      nested: [{ token: `[redacted ${fingerprint('t')}]`, keep: 1 }],
      empty: null,
    });
    // The server logs the request body before the handler runs, so masking must work on a copy or
    // the handler would get `[redacted]` as the password.
    expect(body.password).toBe('p');
  });

  it('describes raw bytes by their size', () => {
    expect(redactBody(Buffer.from('abcd'))).toBe('[4 bytes]');
  });
});

describe('redactHeaders', () => {
  it('keeps the letter case the client sent', () => {
    // The input is a flat list of name, value, name, value. Names that differ only in case stay
    // separate keys.
    expect(redactHeaders(['Content-Type', 'a', 'content-type', 'b', 'appToken', 'x'])).toEqual({
      'Content-Type': 'a',
      'content-type': 'b',
      appToken: `[redacted ${fingerprint('x')}]`,
    });
  });
});

describe('RequestLog', () => {
  const entry = (service: 'business' | 'sso', method: string, path: string) => ({
    service,
    method,
    path,
    headers: {},
  });

  it('filters by service, path substring and method', () => {
    const log = new RequestLog();
    log.add(entry('business', 'GET', '/a/1'));
    log.add(entry('business', 'POST', '/a/2'));
    log.add(entry('sso', 'POST', '/token'));
    // The filter's method is upper-cased before comparing, the stored one is not.
    expect(log.list({ service: 'business', method: 'post' }).map((e) => e.path)).toEqual(['/a/2']);
    expect(log.list({ path: '/a/' }).map((e) => e.path)).toEqual(['/a/1', '/a/2']);
  });

  it('drops the oldest entries beyond its capacity', () => {
    // With room for 2, adding `/3` removes `/1` from the front.
    const log = new RequestLog(2);
    for (const path of ['/1', '/2', '/3']) log.add(entry('business', 'GET', path));
    expect(log.list().map((e) => e.path)).toEqual(['/2', '/3']);
  });
});
