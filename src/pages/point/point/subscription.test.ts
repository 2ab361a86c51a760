/*
 * Runs status messages against a small loaded list and checks both the returned count and the
 * status of each point afterwards. The raw groups go through readGroups and are indexed by uuid,
 * and the update then writes into those same point objects.
 */
import { describe, expect, it } from 'vitest';
import { applyStatusUpdate, indexByUuid, readGroups, type ListGroup } from './subscription';

describe('status updates by uuid', () => {
  // The same sensor listed under two types, a point without a sensor, one with a numeric uuid.
  const load = (): ListGroup[] =>
    readGroups([
      {
        name: '温湿度',
        points: [
          { uuId: 'a', pointStatus: 0 },
          { uuId: '', pointStatus: 0 },
        ],
      },
      { name: '环境', points: [{ uuId: 'a', pointStatus: 0 }, { uuId: 42, pointStatus: 0 }, null] },
    ]);
  // One row per group; readGroups drops the null entry, so both groups give two statuses.
  const statuses = (groups: ListGroup[]) => groups.map((g) => g.points?.map((p) => p.pointStatus));

  it.each([
    [
      'a uuid with the prefix reaches every point of that sensor',
      { uuid: 'HSTATE_a', state: 2 },
      2,
      [
        [2, 0],
        [2, 0],
      ],
    ],
    [
      'a bare uuid, the state as text',
      { uuid: 'a', state: '4' },
      2,
      [
        [4, 0],
        [4, 0],
      ],
    ],
    [
      'a numeric uuid',
      { uuid: 42, state: 1 },
      1,
      [
        [0, 0],
        [0, 1],
      ],
    ],
    [
      'state 0 is no change',
      { uuid: 'a', state: 0 },
      0,
      [
        [0, 0],
        [0, 0],
      ],
    ],
    [
      'an empty uuid never matches the points without a sensor',
      { uuid: 'HSTATE_', state: 2 },
      0,
      [
        [0, 0],
        [0, 0],
      ],
    ],
    [
      'an unknown uuid',
      { uuid: 'b', state: 2 },
      0,
      [
        [0, 0],
        [0, 0],
      ],
    ],
    [
      'a state that is no number',
      { uuid: 'a', state: 'red' },
      0,
      [
        [0, 0],
        [0, 0],
      ],
    ],
  ])('%s', (_name, message, changed, after) => {
    // Loaded anew for each case, because an update changes the points in place.
    const groups = load();
    expect(applyStatusUpdate(indexByUuid(groups), message)).toBe(changed);
    // Read from the groups rather than the index, so this also proves that both hold the same
    // objects.
    expect(statuses(groups)).toEqual(after);
  });
});
