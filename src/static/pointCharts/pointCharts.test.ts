/*
 * Feeds small hand-made readings to the functions exported by ./index and compares the wind texts,
 * time labels and chart descriptions they return. No chart is rendered: a description is plain
 * data, so the tests reach into its series, axes and grid. Functions that read a time get their
 * zone as an argument, and some cases also change the process's own zone to show that it has no
 * influence. Labels and chart values run oldest first while table texts run newest first, so many
 * expectations check both orders. Two fixtures, the wind description and the leaking result, are
 * built once and only read by the tests that share them.
 */
import {
  changeDateType,
  changeWindDirection,
  changeWindLevel,
  directionMap,
  getDeflectiondynamicOption,
  getLeakingOption,
  getOption,
  getStraindynamicOption,
  getViberationOption,
  historyKind,
  parseTime,
  dateLabel,
  wallTime,
  unitOfName,
  windDirectionText,
  windSpeedText,
} from './index';
import type { ChartDescription } from '../chartTypes';

/**
 * Loose view of a chart part: nested axes, grids and styles are cast to it so that single fields
 * can be read.
 */
type Rec = Record<string, unknown>;
/**
 * Only a cast, with no check at run time; callers that destructure the result rely on the order of
 * the series.
 */
const seriesOf = (d: ChartDescription) => d.series as Rec[];

describe('changeWindLevel', () => {
  // Each bound belongs to the lower name, so 0.2 is still 无风 and 0.21 is already 软风. Above the
  // last bound, 32.6, the loop finds nothing and the function falls through to 飓风. Negative and
  // non-numeric input both fail the `v >= 0` test, NaN included, and give 未知.
  it.each([
    [0, '无风'],
    [0.2, '无风'],
    [0.21, '软风'],
    [1.5, '软风'],
    ['3', '轻风'],
    [3.31, '微风'],
    [7.9, '和风'],
    [10.7, '清劲风'],
    [13.8, '强风'],
    [17.1, '疾风'],
    [20.7, '大风'],
    [24.4, '烈风'],
    [28.4, '狂风'],
    [32.6, '暴风'],
    [32.61, '飓风'],
    [-0.1, '未知'],
    ['abc', '未知'],
    ['', '未知'],
    [null, '未知'],
  ])('%s m/s → %s', (speed, name) => {
    expect(changeWindLevel(speed)).toBe(name);
  });
});

describe('wind table texts', () => {
  // The number decides the force name but the text is shown as received: ' 5.40 ' is trimmed,
  // keeps its trailing zero, and 5.4 is still within the 微风 bound. A negative speed is finite, so
  // its figure is shown beside 未知; a value that is no number shows 未知 alone.
  it.each([
    [3, '3m/s(轻风)'],
    ['3', '3m/s(轻风)'],
    [0, '0m/s(无风)'],
    [0.2, '0.2m/s(无风)'],
    [0.21, '0.21m/s(软风)'],
    [' 5.40 ', '5.40m/s(微风)'],
    [32.6, '32.6m/s(暴风)'],
    [40, '40m/s(飓风)'],
    [-1, '-1m/s(未知)'],
    [null, '未知'],
    [undefined, '未知'],
    ['', '未知'],
    ['fast', '未知'],
    [Number.NaN, '未知'],
    [{ value: 3 }, '未知'],
  ])('speed %j shows as %s', (speed, text) => {
    expect(windSpeedText(speed)).toBe(text);
  });

  // Zero is a real direction and must not be taken for a missing one. Infinity counts as a number
  // in JavaScript but fails the finite check, so it gives an empty text like null does.
  it.each([
    [90, '90°'],
    ['90', '90°'],
    [0, '0°'],
    [348.75, '348.75°'],
    [null, ''],
    [undefined, ''],
    [' ', ''],
    ['north', ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('direction %j shows as %s', (degrees, text) => {
    expect(windDirectionText(degrees)).toBe(text);
  });
});

describe('changeWindDirection', () => {
  // The code index is ceil((d − 11.25) / 22.5), which puts each upper edge in its own sector:
  // 33.75 gives 1 (NNE), 101.26 gives 5 (ESE), 200 gives 9 (SSW). Anything outside the open range
  // 11.25 to 348.75 is N, so 400 is not wrapped round to 40 and −5 needs no special case.
  it.each([
    [0, 'N', '北'],
    [11.25, 'N', '北'],
    [11.26, 'NNE', '东北偏北'],
    [33.75, 'NNE', '东北偏北'],
    [45, 'NE', '东北'],
    [90, 'E', '东'],
    [101.26, 'ESE', '东南偏东'],
    [180, 'S', '南'],
    [200, 'SSW', '西南偏南'],
    [270, 'W', '西'],
    [300, 'WNW', '西北偏西'],
    [348.74, 'NNW', '西北偏北'],
    [348.75, 'N', '北'],
    [360, 'N', '北'],
    ['350', 'N', '北'],
    [400, 'N', '北'],
    [-5, 'N', '北'],
    ['east', 'N', '北'],
  ])('%s° → %s / %s', (deg, code, name) => {
    expect(changeWindDirection(deg)).toBe(code);
    // The Chinese name is looked up from the same code, so both forms switch at the same degree.
    expect(changeWindDirection(deg, true)).toBe(name);
  });

  it('maps every code to its counter-clockwise angle from east', () => {
    // Angles follow position in the list that starts at E: N is the fifth entry, 4 × π/8 = π/2,
    // and ESE the sixteenth, 15π/8. This runs opposite to the clockwise compass codes. Only E is
    // compared exactly, as 0 carries no rounding.
    expect(directionMap.E).toBe(0);
    expect(directionMap.N).toBeCloseTo(Math.PI / 2);
    expect(directionMap.W).toBeCloseTo(Math.PI);
    expect(directionMap.S).toBeCloseTo((3 * Math.PI) / 2);
    expect(directionMap.NNE).toBeCloseTo((3 * Math.PI) / 8);
    expect(directionMap.ESE).toBeCloseTo((15 * Math.PI) / 8);
  });
});

/**
 * Pago Pago and Kiritimati are 25 hours apart, so their calendar dates never agree; using the
 * wrong clock there changes the date and not just the hour.
 */
const SHANGHAI = 'Asia/Shanghai';
const PAGO_PAGO = 'Pacific/Pago_Pago';
const KIRITIMATI = 'Pacific/Kiritimati';

// 00:05 on 5 January 2027 in Shanghai (UTC+8), which is still the 4th in Pago Pago (UTC−11).
const JUST_AFTER_MIDNIGHT = Date.UTC(2027, 0, 4, 16, 5, 0);
// 23:55 on New Year's Eve 2026 in Shanghai; already New Year's Day in Kiritimati (UTC+14).
const NEW_YEARS_EVE = Date.UTC(2026, 11, 31, 15, 55, 0);

describe('dateLabel writes a time on the wall clock of the zone it is given', () => {
  // A text without a zone is read and written in the same zone, so it comes back unchanged even
  // for Pago Pago, while numbers, digit texts and texts with a zone are instants and move with the
  // zone argument. 9e15 is finite but lies past the last date JavaScript can hold, 8.64e15 ms, so
  // it needs its own guard.
  it.each([
    ['past midnight in Shanghai', JUST_AFTER_MIDNIGHT, SHANGHAI, '2027-01-05\n00:05:00'],
    ['the same instant, a day behind in Pago Pago', JUST_AFTER_MIDNIGHT, PAGO_PAGO, '2027-01-04\n05:05:00'],
    ['the same instant in Kiritimati', JUST_AFTER_MIDNIGHT, KIRITIMATI, '2027-01-05\n06:05:00'],
    ["New Year's Eve in Shanghai", NEW_YEARS_EVE, SHANGHAI, '2026-12-31\n23:55:00'],
    ["New Year's Day already in Kiritimati", NEW_YEARS_EVE, KIRITIMATI, '2027-01-01\n05:55:00'],
    ['epoch milliseconds as digits', String(JUST_AFTER_MIDNIGHT), SHANGHAI, '2027-01-05\n00:05:00'],
    ['a text without a zone keeps its wall clock', '2027-01-05 00:05:00', PAGO_PAGO, '2027-01-05\n00:05:00'],
    ['a slashed text without a zone', '2027/1/5 0:05:00', SHANGHAI, '2027-01-05\n00:05:00'],
    [
      'a text with a zone is moved to the wall clock',
      '2027-01-04T16:05:00Z',
      SHANGHAI,
      '2027-01-05\n00:05:00',
    ],
    ['an unreadable time', 'soon', SHANGHAI, ''],
    ['a time past any date', 9e15, SHANGHAI, ''],
  ])('%s', (_name, time, zone, expected) => {
    expect(dateLabel(time, zone)).toBe(expected);
  });

  describe('whatever zone the phone keeps', () => {
    // Puts TZ back after each case; otherwise the last stubbed zone would stay in force for the
    // tests that follow.
    afterEach(() => {
      vi.unstubAllEnvs();
    });

    it.each([PAGO_PAGO, KIRITIMATI, 'Europe/Berlin', SHANGHAI])('on a phone in %s', (phone) => {
      // TZ names the local zone of the process, so any use of local Date fields in the calls below
      // would shift their results in three of the four cases.
      vi.stubEnv('TZ', phone);
      expect(dateLabel(JUST_AFTER_MIDNIGHT, SHANGHAI)).toBe('2027-01-05\n00:05:00');
      // On Kiritimati's clock this instant is already 1 January 2027, so a label taken from the
      // local clock would be wrong in year, month and day at once.
      expect(dateLabel(NEW_YEARS_EVE, SHANGHAI)).toBe('2026-12-31\n23:55:00');
      // The platform's texts name its own wall clock: read and written in its zone, they stay the same.
      expect(parseTime('2027-01-05 00:05:00', SHANGHAI)).toBe(JUST_AFTER_MIDNIGHT);
      // Only the first item of a row is read as its time, so a row without values is enough here.
      expect(changeDateType([[JUST_AFTER_MIDNIGHT]], SHANGHAI).xDate).toEqual(['2027-01-05\n00:05:00']);
    });
  });
});

describe('changeDateType', () => {
  // Month 4 in Date.UTC is May, and 01:05:03 UTC is 09:05:03 in Shanghai. Slashed and unpadded
  // dates come out in the same padded form as the others.
  it.each([
    ['epoch milliseconds', Date.UTC(2021, 4, 6, 1, 5, 3), '2021-05-06\n09:05:03'],
    ['platform date text', '2021-05-06 10:20:30', '2021-05-06\n10:20:30'],
    ['slashed date text', '2021/5/6 10:20:30', '2021-05-06\n10:20:30'],
    ['text with a zone', '2021-05-06T02:20:30Z', '2021-05-06\n10:20:30'],
    ['unreadable time', 'soon', ''],
    ['null time', null, ''],
  ])('%s', (_name, time, expected) => {
    // A time that cannot be read still yields one label, an empty one, so labels keep the same
    // positions as the rows they describe.
    expect(changeDateType([[time, 1]], SHANGHAI).xDate).toEqual([expected]);
  });

  it('gives the labels in row order and reversed for the table', () => {
    const { xDate, tableDate } = changeDateType([['2021-01-01 00:00:01'], ['2021-01-01 00:00:02']], SHANGHAI);
    expect(xDate).toEqual(['2021-01-01\n00:00:01', '2021-01-01\n00:00:02']);
    // The reversed list must be a separate array: reversing in place would turn the axis labels
    // round as well.
    expect(tableDate).toEqual(['2021-01-01\n00:00:02', '2021-01-01\n00:00:01']);
  });

  // Each outer entry is an argument list, so `[[]]` passes one empty array rather than no
  // argument. The text 'rows' has a length but is no array.
  it.each([[null], [[]], ['rows']])('no rows (%j) gives no labels', (rows) => {
    expect(changeDateType(rows, SHANGHAI)).toEqual({ xDate: [], tableDate: [] });
  });
});

describe('getOption chooses the chart by point type and page', () => {
  // Types 53 and 47 depend on the page: GNSS curves on the detail page, plain lines on the gnss
  // page. Type 44 is GNSS there too, a type given as text is accepted, and unknown or null types
  // fall back to a line. `as const` keeps the page names as literals, which the page parameter's
  // type needs.
  it.each([
    [34, 'detail', 'water'],
    [9, 'gnss', 'water'],
    [14, 'detail', 'gnss'],
    [53, 'detail', 'gnss'],
    [47, 'detail', 'gnss'],
    [53, 'gnss', 'line'],
    [47, 'gnss', 'line'],
    [44, 'gnss', 'gnss'],
    ['24', 'detail', 'rain'],
    [7, 'gnss', 'wind'],
    [17, 'detail', 'stacked'],
    [99, 'detail', 'line'],
    [null, 'detail', 'line'],
  ] as const)('type %s on the %s page → %s', (type, page, kind) => {
    expect(historyKind(type, page)).toBe(kind);
  });

  const x = ['a', 'b'];
  // Four series of two values each. The fourth goes beyond the three fixed stacked-bar colours,
  // '2' must be turned into a number, and null must stay a gap.
  const two = [
    { name: 'S1', data: [1, '2'] },
    { name: 'S2', data: [3, null] },
    { name: 'S3', data: [5, 6] },
    { name: 'S4', data: [7, 8] },
  ];

  it.each([
    [
      'water level',
      34,
      { top: 20, left: 20, right: 10, bottom: 20 },
      { type: 'line', symbol: 'circle', areaStyle: { color: '#5cb85c' } },
    ],
    [
      'GNSS',
      14,
      { top: 20, left: 20, right: 20, bottom: 30 },
      { type: 'line', smooth: true, symbol: 'circle' },
    ],
    [
      'rainfall',
      24,
      { top: 20, left: 20, right: 10, bottom: 20 },
      { type: 'bar', barWidth: '90%', itemStyle: { color: '#0076FF' } },
    ],
    [
      'stacked bars',
      17,
      { top: 20, left: 20, right: 20, bottom: 30 },
      { type: 'bar', stack: 'total', label: { show: true, fontSize: 10 } },
    ],
    [
      'temperature and humidity',
      1,
      { top: 20, left: 20, right: 10, bottom: 20 },
      { type: 'line', itemStyle: { color: '#0076FF' } },
    ],
  ])('%s: plot distances and series style', (_name, type, gridWant, seriesWant) => {
    // Passing one series gives the layout without extra legend room: water level, rainfall and the
    // plain line keep a bottom of 20, where several series raise it to 30. GNSS and stacked bars
    // have 30 either way.
    const desc = getOption(type, x, two.slice(0, 1));
    expect(desc.grid).toMatchObject({ ...gridWant, containLabel: true });
    expect(seriesOf(desc)[0]).toMatchObject({ name: 'S1', data: [1, 2], ...seriesWant });
    expect(desc).toMatchObject({ notMerge: true, tooltip: { trigger: 'axis' } });
    expect(desc.xAxis).toMatchObject({
      type: 'category',
      data: x,
      axisLabel: { rotate: 45, color: '#333', fontSize: 10 },
    });
  });

  it('stacked bars colour the first three series in order and leave the rest to the palette', () => {
    // The fourth series has no item style, hence the optional access; its undefined colour leaves
    // the choice to the renderer's palette.
    const colours = seriesOf(getOption(17, x, two)).map((s) => (s.itemStyle as Rec | undefined)?.color);
    expect(colours).toEqual(['#7ECF6D', '#3B3B3F', '#6C9ECE', undefined]);
  });

  // Lines may start right on the axis edge, so the gap is switched off for them; bars need their
  // band, and their ticks are centred on the labels instead.
  it.each([
    [34, { boundaryGap: false }],
    [14, { boundaryGap: false }],
    [24, { axisTick: { alignWithLabel: true } }],
    [17, { axisTick: { alignWithLabel: true } }],
  ])('type %s x axis extras', (type, extra) => {
    expect(getOption(type, x, two).xAxis).toMatchObject(extra);
  });

  it.each([[14], [17]])('type %s has a bottom legend of the series names', (type) => {
    // ECharts ties legend entries to series by name, so this list must repeat the series names
    // exactly.
    expect(getOption(type, x, two).legend).toEqual({ bottom: 0, data: ['S1', 'S2', 'S3', 'S4'] });
  });

  // Temperature and humidity: one sensor, two quantities, each with its unit in its name.
  const climate = [
    { name: '温度(℃)', data: [21.3, 21.1] },
    { name: '湿度(%RH)', data: [57, 56.9] },
  ];
  // Takes the line style when there is one and the item style otherwise. A line style without a
  // colour gives undefined; the item style is not consulted then.
  const colourOf = (s: Rec) => ((s.lineStyle ?? s.itemStyle) as Rec | undefined)?.color;

  // The last column is the colour of the first series; undefined for GNSS means that its colours
  // are left to the palette.
  it.each([
    ['water level', 34, '#5cb85c'],
    ['GNSS', 14, undefined],
    ['rainfall', 24, '#0076FF'],
    ['stacked bars', 17, '#7ECF6D'],
    ['temperature and humidity', 1, '#0076FF'],
  ])(
    '%s of several series: a bottom legend, room for it, and no two series in one colour',
    (_n, type, first) => {
      const desc = getOption(type, x, two);
      expect(desc.legend).toEqual({ bottom: 0, data: ['S1', 'S2', 'S3', 'S4'] });
      expect(desc.grid).toMatchObject({ bottom: 30 });
      const colours = seriesOf(desc).map(colourOf);
      expect(colours[0]).toBe(first);
      // Colours left to the palette are dropped before counting, since several undefined entries
      // would otherwise look like repeats of one colour.
      const given = colours.filter((c) => c !== undefined);
      expect(new Set(given).size).toBe(given.length);
    },
  );

  it('temperature and humidity: the first series blue, the second in its own colour on an axis of its unit', () => {
    const desc = getOption(1, x, climate);
    const [t, h] = seriesOf(desc);
    expect(colourOf(t)).toBe('#0076FF');
    // Any six-digit hex colour will do for the second series: what matters is that it is set and
    // differs from the first one's blue.
    expect(colourOf(h)).toMatch(/^#[0-9a-f]{6}$/i);
    expect(colourOf(h)).not.toBe('#0076FF');
    expect(desc.legend).toEqual({ bottom: 0, data: ['温度(℃)', '湿度(%RH)'] });
    // The value axis becomes an array only because the two names carry different units, ℃ and %RH.
    const axes = desc.yAxis as Rec[];
    expect(axes.map((a) => a.name)).toEqual(['℃', '%RH']);
    // ECharts takes axis 0 when no index is given, so only the series on the second axis needs
    // one.
    expect(t.yAxisIndex).toBeUndefined();
    expect(h.yAxisIndex).toBe(1);
    // The names sit above the plot: it leaves room for them.
    expect(desc.grid).toMatchObject({ top: 30, bottom: 30 });
  });

  // A unit found in the series names is used, and the unit argument fills in when the names carry
  // none. Both climate series renamed to 'X(mm)' share a unit, so they stay on one axis despite
  // being two.
  it.each([
    ['the unit of the names', [{ name: '水位(m)', data: [1] }], '', 'm'],
    ["the point's unit when the names carry none", [{ name: '雨量', data: [1] }], 'mm', 'mm'],
    ['one axis for series of one unit', climate.map((c) => ({ ...c, name: 'X(mm)' })), '', 'mm'],
    ['no name without a unit', [{ name: '测值', data: [1] }], '', undefined],
  ])('the value axis is named by %s', (_n, series, unit, name) => {
    const desc = getOption(24, x, series, 'detail', unit);
    // With a single unit the axis is a plain object, so its name can be read without indexing.
    expect(Array.isArray(desc.yAxis)).toBe(false);
    expect((desc.yAxis as Rec).name).toBe(name);
  });

  // Brackets count only at the end of the name, in ASCII or full-width form; in '(a) b' they come
  // first, so no unit is read. A name that is not text gives an empty unit rather than an error.
  it.each([
    ['温度(℃)', '℃'],
    ['湿度（%RH）', '%RH'],
    ['GNSS_X', ''],
    ['(a) b', ''],
    [null, ''],
  ])('the unit in the name %s is %s', (name, unit) => {
    expect(unitOfName(name)).toBe(unit);
  });

  it.each([
    ['no series', x, []],
    ['null input', null, null],
    ['non-numeric values', x, [{ name: 'S', data: ['n/a', {}] }]],
  ])('%s gives an empty but drawable chart', (_name, labels, series) => {
    const desc = getOption(1, labels, series);
    // JSON.stringify throws on circular structures and BigInts, so passing shows that neither has
    // got into the description.
    expect(() => JSON.stringify(desc)).not.toThrow();
    // Unusable values turn into null instead of being dropped, which keeps the remaining points
    // under their own labels.
    for (const s of seriesOf(desc)) expect(s.data).toEqual([null, null]);
  });
});

describe('wind chart', () => {
  // The third reading has neither a usable speed nor a usable direction, and the second has its
  // speed as text. The tests below share this description and must not change it.
  const desc = getOption(
    7,
    ['t1', 't2', 't3'],
    [
      { name: '风速', data: [3, '5.5', null] },
      { name: '风向', data: [90, 350, 'x'] },
    ],
  );

  it('draws arrows of (label, speed, code) over a dotted line of the speeds', () => {
    const [arrows, line] = seriesOf(desc);
    expect(arrows).toMatchObject({ type: 'custom', z: 10 });
    // 350° lies past 348.75 and is N by rule, while 'x' is N by fallback. The third item keeps its
    // label with a null speed, so the arrows stay in step with the readings.
    expect(arrows.data).toEqual([
      ['t1', 3, 'E'],
      ['t2', 5.5, 'N'],
      ['t3', null, 'N'],
    ]);
    // The lower z puts the line beneath the arrows although it comes after them in the series
    // list.
    expect(line).toMatchObject({
      type: 'line',
      z: 1,
      symbol: 'none',
      lineStyle: { type: 'dotted', color: '#aaa' },
    });
    expect(line.data).toEqual([3, 5.5, null]);
    expect(desc.directionMap).toEqual(directionMap);
    // Room at the bottom for the legend of the speed line and the direction arrows.
    expect(desc.grid).toMatchObject({ top: 20, left: 20, right: 20, bottom: 30 });
    expect(desc.legend).toEqual({ bottom: 0, data: ['风速', '风向'] });
    // Item 2 is the compass code, so the tooltip shows the direction rather than the speed the
    // arrow is placed at.
    expect(arrows).toMatchObject({ name: '风向', encode: { tooltip: 2 } });
  });

  // Arrows are thinned by counting back from the newest reading. For 21 readings every second
  // label from t20 down to t0 makes 11; for 288 every fifteenth from t287 down to t2 makes 20.
  // Counting forward from t0 would miss t287.
  it.each([
    [20, 20, 1],
    [21, 11, 2],
    [288, 20, 15],
  ])('%s readings draw %s arrows, one every %s labels, the newest among them', (count, arrowCount, every) => {
    // Each label holds its own index, so the spacing of the arrows can be read back from the label
    // texts.
    const labels = Array.from({ length: count }, (_, i) => `t${i}`);
    const speeds = labels.map((_, i) => i);
    const [arrows, line] = seriesOf(
      getOption(7, labels, [
        { name: '风速', data: speeds },
        { name: '风向', data: labels.map(() => 90) },
      ]),
    );
    const shown = (arrows.data as unknown[][]).map((item) => item[0]);
    expect(shown).toHaveLength(arrowCount);
    expect(shown.at(-1)).toBe(`t${count - 1}`);
    // Cuts the leading 't' from the first two labels and subtracts their indexes.
    expect(Number(String(shown[1]).slice(1)) - Number(String(shown[0]).slice(1))).toBe(every);
    // Thinning touches the arrows only; the line still carries every speed.
    expect(line.data).toEqual(speeds);
  });

  it("names the speed axis by the point's unit", () => {
    const named = getOption(7, ['t'], [{ name: '风速', data: [2] }], 'gnss', 'm/s');
    // The wind chart has an array of axes even with one series, so the named speed axis is entry
    // 0. Its name is drawn above the plot, which is why the top distance grows from 20 to 30.
    expect((named.yAxis as Rec[])[0]).toMatchObject({ name: 'm/s' });
    expect(named.grid).toMatchObject({ top: 30 });
  });

  it('has a visible first value axis and a hidden second one', () => {
    const [first, second] = desc.yAxis as Rec[];
    expect(first).toMatchObject({
      axisLine: { show: true, lineStyle: { color: '#333' } },
      splitLine: { lineStyle: { color: '#ddd' } },
    });
    expect(second).toMatchObject({ show: false, axisLabel: { show: false }, splitLine: { show: false } });
  });

  it('without a direction series every arrow points north', () => {
    const [arrows] = seriesOf(getOption(7, ['t'], [{ name: '风速', data: [2] }]));
    expect(arrows.data).toEqual([['t', 2, 'N']]);
  });
});

describe('dynamic charts', () => {
  // Seconds past midnight of 1 January 2021 in Shanghai.
  const t = (s: number) => Date.UTC(2020, 11, 31, 16, 0, s);

  it('deflection: two smooth series named _X and _Y, y axis in mm', () => {
    // Rows are [time, x, y]. The unreadable y of the second row becomes a gap while its x is still
    // drawn, so both series keep one value per label.
    const desc = getDeflectiondynamicOption(
      [
        [t(1), 1, 2],
        [t(2), 3, 'bad'],
      ],
      'P1',
      SHANGHAI,
    );
    expect(seriesOf(desc)).toEqual([
      { name: 'P1_X', type: 'line', smooth: true, symbol: 'circle', data: [1, 3] },
      { name: 'P1_Y', type: 'line', smooth: true, symbol: 'circle', data: [2, null] },
    ]);
    expect(desc).toMatchObject({
      color: ['#7FBF7F', '#7F7FFF', '#FF6F10', '#8756D8', '#FF7F7F'],
      grid: { top: 50, left: 20, right: 10, bottom: 20 },
      legend: { top: 0, data: ['P1_X', 'P1_Y'] },
      xAxis: { boundaryGap: false, data: ['2021-01-01\n00:00:01', '2021-01-01\n00:00:02'] },
      yAxis: { name: 'mm', nameTextStyle: { color: '#333', fontSize: 12 } },
    });
  });

  it('strain: rows put in ascending time order', () => {
    // The rows arrive as 3, 1, 2. Values and labels are both checked because sorting only one of
    // them would put readings under the wrong times.
    const desc = getStraindynamicOption(
      [
        [t(3), 30],
        [t(1), 10],
        [t(2), 20],
      ],
      'S',
      SHANGHAI,
    );
    expect(seriesOf(desc)[0].data).toEqual([10, 20, 30]);
    expect((desc.xAxis as Rec).data).toEqual([
      '2021-01-01\n00:00:01',
      '2021-01-01\n00:00:02',
      '2021-01-01\n00:00:03',
    ]);
    expect(desc.yAxis).toMatchObject({ name: 'uε' });
  });

  it('vibration: mg with its name in grey', () => {
    expect(getViberationOption([[t(1), 5]], 'V', SHANGHAI).yAxis).toMatchObject({
      name: 'mg',
      nameTextStyle: { color: '#7C8084' },
    });
  });

  // The three builders take the same arguments, rows, name and zone, so one body can call each of
  // them.
  it.each([[getDeflectiondynamicOption], [getStraindynamicOption], [getViberationOption]])(
    'no rows draw an empty chart',
    (build) => {
      const desc = build(null, undefined, SHANGHAI);
      expect((desc.xAxis as Rec).data).toEqual([]);
      for (const s of seriesOf(desc)) expect(s.data).toEqual([]);
    },
  );
});

describe('getLeakingOption', () => {
  // Covers the three states a record can have: dry (0), leaking (1) and no reading (null).
  const result = getLeakingOption([
    { dateTime: '2021-05-06T10:00:00', value: 0 },
    { dateTime: '2021-05-06T11:00:00', value: 1 },
    { dateTime: '2021-05-06T12:00:00', value: null },
  ]);

  it('labels break at the first T; the table runs newest first', () => {
    // The text is only split at the T and never turned into an instant, so no zone is passed.
    expect(result.xDate).toEqual(['2021-05-06\n10:00:00', '2021-05-06\n11:00:00', '2021-05-06\n12:00:00']);
    expect(result.tableDate[0]).toBe('2021-05-06\n12:00:00');
  });

  it('a dry reading is a labelled bar of height 0 and reads 无水; a missing one is no bar and --', () => {
    // Bars keep time order while the table texts are reversed, so null, the newest, reads '--'
    // first. 0 and null have to be told apart explicitly: a plain truth test would merge a dry
    // reading with a missing one.
    expect(result.series).toEqual([{ name: '漏水情况', data: [0, 1, null], tData: ['--', '有水', '无水'] }]);
    expect(seriesOf(result.option)[0]).toEqual({
      name: '漏水情况',
      type: 'bar',
      label: { show: true, position: 'top' },
      data: [0, 1, null],
    });
    expect(result.option).toMatchObject({
      color: ['#7CB5EC'],
      grid: { top: 50, left: 10, right: 50, bottom: 10 },
      xAxis: { boundaryGap: true },
      yAxis: { axisTick: { show: true }, axisLine: { show: true } },
    });
  });

  it('no records give an empty chart and table', () => {
    expect(getLeakingOption(undefined)).toMatchObject({
      xDate: [],
      tableDate: [],
      series: [{ data: [], tData: [] }],
    });
  });
});

describe('parseTime', () => {
  // Number(' ') is 0, so without its own check a blank text would become the start of 1970 instead
  // of no time.
  it.each([
    ['digits text is milliseconds', '1620267630000', 1620267630000],
    ['blank is no time', ' ', NaN],
  ])('%s', (_name, value, want) => {
    // toBe compares with Object.is, so NaN matches NaN here.
    expect(parseTime(value, SHANGHAI)).toBe(want);
  });
});

describe("wallTime: the zone's wall clock read as UTC, for time axes drawn in UTC", () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // 00:05 on 5 January as if it were UTC. The real instant is 16:05 UTC on the 4th; adding
  // Shanghai's eight hours gives this value.
  const wall = Date.UTC(2027, 0, 5, 0, 5, 0);
  // 02:30 does not exist in New York on 14 March 2027 or in Berlin on 28 March, yet it does in
  // Shanghai. Building such a time from local Date fields on a phone in those cities would move it
  // by an hour.
  it.each([
    ['a text without a zone', '2027-01-05 00:05:00', SHANGHAI, wall],
    ['the instant of that text', JUST_AFTER_MIDNIGHT, SHANGHAI, wall],
    ['its milliseconds as digits', String(JUST_AFTER_MIDNIGHT), SHANGHAI, wall],
    ['a text with a zone', '2027-01-04T16:05:00Z', SHANGHAI, wall],
    [
      'the same instant on the wall clock of Pago Pago',
      JUST_AFTER_MIDNIGHT,
      PAGO_PAGO,
      Date.UTC(2027, 0, 4, 5, 5),
    ],
    [
      'a time New York skips, on the platform clock',
      '2027-03-14 02:30:00',
      SHANGHAI,
      Date.UTC(2027, 2, 14, 2, 30),
    ],
    [
      'a time Berlin skips, on the platform clock',
      '2027-03-28 02:30:00',
      SHANGHAI,
      Date.UTC(2027, 2, 28, 2, 30),
    ],
    ['an unreadable time', 'soon', SHANGHAI, NaN],
    ['a time past any date', 9e15, SHANGHAI, NaN],
  ])('%s', (_name, value, zone, expected) => {
    // Every row runs in all five zones, including the two whose clocks skip an hour; the message
    // tells which one failed.
    for (const phone of [SHANGHAI, PAGO_PAGO, KIRITIMATI, 'America/New_York', 'Europe/Berlin']) {
      vi.stubEnv('TZ', phone);
      expect(wallTime(value, zone), `on a phone in ${phone}`).toBe(expected);
    }
  });
});
