// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_OBJECTS, DEMO_USERS, warningTypeOf, type WarningCounts } from './demo';

const counts = (overrides: Partial<WarningCounts> = {}): WarningCounts => ({
  red: 0,
  orange: 0,
  yellow: 0,
  blue: 0,
  ...overrides,
});

describe('warningTypeOf', () => {
  // The codes are not ranked by size: yellow (5) beats blue (4), yet red (2) beats both. One
  // yellow against nine blue gives 5, so severity decides and not the count.
  it.each([
    ['nothing open', counts(), 0],
    ['only blue', counts({ blue: 3 }), 4],
    ['yellow over blue', counts({ yellow: 1, blue: 9 }), 5],
    ['orange over yellow', counts({ orange: 1, yellow: 9 }), 1],
    ['red over everything', counts({ red: 1, orange: 1, yellow: 1, blue: 1 }), 2],
  ])('%s → %i', (_name, open, expected) => {
    expect(warningTypeOf(open)).toBe(expected);
  });
});

describe('demo catalogue', () => {
  it('links users only to known objects with long text ids', () => {
    const ids = new Set(DEMO_OBJECTS.map((object) => object.id));
    for (const id of ids) expect(id.length).toBeGreaterThanOrEqual(10);
    // A user with an empty object list passes without any check.
    for (const user of DEMO_USERS) for (const id of user.objectIds) expect(ids.has(id)).toBe(true);
  });

  it('places every located object in China', () => {
    // Only gpsX is tested for null, so an object with a longitude must have a latitude too, or the
    // gpsY checks fail.
    for (const object of DEMO_OBJECTS.filter((o) => o.gpsX !== null)) {
      expect(object.gpsX).toBeGreaterThan(73);
      expect(object.gpsX).toBeLessThan(135);
      expect(object.gpsY).toBeGreaterThan(18);
      expect(object.gpsY).toBeLessThan(54);
    }
  });
});
