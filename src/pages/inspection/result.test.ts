/*
 * Checks what the result page shows for an earlier inspection. A readable Location must give the
 * complete marker literal, an unreadable one gives null, and the creation time is turned into
 * display text.
 */
import { describe, expect, it } from 'vitest';
import { resultMarker, submittedTime } from './result';

describe('inspection result', () => {
  it('puts the marker at the Location, with its icon and an empty callout', () => {
    expect(resultMarker({ Location: '25.04,102.71' }, '42')).toEqual({
      id: '42',
      latitude: 25.04,
      longitude: 102.71,
      iconPath: '/static/icons/ic_location_map.png',
      width: 25,
      height: 25,
      callout: {
        content: '',
        color: '#ffffff',
        bgColor: '#000000',
        padding: 5,
        textAlign: 'center',
        fontSize: 12,
      },
    });
  });

  it.each([[''], ['somewhere'], [null], [undefined]])('has no marker for the Location %j', (location) => {
    expect(resultMarker({ Location: location }, '1')).toBeNull();
  });

  // A missing date has to come out as empty text, not as the word undefined.
  it.each([
    ['2024-03-05T10:20:00', '2024-03-05 10:20:00'],
    [undefined, ''],
  ])('shows the time %j as %j', (date, text) => {
    expect(submittedTime({ CreateDate: date })).toBe(text);
  });
});
