// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { addLocalDays, platformTime, startOfLocalDay } from '../data/signals';
import { objectWarnings } from './warningHistory';
import {
  parseFilterPath,
  tabListFilter,
  warnedObjectName,
  warningPage,
  type WarningFilter,
} from './warnings';

/**
 * Its warnings at `SEED` and `NOW` number 190: 150 open and 40 handled. The counts expected below
 * rest on these three values together, so changing one can shift them.
 */
const BRIDGE = '1389021471532175361';
const RAMP = '1425009372615491585';
const NOW = platformTime(2026, 12, 10, 8, 30, 0);
const SEED = 5;

/**
 * A field left out stays undefined, which `warningPage` treats as no limit; `filter()` alone
 * therefore matches open and handled warnings of every type and date.
 */
const filter = (overrides: Partial<WarningFilter> = {}): WarningFilter => ({
  page: 1,
  pageShow: 100,
  ...overrides,
});
/**
 * Empty segments are dropped because `parseFilterPath` reads names and values in pairs: one
 * leading slash would otherwise shift every pair.
 */
const path = (text: string) => text.split('/').filter(Boolean);

describe('warning list of the dashboard', () => {
  // Built once and shared by the tests of this block, so none of them may change the list in
  // place.
  const warnings = objectWarnings(SEED, BRIDGE, NOW);

  // `allCount` counts the matches before paging, so it stays 150 on every page. Page 2 slices 100
  // to 200 and gets the remaining 50; page 3 starts at 200 and gets an empty list, not an error.
  it.each([
    ['first page of 100', 1, 100, 150, 100],
    ['second page holds the rest', 2, 100, 150, 50],
    ['a page past the end is empty', 3, 100, 150, 0],
  ])('%s', (_name, page, pageShow, allCount, shown) => {
    const answer = warningPage(warnings, filter({ page, pageShow, isDeal: 0 }));
    expect(answer.allCount).toBe(allCount);
    expect(answer.dataList).toHaveLength(shown);
  });

  it('carries every field the carousel reads, with a "T" between date and time', () => {
    const [first] = warningPage(warnings, filter({ isDeal: 0 })).dataList;
    // An exact key set: a field added to `Warning` fails here unless `listEntry` strips it, as it
    // does `timeMs`, `pointId` and `section`. Sorting both sides makes key order irrelevant.
    expect(Object.keys(first).sort()).toEqual(
      [
        'fromTypeName',
        'id',
        'isDeal',
        'pointTypeArryString',
        'warnObjectName',
        'warnTime',
        'warnType',
        'warnTypeString',
        'warningRemarkString',
        'warningType',
      ].sort(),
    );
    expect(first.warnTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
  });

  it('lists newest first, with unique ids', () => {
    const times = warnings.map((warning) => warning.timeMs);
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    // Equal times pass because the sort is stable.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(new Set(warnings.map((warning) => warning.id)).size).toBe(warnings.length);
  });

  it('filters by type and by handled state', () => {
    // A page of 500 holds all 190 warnings, so the `every` check below sees each match, not just
    // the first page.
    const orange = warningPage(warnings, filter({ warnType: 1, pageShow: 500 }));
    // `every` is true for an empty list, so the match must be shown to be non-empty first; the
    // upper bound shows that something was filtered out.
    expect(orange.allCount).toBeGreaterThan(0);
    expect(orange.allCount).toBeLessThan(warnings.length);
    expect(orange.dataList.every((warning) => warning.warnType === 1)).toBe(true);
    expect(warningPage(warnings, filter({ isDeal: 1 })).allCount).toBe(warnings.length - 150);
  });

  it('keeps only warnings inside the date range, end day included', () => {
    const day = startOfLocalDay(warnings[10].timeMs);
    // `endMs` is exclusive, so the midnight after the day is what includes the whole day.
    const next = addLocalDays(day, 1);
    const answer = warningPage(warnings, filter({ startMs: day, endMs: next, pageShow: 500 }));
    expect(answer.allCount).toBe(warnings.filter((w) => w.timeMs >= day && w.timeMs < next).length);
    expect(answer.dataList.some((warning) => warning.id === warnings[10].id)).toBe(true);
  });

  it('keeps the newest warnings open and the older ones handled, all before the start', () => {
    const open = warnings.filter((warning) => warning.isDeal === 0);
    const handled = warnings.filter((warning) => warning.isDeal === 1);
    const DAY = 86_400_000;
    expect(open).toHaveLength(150);
    expect(handled).toHaveLength(40);
    // The list runs newest first, so the last open entry is the oldest open one.
    expect(NOW - open[open.length - 1].timeMs).toBeLessThan(60 * DAY);
    expect(Math.max(...handled.map((w) => w.timeMs))).toBeLessThanOrEqual(open[open.length - 1].timeMs);
    expect(warnings[0].timeMs).toBeLessThan(NOW);
    expect(warnings.some((warning) => warning.section)).toBe(true);
  });

  it('has no warnings for an object without connected sensors', () => {
    expect(warningPage(objectWarnings(SEED, RAMP, NOW), filter()).allCount).toBe(0);
  });

  it('is the same for the same seed', () => {
    expect(objectWarnings(SEED, BRIDGE, NOW)).toEqual(warnings);
    expect(objectWarnings(SEED + 1, BRIDGE, NOW)).not.toEqual(warnings);
  });
});

describe('warned object names', () => {
  // The rows follow the order of attempts: type name at the end or start, then its extra words,
  // then a shared tail of at least two characters. "排水" and "水位" share no tail, so the name stays
  // whole.
  it.each([
    ['a point named after its type', '桥址雨量', '雨量', '桥址'],
    ['a generated point', '雨量001', '雨量', '001'],
    ['a shared tail of the type', '中跨L/2挠度', '动挠度', '中跨L/2'],
    ['a word of the type', '主桥称重', '重车', '主桥'],
    ['a name without the type', '排水', '水位', '排水'],
    ['nothing but the type', 'GNSS', 'GNSS', ''],
  ])('names %s by its place', (_name, name, type, expected) => {
    expect(warnedObjectName(name, type)).toBe(expected);
  });

  it('never repeats the type in a list title', () => {
    for (const objectId of [BRIDGE, '1402637718453637122', '1417483920164839426']) {
      for (const warning of objectWarnings(SEED, objectId, NOW)) {
        const type = warning.pointTypeArryString;
        expect(warning.warnObjectName).not.toBe('');
        expect(warning.warnObjectName.endsWith(type)).toBe(false);
        // Catches a partial repeat the full-name check misses: a title ending in "挠度" under the
        // type "动挠度".
        expect(warning.warnObjectName.endsWith(type.slice(-2))).toBe(false);
      }
    }
  });
});

describe('filter path', () => {
  // Names are matched in lower case, so "endTime" is read like "endtime"; "null" becomes
  // undefined, and an absent page size becomes 20.
  it.each([
    [
      'the dashboard form',
      'starttime/2010-01-01/endtime/2026-12-10/warntype/null/fromtype/null/isdeal/0/page/1',
      '100',
      { warnType: undefined, isDeal: 0, page: 1, pageShow: 100 },
    ],
    [
      'the warning tab form with "endTime"',
      'starttime/2015-01-01/endTime/2025-12-31/warntype/2/fromtype/null/isdeal/0/page/3',
      undefined,
      { warnType: 2, isDeal: 0, page: 3, pageShow: 20 },
    ],
  ])('reads %s', (_name, text, pageShow, expected) => {
    expect(parseFilterPath(path(text), pageShow)).toMatchObject(expected);
  });

  it('lists handled warnings as well for the warnings tab, only open ones for the dashboard', () => {
    const tab = path('starttime/2015-01-01/endTime/2026-12-10/warntype/null/fromtype/null/isdeal/0/page/1');
    const dashboard = path(
      'starttime/2015-01-01/endtime/2026-12-10/warntype/null/fromtype/null/isdeal/0/page/1',
    );
    // The raw segments are passed along because parsing loses the spelling that tells the two
    // requests apart. The cast holds only while both paths are valid, as a refused path yields a
    // string.
    const read = (segments: string[]) => tabListFilter(segments, parseFilterPath(segments) as WarningFilter);
    expect(read(tab).isDeal).toBeUndefined();
    expect(read(dashboard).isDeal).toBe(0);
  });

  it('ends the range at the midnight after the end date', () => {
    const parsed = parseFilterPath(path('starttime/2026-12-01/endtime/2026-12-10/page/1'));
    expect(parsed).toMatchObject({
      startMs: platformTime(2026, 12, 1),
      endMs: platformTime(2026, 12, 11),
    });
  });

  // Each row has a single bad value, so the refusal can only come from that check; "red" turns
  // into NaN, and 100000 exceeds the limit of 500.
  it.each([
    ['a malformed date', 'starttime/2026-13-01/endtime/2026-12-10/page/1', undefined],
    ['page 0', 'starttime/null/endtime/null/page/0', undefined],
    ['a text type', 'warntype/red/page/1', undefined],
    ['a huge page size', 'page/1', '100000'],
  ])('refuses %s', (_name, text, pageShow) => {
    // A refusal is returned as a message string, not thrown, so the result's type is what tells it
    // from a filter.
    expect(typeof parseFilterPath(path(text), pageShow)).toBe('string');
  });
});
