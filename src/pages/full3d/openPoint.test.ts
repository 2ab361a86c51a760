/*
 * Checks the search that leads from a device to its point's group and the index within it, by
 * either id.
 */
import { describe, expect, it } from 'vitest';
import { findPointGroup } from './openPoint';

const groups = [
  { id: 21, name: '动挠度', stasticsTimeCategory: '[]', points: [{ uuId: 'u1', pointId: 'p1', name: 'A' }] },
  { id: 33, name: '视频', points: [{ uuId: 'cam', pointId: 'p9', name: '摄像机' }] },
];

describe('the point of a device', () => {
  it.each([
    ['by uuid', { uuId: 'cam', pointId: '' }, 33, 0],
    ['by point id', { uuId: '', pointId: 'p1' }, 21, 0],
  ])('is found %s', (_name, device, groupId, index) => {
    const match = findPointGroup(groups, device);
    expect(match?.group.id).toBe(groupId);
    expect(match?.index).toBe(index);
  });

  // Empty device ids must be skipped before comparing: a point lacking that id also reads as empty
  // text and would otherwise match.
  it.each([
    ['a device without ids', groups, { uuId: '', pointId: '' }],
    ['groups that are not a list', 'not a list', { uuId: 'cam', pointId: '' }],
  ])('is not found for %s', (_name, list, device) => {
    expect(findPointGroup(list, device)).toBeNull();
  });
});
