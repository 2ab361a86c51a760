/*
 * Checks the pure functions that turn the server's objects into colours, markers, a map centre and
 * counter texts. Much of the input is deliberately malformed, because these functions must give a
 * usable fallback for it: green, no position, the default centre or an empty text.
 */
import { describe, expect, it } from 'vitest';
import {
  buildMarkers,
  centreOf,
  countText,
  listWarningIcon,
  positionOf,
  warningColour,
  type MonitorObject,
} from './monitorObjects';

/**
 * A valid object with both coordinates, so a test that overrides one field shows the effect of
 * that field alone.
 */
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
  // Plain `Number()` would turn `true` into 1 (orange) and `[2]` into 2 (red); both must stay
  // green. Text counts as a level when it holds a number, even with blanks around it.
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
    // The second object has no longitude but keeps its place in the list, so its id is 1 and its
    // marker merely lacks a position.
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
    // One missing coordinate drops both: the latitude 25.0 was valid here.
    expect(markers[1].latitude).toBeUndefined();
  });
});

describe('positionOf', () => {
  // Latitude is limited to 90 either way and longitude to 180, so 125 fails as `gpsY` though it
  // would pass as `gpsX`. Blank texts, booleans and empty lists must not be converted to 0 or 1,
  // which would place the object at a false point near 0, 0.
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
    // Goes through `buildMarkers`, so a skipped object is one whose marker really came out without
    // a position.
    expect(centreOf(buildMarkers(list))).toEqual(expected);
  });
});

// A zero must stay visible as `0`, while a missing value or an object gives an empty text rather
// than a word such as `undefined`.
describe('countText', () => {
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
