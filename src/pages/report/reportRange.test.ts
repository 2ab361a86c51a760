import { describe, expect, it } from 'vitest';
import { ReportDetail } from '@/api';
import {
  defaultRange,
  downloadPath,
  isDefaultRange,
  rangeLabel,
  reportListUrl,
  reportTimeText,
  reportsOf,
} from './reportRange';

describe('report ranges', () => {
  it.each([
    ['the default range', '2018-01-01', '2026-12-23', true],
    ['a later start', '2018-01-02', '2026-12-23', false],
    ['an end before today', '2018-01-01', '2026-12-22', false],
  ])('%s is default: %s', (_name, start, end, expected) => {
    expect(isDefaultRange(start, end, '2026-12-23')).toBe(expected);
  });

  it.each([
    [false, '2018-01-01', '2026-12-23', '全部'],
    [true, '2026-12-01', '2026-12-07', '2026-12-01至2026-12-07'],
  ])('label with showdetailtime %s', (shown, start, end, label) => {
    expect(rangeLabel(shown, start, end)).toBe(label);
  });

  it.each([
    ['a day of 2026', '2026-12-23'],
    ['New Year, past the old 2025 bound', '2027-01-01'],
  ])('the default range runs from 2018-01-01 to today on %s', (_name, today) => {
    expect(defaultRange(today)).toEqual(['2018-01-01', today]);
    expect(isDefaultRange(...defaultRange(today), today)).toBe(true);
  });

  it('asks for a page by object, range, kind and number', () => {
    expect(reportListUrl('13&x', '2018-01-01', '2026-12-23', 2, 3)).toBe(
      ReportDetail + '13%26x/2018-01-01/2026-12-23/2/3',
    );
  });
});

describe('report entries', () => {
  it('reads what arrived and shows the time with a blank', () => {
    const answer = {
      code: 200,
      result: {
        dataList: [{ fileName: '月报', createTime: '2026-12-01T09:00:00', reportTypeCn: null }, 'junk'],
      },
    };
    const [first, second] = reportsOf(answer);
    expect(first).toEqual({
      fileName: '月报',
      createTime: '2026-12-01T09:00:00',
      reportTypeCn: '',
      detailPath: '',
      docFileName: '',
    });
    expect(second.fileName).toBe('');
    expect(reportTimeText(first.createTime)).toBe('2026-12-01 09:00:00');
    expect(reportsOf({ code: 200, result: {} })).toEqual([]);
  });

  it.each([
    ['a plain name', '周报.pdf', '_downloads/周报.pdf'],
    ['folder parts', '../../etc/passwd', '_downloads/_.._etc_passwd'],
    ['no name', '', '_downloads/report.pdf'],
  ])('keeps %s inside the downloads folder', (_name, docFileName, path) => {
    expect(downloadPath(docFileName)).toBe(path);
  });
});
