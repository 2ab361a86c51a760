import { describe, expect, it } from 'vitest';
import {
  buildMarkers,
  centreOf,
  countText,
  listWarningIcon,
  monitorListOf,
  narrowByName,
  narrowedResult,
  numberOf,
  positionOf,
  warningColour,
  type MonitorObject,
} from './monitorObjects';

function object(overrides: Partial<MonitorObject> = {}): MonitorObject {
  return {
    id: 'm1',
    name: '青山隧道',
    address: '昆明',
    warningType: 0,
    gpsX: 102.7,
    gpsY: 25.0,
    ...overrides,
  };
}

describe('warning colours', () => {
  it.each([
    [1, 'orange', '#FFA500', '/static/icons/warn_orange.png'],
    [2, 'red', '#FF0000', '/static/icons/warn_red.png'],
    [4, 'blue', '#0000FF', '/static/icons/warn_blue.png'],
    [5, 'yellow', '#E5D60c', '/static/icons/warn_yellow.png'],
    ['2', 'red', '#FF0000', '/static/icons/warn_red.png'],
    [0, 'green', '#00B6BE', null],
    [3, 'green', '#00B6BE', null],
    [undefined, 'green', '#00B6BE', null],
    [null, 'green', '#00B6BE', null],
    ['', 'green', '#00B6BE', null],
    [1.5, 'green', '#00B6BE', null],
    [true, 'green', '#00B6BE', null],
    [[2], 'green', '#00B6BE', null],
    [' 2 ', 'red', '#FF0000', '/static/icons/warn_red.png'],
  ])('warningType %o → %s marker on %s, list icon %s', (type, word, background, icon) => {
    // Server data may hold any JSON value where a level is expected.
    const value = type as MonitorObject['warningType'];
    expect(warningColour(value)).toEqual({ word, background });
    expect(listWarningIcon(value)).toBe(icon);
  });
});

describe('buildMarkers', () => {
  it('numbers markers by list position with the coloured icon and the name callout', () => {
    const markers = buildMarkers([object({ warningType: 1, name: '<b>桥</b>' }), object({ gpsX: null })]);
    expect(markers[0]).toEqual({
      id: 0,
      latitude: 25.0,
      longitude: 102.7,
      iconPath: '/static/icons/market_orange.png',
      width: 14,
      height: 25,
      callout: {
        content: '<b>桥</b>',
        color: '#ffffff',
        bgColor: '#FFA500',
        padding: 5,
        display: 'ALWAYS',
        textAlign: 'center',
        fontSize: 12,
      },
    });
    expect(markers[1]).toMatchObject({ id: 1, iconPath: '/static/icons/market_green.png' });
    expect(markers[1].latitude).toBeUndefined();
  });
});

describe('positionOf', () => {
  it.each([
    ['numbers', { gpsX: 102.7, gpsY: 25 }, { latitude: 25, longitude: 102.7 }],
    ['number texts', { gpsX: '102.7', gpsY: '25' }, { latitude: 25, longitude: 102.7 }],
    ['missing latitude', { gpsY: undefined }, null],
    ['null longitude', { gpsX: null }, null],
    ['empty text', { gpsX: '' }, null],
    ['not a number', { gpsY: 'north' }, null],
    ['latitude out of range', { gpsY: 125 }, null],
    ['blank texts', { gpsX: ' ', gpsY: ' ' }, null],
    ['booleans', { gpsX: true, gpsY: false }, null],
    ['empty lists', { gpsX: [], gpsY: [] }, null],
  ])('%s', (_name, overrides, expected) => {
    expect(positionOf(object(overrides as Partial<MonitorObject>))).toEqual(expected);
  });
});

describe('numberOf', () => {
  it.each([
    [102.7, 102.7],
    [0, 0],
    [-3, -3],
    ['25.5', 25.5],
    [' 7 ', 7],
    ['0', 0],
    ['', undefined],
    [' ', undefined],
    ['\t\n', undefined],
    ['north', undefined],
    ['Infinity', undefined],
    [Infinity, undefined],
    [NaN, undefined],
    [true, undefined],
    [false, undefined],
    [[], undefined],
    [[5], undefined],
    [{}, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%o → %o', (value, expected) => {
    expect(numberOf(value)).toBe(expected);
  });
});

describe('centreOf', () => {
  it.each([
    [
      'the first marker',
      [object({ gpsX: 100, gpsY: 20 }), object({ gpsX: 101, gpsY: 21 })],
      { latitude: 20, longitude: 100 },
    ],
    [
      'the first placed marker',
      [object({ gpsX: null }), object({ gpsX: 101, gpsY: 21 })],
      { latitude: 21, longitude: 101 },
    ],
    ['the default for an empty list', [], { latitude: 25.05, longitude: 102.72 }],
    ['the default without any place', [object({ gpsY: null })], { latitude: 25.05, longitude: 102.72 }],
  ])('is %s', (_name, list, expected) => {
    expect(centreOf(buildMarkers(list))).toEqual(expected);
  });
});

describe('narrowByName', () => {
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

describe('monitorListOf and countText', () => {
  it.each([
    ['a list', { monitorList: [object(), null] }, 1],
    ['no list', {}, 0],
    ['null list', { monitorList: null }, 0],
    ['not a list', { monitorList: 'x' as unknown as MonitorObject[] }, 0],
    ['no result', undefined, 0],
  ])('%s', (_name, result, length) => {
    expect(monitorListOf(result as never)).toHaveLength(length);
  });

  it.each([
    [3, '3'],
    [0, '0'],
    ['7', '7'],
    [undefined, ''],
    [null, ''],
    [{}, ''],
  ])('count %o shows %o', (value, text) => {
    expect(countText(value)).toBe(text);
  });
});
