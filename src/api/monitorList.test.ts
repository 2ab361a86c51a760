/*
 * Runs the object list loader against a fake platform, checking the address it requests, the
 * answers it accepts and what it rejects with. `withList` installs a fresh platform on each call,
 * so a test that calls it again replaces the setup made by `beforeEach`. The list reader is
 * checked separately on plain values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform, fail, type FakePlatform } from '@/platform/testing';
import { URL_GET_ALL_STATICINFO } from './endpoints';
import { accountIdText, loadMonitorList, monitorListOf } from './monitorList';
import type { MonitorObject } from './types';

let fake: FakePlatform;

/**
 * Storage holds JSON text, hence the quotes inside `token` and the stringified account. The reply
 * is registered for the bare prefix, while the request adds the account id and system.
 */
function withList(reply: Parameters<FakePlatform['http']['respond']>[1], account: unknown = { id: 7 }) {
  fake = createFakePlatform({ storage: { token: '"tok"', account: JSON.stringify(account) } });
  fake.http.respond(URL_GET_ALL_STATICINFO, reply);
  installPlatform(fake.platform);
}

const LIST = [{ id: 'm1', name: '青山隧道' }];

describe('object list loader', () => {
  beforeEach(() => withList({ data: { code: 200, result: { monitorList: LIST } } }));

  it.each([
    ['the number 200', 200],
    ['the text "200"', '200'],
  ])('takes an answer whose code is %s', async (_name, code) => {
    withList({ data: { code, result: { monitorList: LIST, warningRedCount: 1 } } });
    await expect(loadMonitorList()).resolves.toEqual({ monitorList: LIST, warningRedCount: 1 });
    // The numeric id 7 becomes the text "7" between the prefix and the query.
    expect(fake.http.requests.map((r) => r.url)).toEqual([URL_GET_ALL_STATICINFO + '7?system=velmora']);
  });

  it.each([
    ['another code', { data: { code: 500, message: 'busy' } }],
    ['a body that is not JSON', { status: 500, data: '<html>' }],
    ['the capitalised envelope', { data: { Code: 200, Result: { monitorList: LIST } } }],
  ])('rejects with the answer for %s', async (_name, reply) => {
    withList(reply);
    // The body itself is the rejection value, even the plain text "<html>".
    await expect(loadMonitorList()).rejects.toEqual(reply.data);
  });

  it('rejects with the transport failure', async () => {
    withList(fail('timeout'));
    await expect(loadMonitorList()).rejects.toMatchObject({ kind: 'timeout' });
  });

  it('a success without a result record reads as an empty result', async () => {
    withList({ data: { code: 200, result: [] } });
    // An array is not a record, so the loader falls back to {}.
    await expect(loadMonitorList()).resolves.toEqual({});
  });

  it('puts the account id into the address encoded', async () => {
    withList({ data: { code: 200, result: {} } }, { id: 'a&b' });
    expect(accountIdText()).toBe('a&b');
    await loadMonitorList();
    // `accountIdText` returns the id raw; only `monitorListUrl` encodes it, turning "&" into
    // "%26".
    expect(fake.http.requests[0].url).toBe(URL_GET_ALL_STATICINFO + 'a%26b?system=velmora');
  });
});

describe('monitorListOf', () => {
  it.each([
    ['a list', { monitorList: [{ id: 'm1' }, null, [1]] }, 1],
    ['no list', {}, 0],
    ['null list', { monitorList: null }, 0],
    ['not a list', { monitorList: 'x' as unknown as MonitorObject[] }, 0],
    ['no result', undefined, 0],
  ])('%s', (_name, result, length) => {
    // In the first case `null` and `[1]` are dropped because they are not records, which leaves
    // one entry of three.
    expect(monitorListOf(result as never)).toHaveLength(length);
  });
});
