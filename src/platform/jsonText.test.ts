/*
 * Runs JSON texts with long and short numbers through the parser and compares the values, then
 * checks that broken JSON still throws.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonKeepingIds } from './jsonText';

describe('parseJsonKeepingIds', () => {
  // The type is part of each expectation: '1389021471532175361' must be a string, while
  // 9007199254740991, also 16 digits long, is the largest safe integer and stays a number. In the
  // point list, the bare id must gain quotes while the already quoted one beside it stays
  // unchanged.
  it.each([
    ['a 19-digit id', '{"id":1389021471532175361}', { id: '1389021471532175361' }],
    ['a negative long id', '[-1389021471532175361]', ['-1389021471532175361']],
    [
      'a long id in a list and nested',
      '{"a":[{"b":12345678901234567890}]}',
      { a: [{ b: '12345678901234567890' }] },
    ],
    ['a safe integer', '{"n":9007199254740991,"m":42}', { n: 9007199254740991, m: 42 }],
    ['decimals and exponents', '{"x":1.2345678901234567,"y":1e21}', { x: 1.2345678901234567, y: 1e21 }],
    ['a long id after a space', '{"id": 1389021471532175361}', { id: '1389021471532175361' }],
    ['a long number as the whole answer', ' 1389021471532175361', '1389021471532175361'],
    [
      'long ids sent as texts beside a long literal',
      '[{"pointId":"1602000000000010001"},{"id":1389021471532175361}]',
      [{ pointId: '1602000000000010001' }, { id: '1389021471532175361' }],
    ],
    [
      'digits inside texts, escapes included',
      '{"t":"id 1389021471532175361 \\" 1389021471532175361"}',
      { t: 'id 1389021471532175361 " 1389021471532175361' },
    ],
  ])('%s', (_name, text, value) => {
    expect(parseJsonKeepingIds(text)).toEqual(value);
  });

  it('still refuses text that is not JSON', () => {
    // parseBody in the HTTP client relies on this exception to fall back to plain text.
    expect(() => parseJsonKeepingIds('{"a":')).toThrow();
  });
});
