/*
 * Checks that drawLineChart builds labels before series and returns the plain axis skeleton, using
 * two callbacks that share a variable.
 */
import { drawLineChart } from './chartHelper';

describe('drawLineChart', () => {
  it('builds category labels before the series, so the series can use what the labels found', () => {
    const calls: string[] = [];
    let start = -1;
    const desc = drawLineChart(
      [4, 8, 15],
      (d) => {
        calls.push('x');
        // The 8 sits at index 1, so the series becomes [8, 15]; were the series built first, start
        // would still be -1 and slice(-1) would give [15].
        start = d.indexOf(8);
        return d.map((v) => `t${v}`);
      },
      (d) => {
        calls.push('series');
        return [{ type: 'line', data: d.slice(start) }];
      },
    );
    expect(calls).toEqual(['x', 'series']);
    expect(desc).toEqual({
      xAxis: { type: 'category', data: ['t4', 't8', 't15'], axisLabel: { color: '#999999', fontSize: 10 } },
      yAxis: {
        type: 'value',
        name: '',
        nameTextStyle: { color: '#999999' },
        axisLabel: { color: '#999999', fontSize: 10 },
      },
      series: [{ type: 'line', data: [8, 15] }],
    });
  });
});
