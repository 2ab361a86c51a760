import { describe, expect, it } from 'vitest';
import { valueLabelFormatter } from '@/components/chartView/drawing';
import { createIntakeGate, cutDown2, enChart, getAngle, getLength, receiverSeries } from './gnss';

describe('east/north geometry', () => {
  it.each([
    [3, 4, 5, 307],
    [-1, 0, 1, 180],
    [0, -2, 2, 90],
    [2, 0, 2, 0],
    [0, 3, 3, 270],
    [-3, 4, 5, 233],
    [-3, -4, 5, 127],
    [3, -4, 5, 53],
    [0, 0, 0, 0],
  ])('E %d, N %d → radius %d, angle %d', (e, n, radius, angle) => {
    expect(getLength(e, n)).toBe(radius);
    expect(getAngle(e, n)).toBe(angle);
  });

  it('labels the angle axis with compass letters and draws one point per label', () => {
    const chart = enChart(
      ['a', 'b', 'c'],
      [
        { name: 'E', data: [3, null, 1] },
        { name: 'N', data: [4, 1, 1] },
      ],
    );
    const series = chart.series as { data: unknown[] }[];
    expect(series[0].data).toEqual([
      [5, 307, 'a', 3, 4],
      [1.41, 315, 'c', 1, 1],
    ]);
    const label = (chart.angleAxis as { axisLabel: { valueTexts: unknown; valueSuffix: unknown } }).axisLabel;
    const format = valueLabelFormatter(label.valueTexts, label.valueSuffix);
    expect([0, 30, 90, 180, 270, 330].map(format)).toEqual(['E', '30°', 'S', 'W', 'N', '330°']);
    expect((enChart(['a'], [{ name: 'E', data: [1] }]).series as { data: unknown[] }[])[0].data).toEqual([]);
  });
});

describe('receiver readings', () => {
  it.each([
    [-1.234, -1.24],
    [1.23, 1.23],
    [2.005, 2],
    ['0.129', 0.12],
    [null, undefined],
  ])('cuts %s down to %s', (value, cut) => {
    expect(cutDown2(value)).toBe(cut);
  });

  it('orders readings by time for the chart and newest first in the table, each row its own values', () => {
    const data = receiverSeries(
      [
        { DataTime: '2024-05-10T08:00:02', RawE: -1.234, RawN: 2, RawU: 3 },
        { DataTime: '2024-05-10T08:00:01', RawE: 1, RawN: 2.567, RawU: 3 },
        { DataTime: 'bad', RawE: 9 },
      ],
      'mm',
    );
    expect(data.xDate).toEqual(['2024-05-10\n08:00:01', '2024-05-10\n08:00:02']);
    expect(data.series.map((s) => s.name)).toEqual(['X', 'Y', 'H']);
    expect(data.series[0].data).toEqual([1, -1.24]);
    expect(data.series[0].tData).toEqual(['-1.24mm', '1.00mm']);
    expect(data.series[1].tData).toEqual(['2.00mm', '2.56mm']);
  });
});

describe('one reading a second', () => {
  it('drops messages in the first second after opening and those less than 1000 ms after the last accepted', () => {
    const gate = createIntakeGate();
    gate.opened(10_000);
    expect(gate.accept(10_400)).toBe(false);
    expect(gate.accept(11_000)).toBe(true);
    expect(gate.accept(11_600)).toBe(false);
    expect(gate.accept(11_999)).toBe(false);
    expect(gate.accept(12_000)).toBe(true);
  });
});
