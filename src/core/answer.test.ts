import { describe, expect, it } from 'vitest';
import { asList, asNumber, asRecord, asText, isCapsOk, isLooseOk, isOk, messageOf, resultOf } from './answer';

describe('answer reading', () => {
  it.each([
    ['text', 'abc', 'abc'],
    ['number', 12, '12'],
    ['NaN', Number.NaN, ''],
    ['null', null, ''],
    ['record', { a: 1 }, ''],
    ['boolean', true, 'true'],
  ])('asText of a %s', (_name, value, expected) => {
    expect(asText(value)).toBe(expected);
  });

  it.each([
    ['number', 3.5, 3.5],
    ['numeric text', ' 42 ', 42],
    ['blank text', '  ', undefined],
    ['word', 'abc', undefined],
    ['Infinity', Infinity, undefined],
    ['list', [1], undefined],
    ['boolean', true, undefined],
    ['text of Infinity', 'Infinity', undefined],
    ['NaN', Number.NaN, undefined],
    ['null', null, undefined],
  ])('asNumber of a %s', (_name, value, expected) => {
    expect(asNumber(value)).toBe(expected);
  });

  it('asList and asRecord reject the other shapes', () => {
    expect(asList({ 0: 'a' })).toEqual([]);
    expect(asList([1, 2])).toEqual([1, 2]);
    expect(asRecord([1])).toBeUndefined();
    expect(asRecord(null)).toBeUndefined();
  });

  it.each([
    ['number 200', { code: 200 }, true, false, true],
    ['text "200"', { code: '200' }, true, false, true],
    ['text " 200" with spaces', { code: ' 200 ' }, true, false, true],
    ['caps text " 200" with spaces', { Code: ' 200' }, false, true, false],
    ['text "2 00"', { code: '2 00' }, false, false, false],
    ['caps 200', { Code: 200 }, false, true, false],
    ['500', { code: 500 }, false, false, false],
    ['not a record', '200', false, false, false],
    ['null', null, false, false, false],
  ])('success rules for %s', (_name, answer, ok, capsOk, looseOk) => {
    expect(isOk(answer)).toBe(ok);
    expect(isCapsOk(answer)).toBe(capsOk);
    expect(isLooseOk(answer)).toBe(looseOk);
  });

  it.each([
    ['0', 0],
    ['""', ''],
    ['false', false],
    ['null', null],
  ])('a falsy result %s beside Result is the result', (_name, result) => {
    expect(resultOf({ result, Result: 'caps' })).toBe(result);
  });

  it('reads result and message of either casing', () => {
    expect(resultOf({ result: 1 })).toBe(1);
    expect(resultOf({ Result: 2 })).toBe(2);
    expect(messageOf({ Message: 'x' })).toBe('x');
    expect(messageOf({ msg: 'y' })).toBe('y');
    expect(messageOf(undefined)).toBe('');
  });
});
