import { describe, expect, it } from 'vitest';
import { findPointGroup, pointAddress } from './openPoint';

const groups = [
  { id: 21, name: '动挠度', stasticsTimeCategory: '[]', points: [{ uuId: 'u1', pointId: 'p1', name: 'A' }] },
  { id: 33, name: '视频', points: [{ uuId: 'cam', pointId: 'p9', name: '摄像机&1' }] },
  { id: 32, name: '相机', points: [{ uuId: 'c32', pointId: 'p32' }] },
];

describe('opening a device point', () => {
  it('finds the group by uuid or point id', () => {
    expect(findPointGroup(groups, { uuId: 'cam', pointId: '' })?.group.id).toBe(33);
    expect(findPointGroup(groups, { uuId: '', pointId: 'p1' })?.index).toBe(0);
    expect(findPointGroup(groups, { uuId: '', pointId: '' })).toBeNull();
    expect(findPointGroup('not a list', { uuId: 'cam', pointId: '' })).toBeNull();
  });

  it('routes by group id with encoded options', () => {
    const detail = pointAddress(findPointGroup(groups, { uuId: 'u1', pointId: '' })!, '42');
    expect(detail).toMatch(
      /^\/pages\/point\/detail\?index=0&timeCategory=%5B%5D&pointsList=.+&projectId=42&name=/,
    );
    const video = pointAddress(findPointGroup(groups, { uuId: 'cam', pointId: '' })!, '42');
    expect(video).toBe('/pages/point/pointVideo?uuid=cam&name=%E6%91%84%E5%83%8F%E6%9C%BA%261');
    expect(pointAddress(findPointGroup(groups, { uuId: 'c32', pointId: '' })!, '42')).toBeNull();
  });
});
