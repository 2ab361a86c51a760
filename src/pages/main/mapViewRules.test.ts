/*
 * Checks how `frameFor` chooses between fitting the markers and showing a centre with a zoom, and
 * that points come out as latitude, then longitude.
 */
import { describe, expect, it } from 'vitest';
import { frameFor } from './mapViewRules';

describe('frameFor', () => {
  const centre = { latitude: 25, longitude: 102 };
  const a = { latitude: 24.9, longitude: 102.6 };
  const b = { latitude: 25.2, longitude: 103.1 };

  // The given zoom is 9, so the 12 for a lone marker can only come from `LONE_MARKER_ZOOM`.
  it.each([
    [
      'fits two markers when asked to include all',
      [a, b],
      true,
      {
        fit: [
          [24.9, 102.6],
          [25.2, 103.1],
        ],
      },
    ],
    ['centres on a lone marker at city zoom', [a], true, { centre: [24.9, 102.6], zoom: 12 }],
    ['keeps the given view with no placed marker', [], true, { centre: [25, 102], zoom: 9 }],
    ['keeps the given view when not asked to include all', [a, b], false, { centre: [25, 102], zoom: 9 }],
  ])('%s', (_name, placed, includeAll, frame) => {
    expect(frameFor(placed, centre, 9, includeAll)).toEqual(frame);
  });
});
