/*
 * Follows a point from its list entry to its drawn readings: the page address it opens, its status
 * and age, the series made from history answers, the live readings appended to them, and the
 * pacing of redraws. The series builders and the live path share one data shape, with labels and
 * chart values oldest first and table dates and texts newest first, and the expectations hold them
 * in step. Times derive from one fixed instant and the age check gets its current time as an
 * argument, so only the pacer needs a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshness, getPointStatus, getSubItemBackgroudColor, readingTime } from './pointStatus';
import { pointRoute, UNBOUND_TOAST } from './pointRoute';
import {
  appendReading,
  boundData,
  buildSeries,
  emptyData,
  liveLabel,
  readLiveReading,
  valueText,
  type PointData,
} from './pointSeries';
import { createRedrawPacer } from './redrawPacer';

/**
 * Month 4 is May, and midnight UTC is 08:00 in Shanghai, which is why the labels below start at
 * 08:00:00.
 */
const T = Date.UTC(2024, 4, 10, 0, 0, 0);
const SHANGHAI = 'Asia/Shanghai';
/**
 * The '&' in the name would split the query string if an address were built without encoding.
 * Fields in `extra` override the defaults because they are spread last.
 */
const point = (n: number, extra: Record<string, unknown> = {}) => ({
  uuId: `u${n}`,
  name: `P&${n}`,
  pointId: `p${n}`,
  pointType: 1,
  ...extra,
});
/**
 * Default points are created anew on each call, so groups do not share them. The time category is
 * itself JSON text and has to pass through the address unchanged.
 */
const group = (id: number, points = [point(0), point(1)]) => ({
  id,
  name: '温湿度',
  stasticsTimeCategory: '[{"CategoryName":"1小时","ShowMinute":60}]',
  points,
});

/**
 * Splits into pairs before decoding, so an encoded '&' or '=' inside a value cannot be mistaken
 * for a separator.
 */
function query(url: string): Record<string, string> {
  const [, q = ''] = url.split('?');
  return Object.fromEntries(q.split('&').map((pair) => pair.split('=').map(decodeURIComponent)));
}

describe('pointRoute', () => {
  // Most groups pass the whole point list with an index into it; group 33 passes only the uuid and
  // name of the chosen point, and group 1 adds the group's name.
  it.each([
    [14, '/pages/point/detail', ['index', 'timeCategory', 'pointsList', 'projectId']],
    [17, '/pages/point/heavyvehicle', ['index', 'timeCategory', 'pointsList', 'projectId']],
    [1, '/pages/point/detail', ['index', 'timeCategory', 'pointsList', 'projectId', 'name']],
    [33, '/pages/point/pointVideo', ['uuid', 'name']],
  ])('group %i opens %s with its options', (id, path, keys) => {
    // The project id stays text: its 19 digits exceed what a JavaScript number holds exactly, so
    // converting it would change the last ones.
    const route = pointRoute(group(id), 1, '1389021471532175361');
    expect(route.kind).toBe('open');
    // Narrows the union so that `url` can be read; the line above has already failed the test if
    // the kind is another one.
    const url = route.kind === 'open' ? route.url : '';
    expect(url.split('?')[0]).toBe(path);
    const options = query(url);
    // Object keys keep insertion order, so this checks the order of the options as well as their
    // names.
    expect(Object.keys(options)).toEqual(keys);
    if (id === 33) expect(options).toEqual({ uuid: 'u1', name: 'P&1' });
    else {
      expect(options.index).toBe('1');
      expect(JSON.parse(options.pointsList)).toEqual(group(id).points);
      expect(options.timeCategory).toBe(group(id).stasticsTimeCategory);
    }
    if (id === 1) expect(options.name).toBe('温湿度');
  });

  it('opens nothing for camera group 32 or an index out of range, and refuses an unbound point', () => {
    expect(pointRoute(group(32), 0, 'x')).toEqual({ kind: 'none' });
    expect(pointRoute(group(1), 5, 'x')).toEqual({ kind: 'none' });
    expect(pointRoute(undefined, 0, 'x')).toEqual({ kind: 'none' });
    // The point exists but its uuId is empty, so the result carries a message to show instead of
    // an address.
    expect(pointRoute(group(1, [point(0, { uuId: '' })]), 0, 'x')).toEqual({
      kind: 'unbound',
      toast: UNBOUND_TOAST,
    });
  });
});

describe('status texts and freshness', () => {
  it.each([
    [0, '#99CC33', 'bgGreen', '状态正常'],
    [4, '#0858f5', 'bgBlue', '蓝色报警'],
    ['2', '#ff0014', 'bgRed', '红色报警'],
    [9, '', '', '未知状态'],
    [null, '', '', '未知状态'],
  ])('code %s', (code, colour, cls, text) => {
    expect(getSubItemBackgroudColor(code)).toBe(colour);
    // The flag picks the form: true gives the style class, false the text. Unknown codes have a
    // text but neither class nor colour.
    expect(getPointStatus(code, true)).toBe(cls);
    expect(getPointStatus(code, false)).toBe(text);
  });

  // A reading is stale once it is older than three intervals, but never before three minutes: at a
  // 1 s interval 180,000 ms is still fresh and 180,001 ms is not. Missing, zero, negative or
  // unreadable intervals count as 600 s, which puts the limit at 30 minutes. Ages are rounded
  // down, so 180,001 ms still reads 3分钟前.
  it.each([
    ['12 s ago', T - 12_000, undefined, '12秒前', false],
    ['29 min ago with the default 10-minute interval', T - 29 * 60_000, undefined, '29分钟前', false],
    ['31 min ago', T - 31 * 60_000, undefined, '31分钟前', true],
    ['5 s ago at a 1 s interval (a high-rate point)', T - 5000, 1, '刚刚', false],
    ['50 s ago at a 0.02 s interval', T - 50_000, 0.02, '50秒前', false],
    ['exactly 3 minutes ago at a 1 s interval', T - 180_000, 1, '3分钟前', false],
    ['just over 3 minutes ago at a 1 s interval', T - 180_001, 1, '3分钟前', true],
    ['exactly 3 intervals ago', T - 3 * 600_000, 600, '30分钟前', false],
    ['just over 3 intervals ago', T - 3 * 600_000 - 1, 600, '30分钟前', true],
    ['31 min ago, the interval as text', T - 31 * 60_000, '600', '31分钟前', true],
    ['29 min ago, the interval as text', T - 29 * 60_000, '600', '29分钟前', false],
    ['31 min ago with an interval of 0 (the default)', T - 31 * 60_000, 0, '31分钟前', true],
    ['29 min ago with an interval of 0 (the default)', T - 29 * 60_000, 0, '29分钟前', false],
    ['29 min ago with an interval of -1 (the default)', T - 29 * 60_000, -1, '29分钟前', false],
    ['31 min ago with an interval that is no number', T - 31 * 60_000, 'often', '31分钟前', true],
    ['2 h ago with a one-hour interval as text', T - 2 * 3600_000, ' 3600 ', '2小时前', false],
    ['3 days ago, in epoch seconds', T / 1000 - 3 * 86400, undefined, '3天前', true],
    ['no time', undefined, undefined, '', false],
    ['a text that is no time', 'soon', undefined, '', false],
  ])('%s', (_name, time, interval, age, stale) => {
    expect(freshness(time, interval, T)).toEqual({ age, stale });
  });

  it('reads ISO texts with a zone', () => {
    expect(readingTime('2024-05-10T08:00:00+08:00')).toBe(T);
  });
});

describe('buildSeries', () => {
  it('skips "_2D"/"_3D" yet takes the labels from them, names X/Y/H, newest first in the table', () => {
    const data = buildSeries(
      [
        {
          name: 'G_2D',
          data: [
            [T, 1],
            [T + 60_000, 2],
          ],
        },
        {
          name: 'G_X',
          data: [
            [T, 1.5],
            [T + 60_000, '2.25'],
          ],
        },
        {
          name: 'G_Y',
          data: [
            [T, -1],
            [T + 60_000, null],
          ],
        },
        {
          name: 'G_H',
          data: [
            [T, 3],
            [T + 60_000, 4],
          ],
        },
      ],
      'mm',
      SHANGHAI,
    );
    // These labels come from the '_2D' series, although that series is itself left out of the
    // result.
    expect(data.xDate).toEqual(['2024-05-10\n08:00:00', '2024-05-10\n08:01:00']);
    expect(data.tableDate).toEqual(['2024-05-10\n08:01:00', '2024-05-10\n08:00:00']);
    expect(data.series.map((s) => s.name)).toEqual(['X', 'Y', 'H']);
    // The text '2.25' becomes a number for the chart, and both table texts get two decimals and
    // the unit, newest first.
    expect(data.series[0]).toEqual({ name: 'X', data: [1.5, 2.25], tData: ['2.25mm', '1.50mm'] });
    // A missing value leaves an empty table cell without the unit.
    expect(data.series[1].tData).toEqual(['', '-1.00mm']);
  });

  it('names one series "测值", several by their raw names, with the wind texts', () => {
    // A lone series loses its raw name, and 1.2 stays '1.2m': the two fixed decimals belong to the
    // X/Y/H series only.
    expect(
      buildSeries([{ name: '水位', data: [['2024-05-10 08:00:00', 1.2]] }], 'm', SHANGHAI).series[0],
    ).toEqual({
      name: '测值',
      data: [1.2],
      tData: ['1.2m'],
    });
    const wind = buildSeries(
      [
        { name: '风速', data: [[T, 3]] },
        { name: '风向', data: [[T, 90]] },
      ],
      'm/s',
      SHANGHAI,
    );
    expect(wind.series.map((s) => [s.name, s.tData])).toEqual([
      ['风速', ['3m/s(轻风)']],
      ['风向', ['90°']],
    ]);
  });

  it('reads latest-N answers in epoch seconds, taking labels only from a kept first series', () => {
    // The last argument selects the other answer shape: records under `datas`, each with a value
    // and a time in seconds, hence T / 1000.
    const live = buildSeries(
      [{ name: 'a', datas: [{ value: 2, timeStamp: T / 1000 }] }],
      '℃',
      SHANGHAI,
      true,
    );
    expect(live.xDate).toEqual(['2024-05-10\n08:00:00']);
    expect(live.series[0].tData).toEqual(['2℃']);
    const skipped = buildSeries(
      [
        { name: 'a_2D', datas: [{ value: 2, timeStamp: T / 1000 }] },
        { name: 'a_X', datas: [{ value: 2, timeStamp: T / 1000 }] },
      ],
      '',
      SHANGHAI,
      true,
    );
    // 'a_X' has a time of its own, but labels are looked for in the first series only and that one
    // is skipped. History answers differ: there a skipped first series still supplies them.
    expect(skipped.xDate).toEqual([]);
  });

  it.each([
    ['no result', undefined],
    ['a text', 'oops'],
    ['records without data', [{ name: 'x' }, null, 3]],
  ])('survives %s', (_name, raw) => {
    expect(() => buildSeries(raw, undefined, SHANGHAI)).not.toThrow();
  });
});

describe('live readings', () => {
  it('labels the time as received and reads the value field of the point type', () => {
    // The label is cut from the text as it stands: the fraction and the offset are dropped and no
    // zone conversion takes place.
    expect(liveLabel('2024-05-10T08:00:01.123+08:00')).toBe('2024-05-10\n08:00:01');
    const series = [{ name: '测值', data: [], tData: [] }];
    expect(readLiveReading({ dateTime: '2024-05-10T08:00:01', dataValue: 1.5 }, series, 1)?.values).toEqual([
      1.5,
    ]);
    // Both fields are present, and for type 9 the traffic count wins over `dataValue`.
    expect(
      readLiveReading({ dateTime: '2024-05-10T08:00:01', trafficCount: 7, dataValue: 1 }, series, 9)?.values,
    ).toEqual([7]);
    // Without a time, or without a value as in the next check, the whole reading is refused, so
    // nothing half-filled can be appended.
    expect(readLiveReading({ dataValue: 1 }, series, 1)).toBeUndefined();
    expect(readLiveReading({ dateTime: '2024-05-10T08:00:01' }, series, 1)).toBeUndefined();
  });

  it('feeds X/Y/H series from the GNSS fields, cut to hundredths as the receiver readings are', () => {
    // The series names decide which fields are read, so the empty series must already be called X,
    // Y and H.
    const data: PointData = {
      xDate: [],
      tableDate: [],
      series: ['X', 'Y', 'H'].map((name) => ({ name, data: [], tData: [] })),
    };
    const reading = readLiveReading(
      { DateTime: '2024-05-10T08:00:01', X: -1.234, Y: '2.500', H: 3 },
      data.series,
      14,
    );
    appendReading(data, reading!, 'mm');
    // Cutting goes toward minus infinity: −1.234 becomes −1.24, where dropping digits would give
    // −1.23.
    expect(data.series.map((s) => s.tData)).toEqual([['-1.24mm'], ['2.50mm'], ['3.00mm']]);
  });

  // The suffix of the raw name decides on cutting, so 温度 keeps its three decimals. 4.5150 gives
  // 4.51 because 451.5 hundredths are floored to 451, and −229.92 goes down to −230, giving −2.30.
  it.each([
    ['a GNSS displacement of four decimals', 2.0131, 'P1_X', 'mm', '2.01mm'],
    ['a negative one, cut toward minus infinity', -2.2992, 'P1_H', 'mm', '-2.30mm'],
    ['a GNSS text', '4.5150', 'P1_Y', 'mm', '4.51mm'],
    ['a whole GNSS value', 3, 'P1_X', 'mm', '3.00mm'],
    ['another quantity as received', 23.456, '温度', '℃', '23.456℃'],
    ['no value', null, 'P1_X', 'mm', ''],
  ])('writes %s in the table', (_name, value, raw, unit, text) => {
    expect(valueText(value, raw, unit)).toBe(text);
  });

  it('keeps the latest readings only, in step across labels, chart and table', () => {
    const data = emptyData();
    // Five readings more than the limit of 1000, so t0 to t4 have to go.
    for (let i = 0; i < 1005; i++) {
      appendReading(data, { label: `t${i}`, values: [i], shown: [String(i)] }, '');
    }
    expect(data.xDate).toHaveLength(1000);
    expect(data.xDate[0]).toBe('t5');
    expect(data.tableDate[0]).toBe('t1004');
    // The oldest entry leaves the front of the axis labels but the end of the table, since the two
    // run in opposite orders.
    expect(data.tableDate.at(-1)).toBe('t5');
    expect(data.series[0].data[0]).toBe(5);
    expect(data.series[0].tData?.at(-1)).toBe('5');
    // Trims the same object in place to a smaller limit, keeping the newest ten.
    boundData(data, 10);
    expect(data.series[0].data).toEqual([995, 996, 997, 998, 999, 1000, 1001, 1002, 1003, 1004]);
  });
});

describe('redraw pacer', () => {
  // Restores the real clock even when the test fails midway, so later tests do not hang on fake
  // timers.
  afterEach(() => vi.useRealTimers());

  it('redraws once a second under a steady stream and once after the last reading', () => {
    // The fake clock has to be in place before the first note sets a timer, or advancing it would
    // not fire that timer.
    vi.useFakeTimers();
    const redraw = vi.fn();
    const pacer = createRedrawPacer(redraw, 1000);
    // A reading every 100 ms for 3 s: the old rule (restart on each) would never draw.
    for (let i = 0; i < 30; i++) {
      pacer.note();
      vi.advanceTimersByTime(100);
    }
    // The note at 0 ms leads to a redraw at 1000 ms, and notes in between do not push it back. The
    // next notes lead to redraws at 2000 and 3000 ms, so 30 readings cost three.
    expect(redraw).toHaveBeenCalledTimes(3);
    pacer.note();
    // A note after a pause waits the full second too: nothing is drawn at once or after 999 ms.
    vi.advanceTimersByTime(999);
    expect(redraw).toHaveBeenCalledTimes(3);
    vi.advanceTimersByTime(1);
    expect(redraw).toHaveBeenCalledTimes(4);
    // No timer keeps running without new readings, so ten idle seconds add no redraw.
    vi.advanceTimersByTime(10_000);
    expect(redraw).toHaveBeenCalledTimes(4);
    pacer.note();
    // Cancelling drops the redraw that the note just before had scheduled.
    pacer.cancel();
    vi.advanceTimersByTime(2000);
    expect(redraw).toHaveBeenCalledTimes(4);
  });
});
