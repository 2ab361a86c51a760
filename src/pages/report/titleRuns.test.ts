import { describe, expect, it } from 'vitest';
import { titleRuns } from './titleRuns';

describe('report title runs', () => {
  it.each([
    [
      'a weekly report with its range',
      '螳螂川特大桥监测周报(2026-12-14至2026-12-20)',
      [
        ['螳螂川特大桥监测周报(', false],
        ['2026-12-14', true],
        ['至', false],
        ['2026-12-20', true],
        [')', false],
      ],
    ],
    [
      'a monthly report',
      '老鹰山隧道2026年11月监测月报',
      [
        ['老鹰山隧道', false],
        ['2026年11月', true],
        ['监测月报', false],
      ],
    ],
    [
      'a date with its time',
      '日报 2026-3-5 08:30',
      [
        ['日报 ', false],
        ['2026-3-5 08:30', true],
      ],
    ],
    ['no date', '专项检测报告', [['专项检测报告', false]]],
    ['a number that is no date', '第2026号报告', [['第2026号报告', false]]],
    ['nothing', '', []],
  ])('%s', (_name, title, runs) => {
    expect(titleRuns(title).map((run) => [run.text, run.whole])).toEqual(runs);
  });
});
