import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { URL_INSPECTION_INFO_LIST } from '@/api';
import { resetPlatformClock } from '@/api/platformClock';
import { phoneClockLearnt } from '@/api/testing/clock';
import { installPlatform } from '@/platform';
import { createFakePlatform, fail, flushPromises, type FakePlatform } from '@/platform/testing';
import { navigateTo } from '@/shell/navigation';
import { mountPage } from '@/shell/testing/mountPage';
import { Calendar as VanCalendar } from 'vant';
import { $emit } from '@/store';
import InspectionPage from './inspection.vue';

vi.mock('@/shell/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell/navigation')>()),
  navigateTo: vi.fn(async () => undefined),
}));
vi.mock('./preload', () => ({ preloadRecordPages: () => undefined }));

const LIST = URL_INSPECTION_INFO_LIST + 'P1/1';

let fakes: FakePlatform;
let wrapper: VueWrapper | null = null;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 23, 10, 0));
  fakes = createFakePlatform({ storage: { projectId: JSON.stringify('P1'), token: JSON.stringify('T') } });
  installPlatform(fakes.platform);
  vi.mocked(navigateTo).mockClear();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
  vi.unstubAllEnvs();
  resetPlatformClock();
});

async function open() {
  const page = mountPage(InspectionPage);
  wrapper = page.wrapper;
  page.open();
  await flushPromises();
  return page.wrapper;
}

describe('inspection page', () => {
  it('asks for page 1 of today to tomorrow and shows what arrived, bad entries and thumbnails included', async () => {
    fakes.http.respond(LIST, {
      data: {
        Code: 200,
        Result: {
          DataList: [
            { Id: 5, InspectionName: '2026-12-22 巡检', PhotoThumbUrl: '["t1","t2"]' },
            { Id: 6, InspectionName: 'a & b', PhotoThumbUrl: 'not json' },
            'not a record',
          ],
        },
      },
    });
    const w = await open();
    expect(fakes.http.requests[0].url).toBe(LIST + '?startTime=2026-12-23&endTime=2026-12-24');
    expect(w.find('[data-testid="inspection-range"]').text()).toBe('2026-12-23 至 2026-12-24');
    const rows = w.findAll('.inspection-row');
    expect(rows.map((row) => row.find('.inspection-row__name').text())).toEqual(['2026-12-22 巡检', 'a & b']);
    expect(rows[0].findAll('.photo-strip__thumb')).toHaveLength(2);
    expect(rows[1].findAll('.photo-strip__thumb')).toHaveLength(0);
    await rows[1].trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('/pages/inspection/list?id=6&name=a%20%26%20b');
  });

  // The phone's clock reads another platform day than the platform's answers tell.
  it.each([
    [
      'at New Year, a phone 2 hours slow in Pago Pago',
      '2027-01-01T00:05:00+08:00',
      -2,
      'Pacific/Pago_Pago',
      '2027-01-01',
      '2027-01-02',
    ],
    [
      'at a month end, a phone 1 hour fast in Kiritimati',
      '2027-02-28T23:30:00+08:00',
      1,
      'Pacific/Kiritimati',
      '2027-02-28',
      '2027-03-01',
    ],
  ])(
    '%s opens on the platform’s today to tomorrow',
    async (_name, platform, hoursAhead, zone, today, tomorrow) => {
      vi.stubEnv('TZ', zone);
      phoneClockLearnt(Date.parse(platform), hoursAhead * 3_600_000);
      fakes.http.respond(LIST, { data: { Code: 200, Result: { DataList: [] } } });
      const w = await open();
      expect(fakes.http.requests[0].url).toBe(`${LIST}?startTime=${today}&endTime=${tomorrow}`);
      expect(w.find('[data-testid="inspection-range"]').text()).toBe(`${today} 至 ${tomorrow}`);
    },
  );

  it.each([
    ['no answer', fail('network'), '数据加载失败'],
    ['an answer without DataList', { data: { Code: 200, Result: {} } }, '数据加载失败'],
    ['no inspection in the range', { data: { Code: 200, Result: { DataList: [] } } }, '该时间段内没有巡检'],
  ])('after %s shows "%s"', async (_name, reply, text) => {
    fakes.http.respond(LIST, reply);
    const w = await open();
    expect(w.text()).toContain(text);
  });

  it.each([
    ['the first range', null, '2026-12-23', '2026-12-24'],
    [
      'a chosen range that holds today',
      [new Date(2026, 11, 1), new Date(2026, 11, 23)],
      '2026-12-01',
      '2026-12-23',
    ],
    [
      'a chosen range before today',
      [new Date(2026, 10, 1), new Date(2026, 10, 5)],
      '2026-12-23',
      '2026-12-24',
    ],
  ])(
    'after a submission of its object, with %s, shows page 1 of a range with today',
    async (_name, chosen, start, end) => {
      fakes.http.respond(LIST, { data: { Code: 200, Result: { DataList: [] } } });
      const w = await open();
      if (chosen) {
        w.findComponent(VanCalendar).vm.$emit('confirm', chosen);
        await flushPromises();
      }
      fakes.http.respond(LIST, {
        data: { Code: 200, Result: { DataList: [{ Id: 7, InspectionName: '2026-12-23 巡检' }] } },
      });
      fakes.http.requests.length = 0;
      $emit('inspectionSubmitted', 'P2');
      await flushPromises();
      expect(fakes.http.requests).toHaveLength(0);
      $emit('inspectionSubmitted', 'P1');
      await flushPromises();
      expect(fakes.http.requests.map((request) => request.url)).toEqual([
        `${LIST}?startTime=${start}&endTime=${end}`,
      ]);
      expect(w.find('[data-testid="inspection-range"]').text()).toBe(`${start} 至 ${end}`);
      expect(w.find('.inspection-row__name').text()).toBe('2026-12-23 巡检');
    },
  );
});
