// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { damageFields, FaultStore, HOSTILE_TEXT, hostileAnswer, parseFault, type FaultInput } from './faults';

/**
 * The names parseFault accepts as `service` in these tests. 'push' must be listed for the named
 * socket fault to pass, and 'mail' must stay out for the unknown-service case to be refused.
 */
const SERVICES = ['business', 'sso', 'analysis29000', 'push', 'realtime'];

describe('parseFault', () => {
  // Each row gives a title, the request body and the fault expected back. parseFault copies known
  // fields one by one into a new object, so the result equals the body here only because every row
  // uses known fields.
  it.each<[string, unknown, FaultInput]>([
    ['a status for one path', { status: 500, path: '/account' }, { status: 500, path: '/account' }],
    ['latency once', { latency: 300, once: true }, { latency: 300, once: true }],
    ['a timeout on a named service', { timeout: true, service: 'sso' }, { timeout: true, service: 'sso' }],
    ['malformed answers', { malformed: true }, { malformed: true }],
    ['truncated bodies on one path', { truncated: true, path: 'x' }, { truncated: true, path: 'x' }],
    ['lost answers once', { lost: true, once: true }, { lost: true, once: true }],
    ['missing fields', { fields: 'missing' }, { fields: 'missing' }],
    ['hostile texts', { hostile: true }, { hostile: true }],
    ['a dropping websocket', { socket: 'drop' }, { socket: 'drop' }],
    [
      'garbage on the push socket',
      { socket: 'garbage', service: 'push' },
      { socket: 'garbage', service: 'push' },
    ],
  ])('accepts %s', (_name, body, expected) => {
    expect(parseFault(body, SERVICES)).toEqual(expected);
  });

  // The rows cover the three checks parseFault runs in turn: effects, then targets, then the
  // combination. `{ path: '/x', once: true }` passes the first two and fails the last, because
  // neither field is an effect. The two socket rows at the end also fail there, although each of
  // their fields is valid alone.
  it.each([
    ['no body', undefined],
    ['a list', [{ status: 500 }]],
    ['nothing to do', { path: '/x', once: true }],
    ['negative latency', { latency: -5 }],
    ['a status that is no HTTP status', { status: 42 }],
    ['a text flag', { timeout: 'yes' }],
    ['an unknown service', { status: 500, service: 'mail' }],
    ['an unknown field damage', { fields: 'odd' }],
    ['an unknown socket mode', { socket: 'slow' }],
    ['a socket fault on an HTTP service', { socket: 'drop', service: 'business' }],
    ['a socket fault with an HTTP effect', { socket: 'drop', status: 500 }],
  ])('refuses %s', (_name, body) => {
    // A refusal is told from a fault by type alone: text means an error message. The wording is
    // left open, so messages can change without breaking this test.
    expect(typeof parseFault(body, SERVICES)).toBe('string');
  });
});

describe('FaultStore.apply', () => {
  // Builds a fresh store per call, so one-shot faults used up in one test cannot affect another.
  // Argument order matters, because apply walks the faults in the order they were added.
  const store = (...faults: FaultInput[]) => {
    const faultStore = new FaultStore();
    for (const fault of faults) faultStore.add(fault);
    return faultStore;
  };

  // The columns are title, fault, service, url, defaultTarget and whether the fault applies.
  // defaultTarget counts only for faults that name no service: the fourth row matches although it
  // is false, and the fifth fails although it is true.
  it.each<[string, FaultInput, string, string, boolean, boolean]>([
    ['matches its path', { status: 500, path: 'mlogin' }, 'business', '/account/mlogin', true, true],
    ['skips other paths', { status: 500, path: 'mlogin' }, 'business', '/mobile/x', true, false],
    ['skips services outside the default targets', { status: 500 }, 'sso', '/maxkey', false, false],
    [
      'reaches a named service outside the defaults',
      { status: 500, service: 'sso' },
      'sso',
      '/m',
      false,
      true,
    ],
    [
      'skips services other than the named one',
      { status: 500, service: 'sso' },
      'business',
      '/m',
      true,
      false,
    ],
  ])('%s', (_name, fault, service, url, defaultTarget, applies) => {
    // The table types the service as plain text, so the cast is needed to pass it as a
    // ServiceName.
    const applied = store(fault).apply(service as never, url, defaultTarget);
    expect(applied !== undefined).toBe(applies);
  });

  // Latency is summed over all matches, 100 + 50 + 0 = 150. The first fault sets no outcome, the
  // second sets malformed, and the 503 of the third is then skipped.
  it('adds up latencies and takes the first outcome in the order the faults were added', () => {
    const applied = store({ latency: 100 }, { malformed: true, latency: 50 }, { status: 503 }).apply(
      'business',
      '/a',
      true,
    );
    expect(applied).toEqual({ latency: 150, outcome: { malformed: true } });
  });

  // Within one fault the order of the else-if chain in apply decides: timeout, status, malformed,
  // truncated, lost. Reordering that chain changes these results.
  it.each([
    ['timeout', { timeout: true, status: 500 }, { timeout: true }],
    ['status', { status: 502, malformed: true }, { status: 502 }],
  ])('lets %s win within one fault', (_name, fault, outcome) => {
    expect(store(fault).apply('business', '/a', true)?.outcome).toEqual(outcome);
  });

  it('uses up a one-shot fault and keeps the lasting ones', () => {
    const faults = store({ status: 500, once: true }, { latency: 10 });
    // The one-shot still takes part in the call that removes it, since apply drops used faults
    // only after building its answer. The second call therefore finds the latency alone.
    expect(faults.apply('business', '/a', true)).toEqual({ latency: 10, outcome: { status: 500 } });
    expect(faults.apply('business', '/a', true)).toEqual({ latency: 10 });
    expect(faults.list()).toHaveLength(1);
  });

  // Only faults that matched are removed. '/y' does not contain '/x', so the first call returns
  // undefined before anything is used up.
  it('leaves a one-shot fault in place while no request matches it', () => {
    const faults = store({ status: 500, once: true, path: '/x' });
    faults.apply('business', '/y', true);
    expect(faults.apply('business', '/x', true)?.outcome).toEqual({ status: 500 });
  });
});

describe('answer damage', () => {
  // Holds a text, a number and a list, which 'wrongType' replaces in different ways, plus a time,
  // which gets no exemption from field damage.
  const answer = {
    code: 200,
    message: 'success',
    result: { id: '17', name: '桥', count: 3, list: [1], gpsX: 102.5, updateTime: '2024-01-01 08:00:00' },
  };

  it.each([
    ['missing', { code: 200, message: 'success', result: {} }],
    [
      'null',
      {
        code: 200,
        message: 'success',
        result: { id: null, name: null, count: null, list: null, gpsX: null, updateTime: null },
      },
    ],
    [
      'wrongType',
      {
        code: 200,
        message: 'success',
        result: { id: 404, name: 404, count: 'n/a', list: { length: 1 }, gpsX: 'n/a', updateTime: 404 },
      },
    ],
  ] as const)('%s damages the result and keeps the envelope', (damage, expected) => {
    expect(damageFields(answer, damage)).toEqual(expected);
  });

  // List items that are not records have no fields to damage, so 'x' itself becomes null. The
  // capitalised `Result` is found by the key search in damageFields, and `Code` is left as it was.
  it('damages every record of a result list and a capitalised envelope', () => {
    expect(damageFields({ Code: 200, Result: [{ a: 1 }, 'x'] }, 'null')).toEqual({
      Code: 200,
      Result: [{ a: null }, null],
    });
  });

  // Ids, times and picture paths are spared by their key. 'value' matches no such key; '12.5' is
  // spared because the text itself reads as a number.
  it('puts markup into names and messages, not into ids, times, addresses or numbers as text', () => {
    const hostile = hostileAnswer({
      message: 'ok',
      result: [
        { id: '17', pointId: '9', name: '桥', warnTime: '2024-01-01', headImgPath: '/a.png', value: '12.5' },
      ],
    });
    expect(hostile).toEqual({
      message: 'ok' + HOSTILE_TEXT,
      result: [
        {
          id: '17',
          pointId: '9',
          name: '桥' + HOSTILE_TEXT,
          warnTime: '2024-01-01',
          headImgPath: '/a.png',
          value: '12.5',
        },
      ],
    });
  });
});

describe('FaultStore.socketFault', () => {
  it('reaches both websocket services unless one is named, never HTTP requests, and a one-shot once', () => {
    const store = new FaultStore();
    store.add({ socket: 'garbage', service: 'push', once: true });
    store.add({ socket: 'drop' });
    // apply leaves socket faults out before matching, so this call must not use up the one-shot
    // added above.
    expect(store.apply('business', '/x', true)).toBeUndefined();
    // The one-shot was added first and is found first. Once removed, the next call for 'push'
    // falls through to the lasting 'drop', which also covers 'realtime' because it names no
    // service.
    expect(store.socketFault('push')).toBe('garbage');
    expect(store.socketFault('push')).toBe('drop');
    expect(store.socketFault('realtime')).toBe('drop');
    expect(store.socketFault('business')).toBeUndefined();
  });
});
