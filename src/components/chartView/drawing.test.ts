/*
 * Checks the pure functions that turn a chart description into the renderer's option, without
 * mounting anything. The first groups cover the building blocks: number formats, tooltip text and
 * placement, escaping and the arrow drawer. The later ones run whole descriptions through
 * `prepareOption` and compare the thinned result with the full samples, using signals whose peaks
 * and gaps sit at known positions. `columnExtremes` is also tested directly, because the thinning
 * may lose neither an extreme nor a dropout.
 */
import {
  arrowRenderItem,
  escapeHtml,
  formatFloat2,
  formatThousands,
  planReduction,
  prepareOption,
  tooltipFormatter,
  tooltipPosition,
  type TooltipEntry,
} from './drawing';
import { columnExtremes } from './m4';
import type { ChartDescription } from '@/static/chartTypes';

describe('formatFloat2', () => {
  // The negative half shows the direction of rounding: -0.025 becomes -2.5 hundredths,
  // `Math.round` takes that up to -2, and the text is "-0.02". Text goes through `parseFloat`, so
  // "abc" and null both end as NaN and are written "0.00".
  it.each([
    ['whole number', 3, '3.00'],
    ['one decimal', 2.5, '2.50'],
    ['cut to hundredths', 1.234, '1.23'],
    ['half rounds up', 1.235, '1.24'],
    ['negative half rounds toward +infinity', -0.025, '-0.02'],
    ['numeric text', '12.1', '12.10'],
    ['not a number', 'abc', '0.00'],
    ['null', null, '0.00'],
    ['negative whole', -7, '-7.00'],
  ])('%s: %s → %s', (_name, value, expected) => {
    expect(formatFloat2(value)).toBe(expected);
  });
});

describe('formatThousands', () => {
  // Only plain unsigned decimals are grouped, so the sign and the exponent send their rows back
  // unchanged. Leading zeros are digits like others: "0012345" has seven and splits as 0,012,345.
  it.each([
    ['groups the whole part only', 1234567.891, '1,234,567.891'],
    ['short number unchanged', 999, '999'],
    ['a sign prevents grouping', -1234, '-1234'],
    ['leading zeros count as digits', '0012345', '0,012,345'],
    ['formatted text with decimals', '1234.50', '1,234.50'],
    ['null is empty', null, ''],
    ['undefined is empty', undefined, ''],
    ['exponent left alone', '1e21', '1e21'],
    ['other text unchanged', 'n/a', 'n/a'],
  ])('%s', (_name, value, expected) => {
    expect(formatThousands(value)).toBe(expected);
  });
});

describe('tooltipPosition', () => {
  const place = tooltipPosition();
  // Each row gives the touch point, the size of the tooltip and the place expected. With room it
  // is a subtraction, 200 - 80 = 120 and 150 - 40 = 110; an axis without room becomes 5 on its
  // own, leaving the other as it is.
  it.each([
    ['above-left of the finger', [200, 150], [80, 40], [120, 110]],
    ['pinned left when too narrow', [50, 150], [80, 40], [5, 110]],
    ['pinned top when too low', [200, 20], [80, 40], [120, 5]],
    ['both pinned', [10, 10], [80, 40], [5, 5]],
  ])('%s', (_name, point, contentSize, expected) => {
    expect(place(point, null, null, null, { contentSize })).toEqual(expected);
  });
});

/**
 * Overrides are spread last, so an explicit null `value` replaces the default 1.
 */
const entry = (over: Partial<TooltipEntry> = {}): TooltipEntry => ({
  axisValueLabel: '10:00',
  marker: '<span class="m"></span>',
  seriesName: 'A',
  seriesIndex: 0,
  dataIndex: 0,
  value: 1,
  ...over,
});

describe('tooltipFormatter', () => {
  it('writes the label then one line per series with unit and both number formats', () => {
    // Both formats are on, and their order matters: 1234.5 is first written "1234.50" and then
    // grouped to "1,234.50". The null value skips both and shows "--", still followed by the unit.
    const text = tooltipFormatter(
      'mm',
      true,
      true,
    )([entry({ seriesName: 'S1', value: 1234.5 }), entry({ seriesName: 'S2', value: null })]);
    expect(text).toBe(
      '10:00<br/><span class="m"></span>S1：1,234.50 mm<br/><span class="m"></span>S2：-- mm',
    );
  });

  // The space before the unit is written even when there is no unit, hence the trailing blank in
  // "1234.5 " and "7 ". In the pair the value is taken from position 1, not the time at position
  // 0.
  it.each([
    ['no unit, raw value', [undefined, false, false], 1234.5, '1234.5 '],
    ['thousands only', ['t', false, true], 1234.5, '1,234.5 t'],
    ['float2 only', ['t', true, false], 1234.5, '1234.50 t'],
    ['value of a pair', ['', false, false], [1620000000000, 7], '7 '],
  ])('%s', (_name, args, value, tail) => {
    const [unit, f2, th] = args as [string | undefined, boolean, boolean];
    expect(tooltipFormatter(unit, f2, th)([entry({ value })])).toBe(
      `10:00<br/><span class="m"></span>A：${tail}`,
    );
  });

  it('escapes series names, labels, values and unit so markup shows as text', () => {
    const evil = '<img src=x onerror="window.__xss=1">';
    const text = tooltipFormatter(evil)([entry({ axisValueLabel: evil, seriesName: evil, value: evil })]);
    expect(text).not.toContain('<img');
    // Four matches, one each for the unit, the label, the series name and the value. The marker is
    // left out of the count because it is inserted as markup.
    expect(text.match(/&lt;img src=x onerror=&quot;window.__xss=1&quot;&gt;/g)).toHaveLength(4);
  });

  it('reads real samples through the lookup of a thinned drawing', () => {
    // The lookup takes precedence over the entry's own label "10:00" and value 1.
    const text = tooltipFormatter('', false, false, () => ({ label: 'real', value: 42 }))([entry()]);
    expect(text).toBe('real<br/><span class="m"></span>A：42 ');
  });
});

describe('escapeHtml', () => {
  it('escapes every markup character and turns null into empty text', () => {
    // The replacement is a single pass, so the ampersands of the entities it writes are not
    // escaped again.
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;');
    expect(escapeHtml(null)).toBe('');
  });
});

describe('arrowRenderItem', () => {
  // Stands in for the renderer's coordinate system: dimensions 0 and 1 hold 3 and 5, which `coord`
  // turns into the pixel 30, 95. Its y runs downwards, as on a screen.
  const api = {
    value: (d: number) => [3, 5][d],
    coord: ([x, y]: unknown[]) => [Number(x) * 10, 100 - Number(y)],
  };
  const map = { E: 0, N: Math.PI / 2 };

  it('places a 12 × 12 arrow centred on the point, turned by its direction', () => {
    // Only the direction label is read from the item; the position comes from `api`, which is why
    // "a" can stand as the x value.
    const draw = arrowRenderItem([['a', 5, 'N']], map);
    expect(draw({ dataIndex: 0 }, api)).toEqual({
      type: 'path',
      x: 30,
      y: 95,
      rotation: Math.PI / 2,
      shape: { pathData: 'M31 16l-15-15v9h-26v12h26v9z', x: -6, y: -6, width: 12, height: 12 },
      style: { fill: '#0076FF', stroke: '#0076FF' },
    });
  });

  // "X" has no angle in the map, and a bare number has no direction label to look up. Both must
  // give null instead of an arrow with a made-up rotation.
  it.each([
    ['unknown direction', [['a', 5, 'X']]],
    ['item that is no triple', [5]],
  ])('draws nothing for %s', (_name, data) => {
    expect(arrowRenderItem(data, map)({ dataIndex: 0 }, api)).toBeNull();
  });
});

/**
 * Each series has one spike at a known position, 500 at 777 in `x` and -500 at 4321 in `y`, so a
 * thinning that drops or shifts samples shows up. `over` changes the first series only.
 */
const longLine = (n: number, over: Record<string, unknown> = {}): ChartDescription => ({
  notMerge: true,
  xAxis: { type: 'category', data: Array.from({ length: n }, (_, i) => `t${i}`) },
  series: [
    {
      type: 'line',
      name: 'x',
      data: Array.from({ length: n }, (_, i) => (i === 777 ? 500 : Math.sin(i / 50))),
      ...over,
    },
    {
      type: 'line',
      name: 'y',
      data: Array.from({ length: n }, (_, i) => (i === 4321 ? -500 : Math.cos(i / 50))),
    },
  ],
});

describe('prepareOption', () => {
  it('drops functions and its own flags, keeping the description untouched', () => {
    const desc: ChartDescription = {
      notMerge: true,
      directionMap: { E: 0 },
      series: [{ type: 'custom', data: [] }],
    };
    // Added through a cast because a description is meant to hold plain data.
    (desc as Record<string, unknown>).legend = { formatter: () => 'x', show: true };
    const { option, notMerge } = prepareOption(desc);
    expect(option.legend).toEqual({ show: true });
    expect(option).not.toHaveProperty('notMerge');
    expect(option).not.toHaveProperty('directionMap');
    expect(notMerge).toBe(true);
    // The flags are deleted from a copy, so the caller's description can be prepared again.
    expect(desc.series).toEqual([{ type: 'custom', data: [] }]);
  });

  it.each([
    ['no tooltip', {}, undefined, undefined],
    ['flags off', { tooltip: { trigger: 'axis' } }, undefined, undefined],
    ['both flags on', { tooltip: { positionStatus: true, formatterStatus: true } }, 'function', 'function'],
  ])('tooltip behaviours: %s', (_name, desc, position, formatter) => {
    const tooltip = prepareOption(desc as ChartDescription).option.tooltip as
      Record<string, unknown> | undefined;
    // Reduced to a word or undefined, since the created functions cannot be compared with an
    // expected value.
    expect(typeof tooltip?.position === 'function' ? 'function' : undefined).toBe(position);
    expect(typeof tooltip?.formatter === 'function' ? 'function' : undefined).toBe(formatter);
  });

  it('gives every series the arrow drawer when a direction map is present', () => {
    const { option } = prepareOption({
      directionMap: { E: 0 },
      series: [{ type: 'custom', data: [] }, { type: 'line' }],
    });
    const series = option.series as Record<string, unknown>[];
    // The drawer is attached without looking at the series type, so the line series gets one too.
    expect(series.map((s) => typeof s.renderItem)).toEqual(['function', 'function']);
  });

  it('thins long category lines but keeps every peak and aligns series to the same samples', () => {
    const desc = longLine(20000);
    // 20,000 samples on 250 columns are 80 per column, far more than the two extremes needed of
    // each.
    const { option, indices } = prepareOption(desc, 250);
    const [x, y] = option.series as { data: number[] }[];
    const labels = (option.xAxis as { data: string[] }).data;
    // At most two positions per column and series.
    expect(indices!.length).toBeLessThanOrEqual(2 * 2 * 250);
    expect(indices!.length).toBeGreaterThan(250);
    expect([option.animation, ...(option.series as { smooth?: boolean }[]).map((s) => s.smooth)]).toEqual([
      false,
      false,
      false,
    ]);
    expect(x.data).toContain(500);
    expect(y.data).toContain(-500);
    // Looks up the label at the drawn position of the peak: labels and data have to be picked with
    // the same indices, or the peak would move to another time.
    expect(labels[x.data.indexOf(500)]).toBe('t777');
    expect(labels[y.data.indexOf(-500)]).toBe('t4321');
    expect(x.data.length).toBe(labels.length);
    expect((desc.series as { data: number[] }[])[0].data).toHaveLength(20000);
  });

  it('tooltip of a thinned chart shows the real sample at the drawn position', () => {
    const desc = longLine(20000);
    desc.tooltip = { formatterStatus: true };
    const { option, indices } = prepareOption(desc, 1000);
    const format = (option.tooltip as { formatter: (p: TooltipEntry[]) => string }).formatter;
    // Position 777 is certain to be drawn because it is the maximum of its column. The entries
    // below carry the value 0, so a text with 500 can only come from the original data.
    const drawn = indices!.indexOf(777);
    expect(format([entry({ seriesIndex: 0, dataIndex: drawn, value: 0, seriesName: 'x' })])).toContain(
      't777',
    );
    expect(format([entry({ seriesIndex: 0, dataIndex: drawn, value: 0, seriesName: 'x' })])).toContain(
      'x：500 ',
    );
  });

  it('draws only its own extremes of a series without dropouts, and tooltips read the real samples', () => {
    const desc = longLine(20000);
    // Has no `formatterStatus`: thinning alone must install the formatter, because a drawn
    // position may hold an artificial gap.
    desc.tooltip = { trigger: 'axis' };
    const { option, indices } = prepareOption(desc, 250);
    const [x, y] = option.series as { data: (number | null)[]; connectNulls?: boolean }[];
    expect([x.connectNulls, y.connectNulls]).toEqual([true, true]);
    // Where a position serves only the other series, this one has a gap that its line is joined over.
    const xOnly = x.data.findIndex((v, k) => v !== null && y.data[k] === null);
    expect(xOnly).toBeGreaterThanOrEqual(0);
    const format = (option.tooltip as { formatter: (p: TooltipEntry[]) => string }).formatter;
    const original = (desc.series as { data: number[] }[])[1].data[indices![xOnly]];
    // The entry holds null, which would read "--" without the lookup; the text has to show the
    // sample that `y` really has there.
    expect(format([entry({ seriesIndex: 1, dataIndex: xOnly, value: null, seriesName: 'y' })])).toContain(
      `y：${original} `,
    );
  });

  // Thinning is all or nothing: in the bar and marked area rows the second series is still a plain
  // line, yet the whole description stays as it is. The object items and the value axis are turned
  // down before any columns are computed.
  it.each([
    ['short data', longLine(4000), 1000],
    ['a bar series', longLine(5000, { type: 'bar' }), 1000],
    ['a marked area', longLine(5000, { markArea: { data: [] } }), 1000],
    [
      'object data items',
      {
        xAxis: { data: ['a', 'b', 'c', 'd', 'e', 'f', 'g'] },
        series: [{ type: 'line', data: [{ value: 1 }, 2, 3, 4, 5, 6, 7] }],
      },
      1,
    ],
    ['a value x axis', { xAxis: { type: 'value' }, series: [] }, 1],
  ])('draws %s as it is', (_name, desc, target) => {
    expect(planReduction(desc as ChartDescription, target)).toBeNull();
  });
});

describe('columnExtremes', () => {
  /** A noise band around a slow wave, like a vibration sensor's. */
  const noisy = (n: number, seed: number) => {
    // Seeded, so each run tests the same noise. The product stays near 3.6e13 at most, below the
    // limit for exact integers, and the result lies between -1 and 1.
    const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 2 - 1;
    return Array.from({ length: n }, (_, i) => Math.sin(i / 900) + 0.4 * random());
  };

  it("keeps the extent of every column of every series, at that column's place", () => {
    const series = [noisy(90000, 7), noisy(90000, 11)];
    // 90,000 samples do not divide evenly by 1100, about 81.8 per column, so columns of 81 and of
    // 82 samples both occur.
    const columns = 1100;
    const picked = columnExtremes(series, columns)!;
    // Each column takes the same number of places, at most four here: a lowest and a highest for
    // each of the two series.
    const slots = picked.length / columns;
    expect(Number.isInteger(slots) && slots <= 4).toBe(true);
    const columnOf = (i: number) => Math.floor((i * columns) / 90000);
    // Slot k of the even spacing lies in the column its sample comes from.
    expect(picked.every((i, k) => columnOf(i) === Math.floor(k / slots))).toBe(true);
    for (const values of series) {
      // Collects the lowest and highest value per column. The map keeps the order of insertion, so
      // the comparison below also fails when a column is left out or comes out of order.
      const extent = (positions: number[]) => {
        const byColumn = new Map<number, [number, number]>();
        for (const i of positions) {
          const [low, high] = byColumn.get(columnOf(i)) ?? [Infinity, -Infinity];
          byColumn.set(columnOf(i), [Math.min(low, values[i]), Math.max(high, values[i])]);
        }
        return [...byColumn.entries()];
      };
      expect(extent(picked)).toEqual(extent(values.map((_, i) => i)));
    }
  });

  it('leaves series with few samples per column as they are', () => {
    // Two samples per column leave nothing to save, as both could be the extremes.
    expect(columnExtremes([noisy(200, 3)], 100)).toBeNull();
  });
});

describe('columnExtremes with sensor dropouts', () => {
  /** A flat 20,000-sample signal with one peak and the given positions missing (as `gap`). */
  const withDropouts = (runs: [number, number][], gap: unknown = null): unknown[] =>
    Array.from({ length: 20000 }, (_, i) =>
      runs.some(([from, to]) => i >= from && i <= to) ? gap : i === 9000 ? 50 : 0,
    );

  // With 100 columns each one spans 200 samples. The run 4001 to 4150 lies wholly inside the
  // column of 4000 to 4199, where the remaining samples are all 0, so picking by value alone could
  // pass over it. The texts are there because a value that is no number counts as missing too.
  it.each([
    ['a run of nulls in a flat stretch', [[4001, 4150]], null],
    ['a single missing sample', [[12345, 12345]], null],
    ['two samples of undefined', [[7000, 7001]], undefined],
    ['"-" values', [[15000, 15500]], '-'],
    ['blank texts', [[300, 330]], ' '],
    ['non-numeric texts', [[300, 330]], 'n/a'],
    [
      'runs at both ends',
      [
        [0, 40],
        [19950, 19999],
      ],
      null,
    ],
  ] as [string, [number, number][], unknown][])(
    'keeps the first and last position of %s',
    (_name, runs, gap) => {
      const picked = columnExtremes([withDropouts(runs, gap)], 100)!;
      expect(picked).toEqual(expect.arrayContaining(runs.flat()));
      expect(picked).toContain(9000);
      // Ascending, so picked samples stay in time order.
      expect(picked.every((p, i) => i === 0 || p >= picked[i - 1])).toBe(true);
    },
  );

  it('keeps a thinned line broken across a dropout', () => {
    const desc = longLine(20000);
    const data = (desc.series as { data: (number | null)[] }[])[0].data;
    // Three samples lost where the signal crosses 0: read as 0 they would look like ordinary samples.
    for (let i = 6283; i <= 6285; i++) data[i] = null;
    const { option, indices } = prepareOption(desc, 1000);
    const drawn = (option.series as { data: (number | null)[] }[])[0].data;
    const firstAfter = indices!.findIndex((p) => p > 6285);
    // The indices ascend, so the number of those before the dropout, less one, is the drawn place
    // of the last of them.
    const lastBefore = indices!.filter((p) => p < 6283).length - 1;
    // Between the last sample before the dropout and the first after it, a gap is drawn.
    expect(drawn.slice(lastBefore + 1, firstAfter)).toContain(null);
    // A real sample drawn in between would mean that the gap was moved or filled.
    expect(drawn.slice(lastBefore + 1, firstAfter).every((v) => v === null)).toBe(true);
  });

  it('picks two positions per column when nothing is missing', () => {
    // Flat columns, whose lowest and highest values are equal, still take two places, which keeps
    // the spacing even: 100 × 2 = 200.
    expect(columnExtremes([withDropouts([])], 100)).toHaveLength(200);
  });
});

describe('axis labels from plain data', () => {
  // The numeric keys become the texts "0" and "90", and the formatter turns the value it is given
  // into text before looking it up.
  const label = { valueTexts: { 0: 'E', 90: 'S' }, valueSuffix: '°', color: '#333' };
  // Covers an axis given as a single object and one inside a list, where only the second has
  // labels to convert.
  it.each([
    ['an angle axis', { angleAxis: { axisLabel: label } }, (o: Record<string, unknown>) => o.angleAxis],
    [
      'a value y axis',
      { yAxis: { type: 'value', axisLabel: label } },
      (o: Record<string, unknown>) => o.yAxis,
    ],
    [
      'the second of two y axes',
      { yAxis: [{ type: 'value' }, { type: 'value', axisLabel: label }] },
      (o: Record<string, unknown>) => (o.yAxis as unknown[])[1],
    ],
  ])('names the chosen values of %s and writes the others with the suffix', (_, desc, axisOf) => {
    const { option } = prepareOption(desc);
    const drawn = (axisOf(option) as { axisLabel: Record<string, unknown> }).axisLabel;
    const format = drawn.formatter as (v: unknown) => string;
    // 30 has no name of its own and is written with the suffix; 0 is found by its key, so being
    // falsy does not matter.
    expect([0, 30, 90].map(format)).toEqual(['E', '30°', 'S']);
    // The settings that only the chart view understands are removed once the formatter is made,
    // while the colour passes through.
    expect(drawn).not.toHaveProperty('valueTexts');
    expect(drawn.color).toBe('#333');
  });
});
