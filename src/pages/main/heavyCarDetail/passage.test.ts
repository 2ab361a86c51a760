/*
 * Feeds literal inputs to the pure rules behind the passage detail: the position shown, card
 * texts, tabs, and the address of a related point's window. Most cases call one function alone;
 * the tab cases chain relatedTypes into tabSet. The address cases share one set of origins and one
 * type record, from which the refusal table changes one field at a time.
 */
import { describe, expect, it } from 'vitest';
import {
  axleWeight,
  chooseCarCount,
  keepPosition,
  passageTitle,
  relatedTypes,
  serviceOrigins,
  tabSet,
  windowAddress,
} from './passage';

describe('passage position and texts', () => {
  it.each([
    ['3', 3],
    ['3.7', 3],
    ['', 0],
    ['x', 0],
    ['-2', 0],
  ])('chooseCarCount %j → %i', (value, expected) => {
    expect(chooseCarCount(value)).toBe(expected);
  });

  // The index counts from 0 and the title from 1, so index 3 of 10 reads 4/10, and an empty list
  // reads 1/0.
  it.each([
    ['with a plate', { license: '云A12345' }, 3, 10, '云A12345(4/10)'],
    ['without a plate', { license: '' }, 0, 2, '暂无车牌(1/2)'],
    ['without a passage', undefined, 0, 0, '暂无车牌(1/0)'],
  ])('title %s', (_name, passage, index, count, title) => {
    expect(passageTitle(passage, index, count)).toBe(title);
  });

  it.each([
    ['numbers are added', 40, 45, '85'],
    ['numeric texts are added, not joined', '40', '45', '85'],
    ['one wheel missing', 40, null, '40'],
    ['nothing arrived', undefined, 'x', ''],
  ])('axle weight: %s', (_name, left, right, text) => {
    expect(axleWeight(left, right)).toBe(text);
  });
});

describe('related types and tabs', () => {
  const vib = { analysisTitle: '振动', id: 23, dataApiAddress: 'http://a:1', dataApiUrl: 'v' };
  const strain = { analysisTitle: '应变', id: 22, dataApiAddress: 'http://a:2', dataApiUrl: 's' };

  // The walk overwrites its pick on each match, so `later` replaces `vib`. toBe compares identity:
  // the entry itself must come back, not a copy.
  it('the last entry of a title counts, unknown titles are left out', () => {
    const later = { ...vib, id: 99 };
    const types = relatedTypes({
      relatedPointTypeDictionarys: [vib, { analysisTitle: '温度' }, later, strain],
    });
    expect(types.vibration).toBe(later);
    expect(types.strain).toBe(strain);
  });

  it.each([
    ['both kinds', [vib, strain], ['挠度数据', '振动数据', '应变数据']],
    ['no strain type', [vib], ['挠度数据', '振动数据']],
    ['nothing related', null, ['挠度数据']],
  ])('tabs with %s', (_name, dictionary, titles) => {
    expect(tabSet(relatedTypes({ relatedPointTypeDictionarys: dictionary })).map((t) => t.title)).toEqual(
      titles,
    );
  });

  // The result is min(index, count - 1): 4 in a list of two gives 1. An empty list returns early,
  // since the formula would give -1.
  it.each([
    ['inside the new list', 1, 3, 1],
    ['beyond a shorter list goes to its last point', 2, 1, 0],
    ['beyond a list of two', 4, 2, 1],
    ['an empty list', 2, 0, 0],
  ])('a chosen position %s', (_name, index, count, kept) => {
    expect(keepPosition(index, count)).toBe(kept);
  });
});

describe('window address', () => {
  // Only origins are kept, so the trailing slashes vanish, and the malformed entry is skipped: two
  // origins remain.
  const trusted = serviceOrigins(['http://127.0.0.1:49008/', 'http://127.0.0.1:49061/', 'not a url']);
  const type = { id: 23, dataApiAddress: 'http://127.0.0.1:49008/', dataApiUrl: '/api/analysis/viberation' };

  it('covers the 60 minutes from the passage start on the named service', () => {
    expect(windowAddress(type, 'obj 1', 'p/2', 1700000000, trusted)).toBe(
      'http://127.0.0.1:49008/api/analysis/viberation/originaldata/monitorobjectid/obj%201' +
        '/pointtypeid/23/pointid/p%2F2/starttimestamp/1700000000/showminute/60',
    );
  });

  // An origin includes the port but not the user name, so credentials need their own check. Dots
  // and question marks fall outside the characters DATA_PATH accepts.
  it.each([
    ['another host', { dataApiAddress: 'https://collector.example.com' }],
    ['another port', { dataApiAddress: 'http://127.0.0.1:8080' }],
    ['credentials in the address', { dataApiAddress: 'http://user@127.0.0.1:49008' }],
    ['a path that climbs', { dataApiUrl: 'api/../../admin' }],
    ['a path with a query', { dataApiUrl: 'api/x?y=1' }],
    ['no address at all', { dataApiAddress: undefined }],
  ])('is refused for %s (the request would carry the app token)', (_name, over) => {
    expect(windowAddress({ ...type, ...over }, 'o', 'p', 1, trusted)).toBeNull();
  });

  it('needs a point and a start', () => {
    expect(windowAddress(type, 'o', undefined, 1, trusted)).toBeNull();
    expect(windowAddress(type, 'o', 'p', null, trusted)).toBeNull();
  });
});
