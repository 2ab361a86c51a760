/*
 * Runs the date formatter, the field picker and the Unix-seconds helper over tables of inputs and
 * expected results, one test for each row. The formatter is exercised twice: as a plain function,
 * and as a method on Date once the start-up install has run. For the seconds helper the built-in
 * locale text is replaced by a fixed one, so those cases do not depend on the machine's language
 * or zone and can also check which instant was formatted.
 */
import { describe, expect, it, vi } from 'vitest';
import { $arraySelect, $getLocalTime, format } from './helpers';
import { installDateFormat } from './startup';

// Local-time dates, so the cases hold in any time zone.
const march5 = new Date(2024, 2, 5, 9, 7, 3, 7);

describe('format', () => {
  // With "yyy" the year 2024 is cut to its last three digits, giving "024". With "MMM" March gives
  // 3, which is below 10 and so gets one leading zero, however long the run. November has month
  // index 10, and (10 + 3) / 3 rounds down to quarter 4.
  it.each([
    ['full date', march5, 'yyyy-MM-dd', '2024-03-05'],
    ['short forms', march5, 'yy/M/d', '24/3/5'],
    ['time with leading zeros', march5, 'hh:mm:ss', '09:07:03'],
    ['one y keeps the last digit', march5, 'y', '4'],
    ['three y keep three digits', march5, 'yyy', '024'],
    ['quarter in November', new Date(2024, 10, 20), 'q', '4'],
    ['quarter in January', new Date(2024, 0, 20), 'q', '1'],
    ['milliseconds', march5, 'S', '7'],
    ['milliseconds above 99 are not cut', new Date(2024, 0, 1, 0, 0, 0, 123), 'S', '123'],
    ['only the first run of a letter', march5, 'd dd', '5 dd'],
    ['longer runs still give two digits', march5, 'MMM', '03'],
    [
      'two-digit values are not padded',
      new Date(2024, 11, 25, 23, 59, 58),
      'MM-dd hh:mm:ss',
      '12-25 23:59:58',
    ],
    [
      'single letters give the plain number',
      new Date(2024, 11, 25, 23, 59, 58),
      'M-d h:m:s',
      '12-25 23:59:58',
    ],
    ['letters are case-sensitive', march5, 'M m', '3 7'],
    ['other characters stay literal', march5, '第yyyy年 MM月', '第2024年 03月'],
    ['midnight hour', new Date(2024, 0, 1, 0, 5), 'hh:mm', '00:05'],
  ])('%s', (_name, date, pattern, expected) => {
    expect(format(date, pattern)).toBe(expected);
  });

  it('is an operation of every date after start-up', () => {
    installDateFormat();
    expect(march5.format('yyyy-MM-dd hh:mm')).toBe('2024-03-05 09:07');
  });
});

describe('$arraySelect', () => {
  // Only null and undefined are dropped, so 0, false and the empty text must survive; a plain
  // truthiness test in the helper would fail here.
  it.each([
    ['skips null and absent values, keeps 0', [{ v: 1 }, { v: null }, {}, { v: 0 }], 'v', [1, 0]],
    ['keeps empty texts and false', [{ v: '' }, { v: false }], 'v', ['', false]],
    ['skips entries that are not records', [null, 3, { v: 'a' }], 'v', ['a']],
    ['a record instead of a list', { v: 1 }, 'v', []],
    ['empty text', '', 'v', []],
    ['undefined', undefined, 'v', []],
  ])('%s', (_name, list, field, expected) => {
    expect($arraySelect(list, field)).toEqual(expected);
  });
});

describe('$getLocalTime', () => {
  // "1709600823.9xyz" parses up to the dot, and times 1000 gives the instant. The last row ends in
  // "AM", so no seconds stand at the end of the text and nothing is cut.
  it.each([
    ['number of seconds', 1709600823, 1709600823000, '2024/3/5 09:07:03', '2024/3/5 09:07 '],
    ['text of seconds', '1709600823', 1709600823000, '2024/3/5 09:07:03', '2024/3/5 09:07 '],
    ['only leading digits count', '1709600823.9xyz', 1709600823000, '2024/3/5 09:07:03', '2024/3/5 09:07 '],
    ['one-digit seconds', 60, 60000, '1970/1/1 08:01:5', '1970/1/1 08:01 '],
    ['a text without trailing seconds stays', 0, 0, '1/1/1970, 8:00:00 AM', '1/1/1970, 8:00:00 AM'],
  ])('%s', (_name, input, instant, localeText, expected) => {
    const seen: number[] = [];
    // It has to be a regular function, since an arrow function would not receive the Date as its
    // this value.
    vi.spyOn(Date.prototype, 'toLocaleString').mockImplementation(function (this: Date) {
      seen.push(this.getTime());
      return localeText;
    });
    expect($getLocalTime(input)).toBe(expected);
    expect(seen).toEqual([instant]);
  });

  // null becomes the text "null", which has no leading digits, just like "abc".
  it.each([['abc'], [''], [null]])('gives "" for %j', (input) => {
    expect($getLocalTime(input)).toBe('');
  });
});
