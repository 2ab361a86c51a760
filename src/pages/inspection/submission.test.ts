/*
 * Feeds records made by buildRecord through buildSubmission and compares the resulting body, then
 * checks the two readers that turn a Location text and a photo list text back into values. Because
 * the records are not written out as literals, the way a form becomes a record is exercised as
 * well.
 */
import { describe, expect, it } from 'vitest';
import { photoAddresses, parseLocation } from './photos';
import { buildRecord, type RecordForm } from './records';
import { buildSubmission, inspectionName } from './submission';

/**
 * The texts carry the id, so a detail can be traced to its record. Overrides are spread last and
 * win over the defaults.
 */
function record(id: string, overrides: Partial<RecordForm> = {}) {
  return buildRecord({
    id,
    item: {},
    good: false,
    badSelection: 1,
    desc: 'desc ' + id,
    advice: 'advice ' + id,
    images: [],
    otherBad: 'not sent',
    location: '25.04,102.71',
    pendingImages: [],
    ...overrides,
  });
}

const ITEMS = [
  { Id: 1, TypeName: '桥面铺装' },
  { Id: 2, TypeName: '伸缩缝' },
  { Id: 3, TypeName: '支座' },
  { Id: 4, TypeName: '主梁' },
  { Id: 5, TypeName: '护栏' },
];

describe('submission body', () => {
  it('names an inspection by the date without leading zeros', () => {
    // Date counts months from 0, so the 2 here is March and appears as 3.
    expect(inspectionName(new Date(2024, 2, 5, 9, 30))).toBe('2024-3-5 巡检');
  });

  it('has one detail per recorded check item, in check-item order, with every field in order', () => {
    // The records arrive as 4, 2 and the details must leave as 2, 4. Record ids are strings while
    // the item Ids are numbers, so the lookup has to match across the two types.
    const body = buildSubmission({
      projectId: 'P1',
      userInfoId: 'U1',
      checkItems: ITEMS,
      records: [record('4'), record('2', { location: '' })],
      now: new Date(2024, 2, 5),
    });
    // Comparing key arrays pins the field order, which toMatchObject would ignore.
    expect(Object.keys(body)).toEqual(['InspectionName', 'UserInfoId', 'BridgeId', 'Details']);
    expect(body).toMatchObject({ InspectionName: '2024-3-5 巡检', UserInfoId: 'U1', BridgeId: 'P1' });
    expect(body.Details.map((detail) => detail.InspectionType)).toEqual([2, 4]);
    expect(Object.keys(body.Details[0])).toEqual([
      'BridgeId',
      'InspectionType',
      'PartPosdes',
      'DefecttypeName',
      'MainiainSuggestion',
      'ManualinputSuggestion',
      'StakeMark',
      'Location',
      'PhotoThumbUrl',
      'PhotoUrl',
    ]);
    expect(body.Details[0]).toMatchObject({
      PartPosdes: '伸缩缝',
      DefecttypeName: '锈蚀',
      MainiainSuggestion: 'advice 2',
      ManualinputSuggestion: 'advice 2',
      StakeMark: 'desc 2',
      // A record saved without a position goes out as it is.
      Location: '',
    });
    // Searching the serialized body finds the otherBad text under whatever field it might slip
    // into.
    expect(JSON.stringify(body)).not.toContain('not sent');
  });

  it.each([
    [
      'three photos',
      [1, 2, 3].map((n) => ({ PhotoThumbUrl: `t${n}`, PhotoUrl: `p${n}` })),
      '["t1","t2","t3"]',
      '["p1","p2","p3"]',
    ],
    ['no photos', [], '[]', '[]'],
  ])('sends %s as two JSON lists', (_name, images, thumbs, photos) => {
    const body = buildSubmission({
      projectId: 'P1',
      userInfoId: 'U1',
      checkItems: ITEMS,
      records: [record('1', { images })],
      now: new Date(),
    });
    expect(body.Details[0].PhotoThumbUrl).toBe(thumbs);
    expect(body.Details[0].PhotoUrl).toBe(photos);
  });

  it('sends an empty detail list when nothing was recorded', () => {
    const body = buildSubmission({
      projectId: 'P1',
      userInfoId: 'U1',
      checkItems: ITEMS,
      records: [],
      now: new Date(),
    });
    expect(body.Details).toEqual([]);
  });
});

describe('reading results', () => {
  // "25.04," must not be read as longitude 0, and 125.04 is refused because latitudes end at 90.
  it.each([
    ['25.04,102.71', { latitude: 25.04, longitude: 102.71 }],
    [' 25.04 , 102.71 ', { latitude: 25.04, longitude: 102.71 }],
    ['', null],
    ['25.04', null],
    ['north,east', null],
    ['25.04,', null],
    ['125.04,102.71', null],
    [null, null],
  ])('Location %j', (text, position) => {
    expect(parseLocation(text)).toEqual(position);
  });

  // Unreadable text and JSON that is no array both give an empty list; entries that are not
  // strings are dropped.
  it.each([
    ['["a","b"]', ['a', 'b']],
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    ['["a",3,null]', ['a']],
    [undefined, []],
  ])('PhotoThumbUrl %j', (text, addresses) => {
    expect(photoAddresses(text)).toEqual(addresses);
  });
});
