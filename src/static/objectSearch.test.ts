/*
 * Runs the name filter on a small list, then on a whole result object whose other fields must
 * survive the narrowing.
 */
import { describe, expect, it } from 'vitest';
import type { MonitorObject } from '@/core/types';
import { narrowByName, narrowedResult } from './objectSearch';

const object = (overrides: Partial<MonitorObject> = {}): MonitorObject => ({ id: 'm1', ...overrides });

describe('narrowByName', () => {
  // The entry without a name is kept by an empty text, which returns before names are read, and
  // matches no other text here.
  const list = [
    object({ name: 'Abc隧道' }),
    object({ name: 'abc桥' }),
    object({ name: undefined }),
    object({ name: 'xyz' }),
  ];
  it.each([
    ['empty text keeps all', '', {}, ['Abc隧道', 'abc桥', undefined, 'xyz']],
    ['case-sensitive', 'A', {}, ['Abc隧道']],
    ['case ignored', 'A', { ignoreCase: true }, ['Abc隧道', 'abc桥']],
    ['substring in the middle', 'bc', {}, ['Abc隧道', 'abc桥']],
    ['no match', '大', {}, []],
  ])('%s', (_name, text, options, expected) => {
    expect(narrowByName(list, text, options).map((e) => e.name)).toEqual(expected);
  });
});

describe('narrowedResult', () => {
  it('narrows the list by the text and keeps the counters', () => {
    // The null entry must be gone before the filter reads names, or it would throw. `as never`
    // lets this shape past the type checker.
    const result = {
      monitorList: [object({ name: 'Abc隧道' }), null, object({ name: 'abc桥' })],
      warningRedCount: 2,
    };
    expect(narrowedResult(result as never, 'A', { ignoreCase: true })).toEqual({
      monitorList: [object({ name: 'Abc隧道' }), object({ name: 'abc桥' })],
      warningRedCount: 2,
    });
    expect(narrowedResult(result as never, 'A').monitorList).toEqual([object({ name: 'Abc隧道' })]);
  });
});
