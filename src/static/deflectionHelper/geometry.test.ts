import {
  dataRuns,
  formatTime,
  indexAt,
  markerBoxLeft,
  nameBoxLeft,
  offsetForTime,
  pointAlign,
  pointValueLabel,
  pointX,
  spanLabel,
  ticks,
  timeForOffset,
  valueRange,
  valueY,
  type DeflectionPoint,
} from './geometry';

const point = (ys: (number | null)[], over: Partial<DeflectionPoint> = {}): DeflectionPoint => ({
  name: 'P',
  IsBasePoint: false,
  CorssLength: 30,
  animateJson: ys.map((y, i) => ({ time: `2021/05/06 10:20:${String(i).padStart(2, '0')}`, y })),
  ...over,
});

describe('formatTime', () => {
  // 09:05:03 on 6 May 2021 in Shanghai.
  const t = Date.UTC(2021, 4, 6, 1, 5, 3);
  it.each([
    ['M-D h:m', 'Asia/Shanghai', '05-06 09:05'],
    ['h:m', 'Asia/Shanghai', '09:05'],
    ['Y/M/D h:m:s', 'Asia/Shanghai', '2021/05/06 09:05:03'],
    ['h h', 'Asia/Shanghai', '09 h'],
    ['M-D h:m', 'Pacific/Pago_Pago', '05-05 14:05'],
  ])('%s in %s → %s', (pattern, zone, text) => {
    expect(formatTime(t, pattern, zone)).toBe(text);
  });

  it('keeps the wall clock of a text without a zone and shows nothing for an unreadable time', () => {
    expect(formatTime('2021/05/06 10:20:30', 'h:m:s', 'Asia/Shanghai')).toBe('10:20:30');
    expect(formatTime('2021/05/06 10:20:30', 'h:m:s', 'Pacific/Pago_Pago')).toBe('10:20:30');
    expect(formatTime('later', 'h:m', 'Asia/Shanghai')).toBe('');
  });
});

describe('time line geometry', () => {
  it('has 41 ticks, every fifth long, across the usable width', () => {
    const list = ticks(10, 400, 40);
    expect(list).toHaveLength(41);
    expect(list[0]).toEqual({ x: 10, long: true });
    expect(list[1]).toEqual({ x: 20, long: false });
    expect(list[5].long).toBe(true);
    expect(list[40]).toEqual({ x: 410, long: true });
  });

  it.each([
    ['centred on the marker', 200, 180],
    ['held 6 px left of the margin', 5, 4],
    ['held 6 px right of the margin', 415, 376],
  ])('label box %s', (_name, x, left) => {
    expect(markerBoxLeft(x, 420, 10)).toBe(left);
  });

  it('runs of the data bar: a value of 0 or null counts as no value', () => {
    const a = point([0, 1, 2, null, 0, 5]);
    const b = point([null, null, 0, 0, 0, 0]);
    expect(dataRuns([a, b], 6)).toEqual([
      { from: 0, to: 0, data: false },
      { from: 1, to: 2, data: true },
      { from: 3, to: 4, data: false },
      { from: 5, to: 5, data: true },
    ]);
  });

  it.each([
    ['start', 1000, 0],
    ['middle', 1500, 200],
    ['end', 2000, 400],
  ])('offset at the %s of the data', (_name, t, offset) => {
    expect(offsetForTime(t, 1000, 2000, 400)).toBe(offset);
    expect(timeForOffset(offset, 1000, 2000, 400)).toBe(t);
  });

  it('times for offsets are cut to whole milliseconds; no time span gives offset 0', () => {
    expect(timeForOffset(1, 0, 1000, 3)).toBe(333);
    expect(offsetForTime(5, 5, 5, 400)).toBe(0);
  });

  it.each([
    [999, 0],
    [1000, 0],
    [1999, 0],
    [2000, 1],
    [9999, 2],
  ])('sample shown at play time %s is %s', (t, i) => {
    expect(indexAt([1000, 2000, 3000], t)).toBe(i);
  });
});

describe('deflection geometry', () => {
  it.each([
    ['mixed values', [point([2, -1]), point([0.5, null])], { maxY: 2, minY: -1 }],
    ['only positive', [point([3, 1])], { maxY: 3, minY: -1 }],
    ['all null or 0', [point([0, null]), point([null, 0])], { maxY: 1, minY: -1 }],
    ['no samples', [], { maxY: 1, minY: -1 }],
  ])('value range: %s', (_name, points, range) => {
    expect(valueRange(points)).toEqual(range);
  });

  const band = { h: 270, cTop: 10, maxY: 1, minY: -1, multiple: 10, maxMultiple: 100 };
  it.each([
    ['zero lies mid-band for a symmetric range', 0, 135],
    ['null counts as zero', null, 135],
    ['a value moves a tenth of its share of the band', 1, 135 - 250 / 20],
    ['a negative value moves down', -2, 135 + 250 / 10],
  ])('%s', (_name, v, y) => {
    expect(valueY(v, band)).toBeCloseTo(y);
  });

  it('zero sits at |minY| / (maxY − minY) of the band above its bottom', () => {
    expect(valueY(0, { ...band, maxY: 3, minY: -1 })).toBeCloseTo(260 - 250 * 0.25);
  });

  it.each([
    [-1.239, false, '-1.23mm'],
    [2.999, false, '2.99mm'],
    [1.13, false, '1.13mm'],
    [0, false, '0mm'],
    [-0.001, false, '0mm'],
    [null, false, '--mm'],
    [null, true, '基准点(--mm)'],
    [0.5, true, '基准点(0.5mm)'],
  ])('value %s (base %s) reads %s', (v, base, text) => {
    expect(pointValueLabel(v, base)).toBe(text);
  });

  it.each([
    [0, 3, 'left'],
    [1, 3, 'center'],
    [2, 3, 'right'],
    [0, 1, 'center'],
  ])('point %s of %s is aligned %s', (i, n, align) => {
    expect(pointAlign(i, n)).toBe(align);
  });

  it.each([
    ['center', 95],
    ['right', 75],
    ['left', 95],
  ] as const)('name box for %s alignment', (align, left) => {
    expect(nameBoxLeft(align === 'left' ? 100 : 120, 40, align)).toBe(left);
  });

  it('points are evenly spread between the margins; a lone point stands in the middle', () => {
    expect([0, 1, 2].map((i) => pointX(i, 3, 420, 10))).toEqual([10, 210, 410]);
    expect(pointX(0, 1, 420, 10)).toBe(210);
  });

  it.each([
    [30, '间距:30m'],
    ['12.5', '间距:12.5m'],
    [0, '间距:--m'],
    ['', '间距:--m'],
    [undefined, '间距:--m'],
    [null, '间距:--m'],
  ])('span length %j reads %s', (length, text) => {
    expect(spanLabel(length)).toBe(text);
  });
});
