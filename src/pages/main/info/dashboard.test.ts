/*
 * Fixes what the dashboard's helpers return for the warning carousel, the warnings request, the
 * badge, the point-type tabs and the summary lines. Each case passes plain values and compares the
 * result, with no page mounted and no request sent. Many rows feed incomplete or malformed server
 * data, where the helpers must still give a usable answer such as an empty list, an empty text or
 * null.
 */
import { describe, expect, it } from 'vitest';
import {
  badgeText,
  buildTabBars,
  carouselEnds,
  carouselMountCount,
  carouselStep,
  carouselWarnings,
  textParts,
  warningCard,
  warningsPath,
} from './dashboard';
import type { WarningItem } from './types';

/**
 * A complete warning; `over` is spread last, so a case names only the fields it cares about.
 */
const warning = (over: Partial<WarningItem> = {}): WarningItem => ({
  id: 'w1',
  warnType: 2,
  warningType: 1,
  warnObjectName: 'S1',
  warnTypeString: '超限',
  warningRemarkString: '挠度超过阈值',
  fromTypeName: '跨中',
  pointTypeArryString: '挠度',
  warnTime: '2024-05-01T08:09:10',
  ...over,
});

describe('warning carousel', () => {
  it.each([
    ['back from the first stays', 0, -1, 5, 0],
    ['forward from the last stays', 4, 1, 5, 4],
    ['forward in the middle', 2, 1, 5, 3],
    ['back in the middle', 2, -1, 5, 1],
    ['single card never moves', 0, 1, 1, 0],
  ] as const)('%s', (_name, index, dir, count, expected) => {
    // The index is zero-based and stops at both ends instead of wrapping round: with five cards, a
    // step forward from 4 stays at 4.
    expect(carouselStep(index, dir, count)).toBe(expected);
  });

  it.each([
    [0, 3, { atFirst: true, atLast: false }],
    [1, 3, { atFirst: false, atLast: false }],
    [2, 3, { atFirst: false, atLast: true }],
    [0, 1, { atFirst: true, atLast: true }],
  ])('ends at %i of %i', (index, count, expected) => {
    // A single card is first and last at once, so both flags are true.
    expect(carouselEnds(index, count)).toEqual(expected);
  });

  it.each([
    ['first card of many', 0, 3, 100, 4],
    ['further on, counted from the furthest reached', 50, 3, 100, 54],
    ['near the end stops at the last card', 98, 3, 100, 100],
    ['a short list is mounted whole', 0, 3, 2, 2],
    ['an empty list', 0, 3, 0, 0],
    ['a position past a shortened list', 120, 3, 5, 5],
    ['a negative position counts as the first', -4, 3, 100, 4],
    ['a fractional position is rounded down', 2.7, 2, 100, 5],
    ['a position that is not a number counts as the first', Number.NaN, 3, 100, 4],
  ])('mounts the cards for %s', (_name, reached, ahead, count, expected) => {
    // The result is a number of cards, not an index: the furthest position reached, plus one for
    // that card itself, plus the cards ahead, capped at the list's length. So 50 with 3 ahead
    // gives 54, 98 gives 100 instead of 102, and 2.7 with 2 ahead counts as 2 and gives 5.
    expect(carouselMountCount(reached, ahead, count)).toBe(expected);
  });

  it.each<[string, unknown, number]>([
    ['a list of records', [warning(), warning({ id: 'w2' })], 2],
    ['entries that are not records are left out', [warning(), null, 3, 'x', undefined], 1],
    ['no list', undefined, 0],
    ['a record instead of a list', { 0: warning() }, 0],
  ])('shows the warnings of %s', (_name, dataList, expected) => {
    // Only a real array counts as a list; a record with numeric keys yields no cards.
    expect(carouselWarnings(dataList)).toHaveLength(expected);
  });

  it('counts cards against the server total, not the loaded page', () => {
    // The position is zero-based and shown from one, so 99 reads as 100.
    expect(warningCard(warning(), 99, 150).counter).toBe('100/150');
  });

  it('writes the card texts and replaces only the first T of the time', () => {
    // The object name has capital Ts of its own, which must survive in `source` while the one in
    // the time becomes a space.
    const card = warningCard(warning({ warnObjectName: 'TT-3', warnTime: '2024-05-01T08:09:10' }), 0, 3);
    expect(card).toMatchObject({
      remark: '超限:挠度超过阈值',
      source: '跨中:挠度传感器TT-3',
      time: '2024-05-01 08:09:10',
      colour: '#FF9204',
      icon: { color: '#FF1111' },
    });
  });

  it.each([
    ['missing fields', {}, { remark: ':', time: '', colour: '', icon: null }],
    ['unknown colour type', { warningType: 9, warnType: 7 }, { colour: '', icon: null }],
    ['normal colour', { warningType: 0 }, { colour: '#99CC33' }],
  ])('survives %s', (_name, item, expected) => {
    // The cast lets a row leave fields out altogether, as `warning()` would fill them in. The
    // colon in `remark` stays even when both texts round it are missing.
    expect(warningCard(item as WarningItem, 0, undefined)).toMatchObject(expected);
  });
});

describe('warnings request and badge', () => {
  it("asks for unhandled warnings up to the platform's day", () => {
    // The end day is passed in, so the expected path does not depend on the clock of the machine
    // running the test.
    expect(warningsPath('42', 1, 100, '2024-03-05')).toBe(
      '42/starttime/2010-01-01/endtime/2024-03-05/warntype/null/fromtype/null/isdeal/0/page/1?pageShow=100',
    );
  });

  it.each([
    [150, '150'],
    ['12', '12'],
    [0, null],
    ['0', null],
    [undefined, null],
  ])('badge of %s is %s', (count, expected) => {
    // The count may arrive as a number or as text; zero in either form gives null, not "0".
    expect(badgeText(count)).toBe(expected);
  });
});

describe('point-type tabs', () => {
  it('keeps the server order and leaves out the video type', () => {
    const details = [
      { uuid: 'u0', name: '视频', points: [] },
      { uuid: 'u1', name: '车流量', points: [] },
      null,
      { uuid: 'u2', name: '温湿度' },
    ];
    // The null entry is dropped without disturbing the order, and u2 keeps its tab although it has
    // no `points`. The tab's id is the entry's `uuid`.
    expect(buildTabBars(details).map((t) => [t.id, t.name])).toEqual([
      ['u1', '车流量'],
      ['u2', '温湿度'],
    ]);
  });

  it('gives no tabs for a missing list', () => {
    expect(buildTabBars(undefined)).toEqual([]);
  });
});

describe('summary lines', () => {
  it.each([
    ['a label and its value', '10分钟最大挠度：-4.66mm', ['10分钟最大挠度：', '-4.66mm']],
    ['a half-width colon', 'X位移:1mm', ['X位移:', '1mm']],
    ['only the first colon', '时间：08:30', ['时间：', '08:30']],
    ['no label', '正常', ['正常']],
    ['a colon at the start', '：5', ['：5']],
    ['a colon at the end', '在线：', ['在线：']],
  ])('cuts %s', (_name, line, parts) => {
    // The cut comes after the first colon of either width, and the colon stays with the label, so
    // a time such as 08:30 remains whole. When one side would be empty, the line stays in one
    // part.
    expect(textParts(line)).toEqual(parts);
  });
});
