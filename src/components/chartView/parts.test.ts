import type { ChartDescription } from '@/static/chartTypes';
import { latePartsOf, type LatePart } from './parts';

describe('latePartsOf', () => {
  it.each<[string, ChartDescription | null, LatePart[]]>([
    [
      'bars and lines with tooltip and legend',
      { tooltip: {}, legend: {}, series: [{ type: 'bar' }, { type: 'line' }] },
      [],
    ],
    ['no description', null, []],
    ['a single series record', { series: { type: 'custom' } }, ['custom']],
    [
      'a polar chart',
      { polar: {}, angleAxis: {}, series: [{ type: 'line', coordinateSystem: 'polar' }] },
      ['polar'],
    ],
    [
      'a series on polar axes without a polar record',
      { series: [{ type: 'line', coordinateSystem: 'polar' }] },
      ['polar'],
    ],
    [
      'warning ranges',
      { visualMap: [{ type: 'piecewise', pieces: [] }], series: [{ type: 'line' }] },
      ['visualMap'],
    ],
    ['an empty visual map list', { visualMap: [], series: [{ type: 'line' }] }, []],
    [
      'marks on a later series and zooming',
      {
        dataZoom: [{ type: 'inside' }],
        series: [{ type: 'line' }, { type: 'line', markArea: {}, markLine: {} }],
      },
      ['markArea', 'markLine', 'dataZoom'],
    ],
    ['malformed series entries', { series: [null, 'line', 3] } as unknown as ChartDescription, []],
  ])('%s', (_name, desc, expected) => {
    expect(latePartsOf(desc)).toEqual(expected);
  });
});
