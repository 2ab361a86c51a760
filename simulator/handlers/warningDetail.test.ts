// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { objectDetail } from '../data/objects-detail';
import { startTestSimulator, type TestSimulator } from '../testing/testSimulator';

const BRIDGE = '1389021471532175361';
const ZHANGWEI = '1367350278923292673';
const DEPT = '1361891763287093249';

/**
 * The warning's own id in this list opens its record; detail and chart requests need the other id,
 * the one the record gives as fromId.
 */
interface Listed {
  id: string;
  isDeal: number;
  warnType: number;
  fromTypeName: string;
  warnTime: string;
}
interface Envelope<T> {
  code: number;
  message?: string;
  result?: T;
}
interface SectionPoint {
  pId: string;
  /**
   * The number 0 for a member inside its normal range, otherwise the member's detail id as a
   * string, so a strict comparison with 0 tells the two apart.
   */
  warnIndex: string | number;
  pWarnType: number;
}
interface WarningRecord {
  warningData: {
    warnTime: string;
    fromType: number;
    /**
     * The detail id for a point warning; 0 for a section warning, whose members carry their own
     * ids in sectionWarningDetail.
     */
    fromId: string | number;
    isDeal: number;
    /**
     * This and the next four fields are absent while the warning is open, because the record
     * spreads in the handling only when isDeal is 1.
     */
    handlerType?: number;
    handlerName?: string;
    handleTime?: string;
    reason?: string;
    noticeNames?: string[];
  };
  point: { id: string } | null;
  sectionWarningDetail: { pointStatus: SectionPoint[] } | null;
}
interface Chart {
  chartName: string;
  /**
   * Null for a chart without thresholds, such as the humidity chart that goes with a temperature
   * warning.
   */
  warnParamValues: { value: number[]; warnType: number; unit: string } | null;
  chartDatas: { name: string; data: [string, number][] }[];
}

// All tests share one simulator, so what one test changes stays for the next: the raised warnings
// remain, and the only successful handling comes last, after the tests that read the untouched
// history.
describe('warning detail, charts and handling', () => {
  let sim: TestSimulator;
  let token: string;

  beforeAll(async () => {
    sim = await startTestSimulator(247, { warningInterval: 0 });
    token = await sim.token();
  });
  afterAll(() => sim.stop());

  const get = <T>(url: string) => sim.json<T>(url, { headers: { appToken: token } }).then((a) => a.body);
  const analysis = (path: string) => `${sim.urls.analysis9102}api/${path}`;
  // The spelling of endSegment picks the list although both ask for isdeal/0: 'endtime' gives only
  // open warnings, while 'endTime' still shows a warning after it was handled, with isDeal 1.
  const list = (endSegment: 'endtime' | 'endTime', page = 1) =>
    get<Envelope<{ allCount: number; dataList: Listed[] }>>(
      analysis(
        `newwarning/listbasewarning/monitorobjectid/${BRIDGE}/starttime/2015-01-01/${endSegment}/2099-12-31/warntype/null/fromtype/null/isdeal/0/page/${page}?pageShow=500`,
      ),
    );
  const record = (warnId: string) =>
    get<Envelope<WarningRecord>>(
      analysis(`newwarning/newwarningdetail/monitorobjectid/${BRIDGE}/warningid/${warnId}`),
    );
  // Takes a detail id, which is the warning id times 100 plus the point's place counted from 1:
  // warning 1234 and the fifth point give 123405. A plain warning id would have its last two
  // digits read as a place.
  const charts = (detailId: string | number) =>
    get<Envelope<Chart[]>>(analysis(`warning/chartdata/monitorobjectid/${BRIDGE}/warningid/${detailId}`));
  // The body is unknown so that tests can send ones the service refuses; the outcome is read from
  // the code in the envelope.
  const handle = (warnId: string, body: unknown) =>
    sim.json<Envelope<null>>(`${sim.urls.business}warning/handler/${BRIDGE}/${warnId}`, {
      method: 'POST',
      headers: { appToken: token },
      body,
    });

  it('gives every listed warning a record whose details and charts can be read', async () => {
    const { result } = await list('endTime');
    const warnings = result?.dataList ?? [];
    const section = warnings.find((w) => w.fromTypeName === '断面');
    const point = warnings.find((w) => w.fromTypeName === '测点');
    // Both kinds must occur in the list, or the non-null assertions below would fail with a less
    // telling error.
    expect(section && point).toBeTruthy();

    const pointRecord = (await record(point!.id)).result!;
    expect(pointRecord.warningData.fromType).toBe(1);
    // A 0 would pass this pattern too, but it is too short for a detail id, so the detail request
    // below would then give no result.
    expect(String(pointRecord.warningData.fromId)).toMatch(/^\d+$/);
    const detail = await get<Envelope<{ warningData: Record<string, unknown> }>>(
      analysis(`warning/detail/monitorobjectid/${BRIDGE}/warningid/${pointRecord.warningData.fromId}`),
    );
    // The point that set the warning off takes the warning's own level, so list and detail must
    // agree on the type.
    expect(detail.result?.warningData).toMatchObject({ warningType: point!.warnType });
    expect((await charts(pointRecord.warningData.fromId)).result?.length).toBeGreaterThan(0);

    const sectionRecord = (await record(section!.id)).result!;
    expect(sectionRecord.warningData.fromType).toBe(2);
    const members = sectionRecord.sectionWarningDetail?.pointStatus ?? [];
    // A section holds the points of the same type and group as the one that set it off, including
    // those inside their normal range.
    expect(members.length).toBeGreaterThan(1);
    for (const member of members) expect(member.warnIndex === 0).toBe(member.pWarnType === 0);
  });

  it('gives a warning one time in the list, its record and its detail, however late they are asked', async () => {
    const listed = (await list('endTime')).result!.dataList.filter((w) => w.fromTypeName === '测点');
    // Taken before the spy is installed; calling Date.now inside the mock would call the mock
    // again without end.
    const real = Date.now;
    // Ten minutes on: the history of the run must not move with the clock.
    const later = vi.spyOn(Date, 'now').mockImplementation(() => real() + 10 * 60_000);
    try {
      for (const warning of listed.slice(0, 3)) {
        const { warningData } = (await record(warning.id)).result!;
        expect(warningData.warnTime).toBe(warning.warnTime);
        const detail = await get<Envelope<{ warningData: { dateTime: string } }>>(
          analysis(`warning/detail/monitorobjectid/${BRIDGE}/warningid/${warningData.fromId}`),
        );
        expect(detail.result?.warningData.dateTime).toBe(warning.warnTime);
      }
      // The left side is the first of all warnings and the right side the first point warning, so
      // this holds only while the two share a time.
      expect((await list('endTime')).result!.dataList[0].warnTime).toBe(listed[0].warnTime);
    } finally {
      // Runs even when an expectation fails, since a later test builds its request from Date.now.
      later.mockRestore();
    }
  });

  it('tells how a handled warning of the history was handled, and nothing for an open one', async () => {
    const listed = (await list('endTime')).result!.dataList;
    const open = (await record(listed.find((w) => w.isDeal === 0)!.id)).result!.warningData;
    expect(open.handlerName).toBeUndefined();
    const page = await get<Envelope<{ dataList: Listed[] }>>(
      analysis(
        `newwarning/listbasewarning/monitorobjectid/${BRIDGE}/starttime/2015-01-01/endtime/2099-12-31/warntype/null/fromtype/null/isdeal/1/page/1?pageShow=5`,
      ),
    );
    const old = page.result!.dataList[0];
    const handled = (await record(old.id)).result!.warningData;
    expect(handled).toMatchObject({ isDeal: 1, handlerName: expect.any(String) });
    expect(handled.handlerName).not.toBe('');
    expect([0, 1]).toContain(handled.handlerType);
    // Comparing strings works because both times have the same fixed-width layout. History adds 10
    // to 239 minutes to the warning time: a draw of 0.5 gives 10 + 115 = 125 minutes.
    expect(handled.handleTime! > old.warnTime).toBe(true);
    // Type 1 means people were told. The history falls back to 0 when the handler's department has
    // nobody else to tell, so type and names never disagree.
    expect(handled.noticeNames!.length > 0).toBe(handled.handlerType === 1);
    // The same every time it is asked.
    expect((await record(old.id)).result!.warningData).toEqual(handled);
  });

  it('carries thresholds of one, two and four values, a fault, a wind and a GNSS chart', async () => {
    // The deck's vibration and deflection stay below their thresholds in the history: raised ones carry
    // the four-value thresholds and the fitted curve.
    for (const kind of ['vibration', 'dynamicDeflection']) {
      const type = objectDetail(BRIDGE)!.pointTypes.find((candidate) => candidate.kind === kind)!;
      await sim.json(`${sim.urls.admin}warnings/raise`, {
        method: 'POST',
        body: { objectId: BRIDGE, pointId: type.points[0].pointId, level: 4 },
      });
    }
    const { result } = await list('endTime');
    const seen = new Map<string, Chart[]>();
    // Section warnings are left out because their fromId is 0 and leads to no charts.
    for (const warning of (result?.dataList ?? []).filter((w) => w.fromTypeName === '测点')) {
      const { fromId } = (await record(warning.id)).result!.warningData;
      seen.set(warning.id, (await charts(fromId)).result ?? []);
    }
    const all = [...seen.values()].flat();
    // Charts without thresholds add undefined to the set, which arrayContaining ignores. The four
    // values come from vibration: a threshold of 10 gives 15, 10, -10 and -15.
    const sizes = new Set(all.map((chart) => chart.warnParamValues?.value.length));
    expect([...sizes]).toEqual(expect.arrayContaining([1, 2, 4]));
    // Type 3 is a hardware fault, whose main curve drops to zeros 30 samples before the warning
    // time.
    expect(all.some((chart) => chart.warnParamValues?.warnType === 3)).toBe(true);
    expect(all.some((chart) => chart.chartName === '风速风向' && chart.chartDatas.length === 2)).toBe(true);
    expect(all.some((chart) => chart.chartDatas.some((s) => s.name.endsWith('_X')))).toBe(true);
    expect(all.some((chart) => chart.chartName.includes('时间(拟合)'))).toBe(true);
  });

  it('answers recent data and the department with its own envelopes', async () => {
    const { result } = await list('endTime');
    const point = (await record(result!.dataList[0].id)).result!.point!;
    // The type id 21 in the path is not used to find the point; the point id alone decides.
    // Samples lie on full ten-minute steps, so ten of them asked for at 12:37 run from 11:00 to
    // 12:30.
    const recent = await get<Envelope<{ pointDetailName: string; data: unknown[] }[]>>(
      `${sim.urls.analysis29103}api/shared/pointlastnextdata/monitorobjectid/${BRIDGE}/pointtypeid/21/pointid/${point.id}/datatimestamp/${Date.now()}/showcount/10`,
    );
    expect(recent.code).toBe(200);
    expect(recent.result?.[0].data).toHaveLength(10);

    // This service capitalises Code and Result, so the shared Envelope type does not fit.
    const people = await sim.json<{ Code: number; Result: { id: string; nickName: string }[] }>(
      `${sim.urls.business}user/alluser?deptid=${DEPT}`,
      { method: 'POST', headers: { appToken: token } },
    );
    expect(people.body.Code).toBe(200);
    expect(people.body.Result.map((p) => p.nickName)).toEqual(
      expect.arrayContaining(['张工', '王芳', '刘洋']),
    );
  });

  // The rows follow the order of the checks: the body's form first, then whether the handler sees
  // the object, then whether the people to notify exist. The last row uses type 0, which allows an
  // empty userIds, to get as far as the 403. Each refusal comes before anything is stored, so the
  // warning stays open for the next test.
  it.each([
    ['no way chosen', { userIds: [], reason: '', userId: ZHANGWEI, handlerType: -1 }, 400],
    ['nobody to notify', { userIds: [], reason: 'x', userId: ZHANGWEI, handlerType: 1 }, 400],
    ['an unknown person to notify', { userIds: ['42'], reason: 'x', userId: ZHANGWEI, handlerType: 1 }, 400],
    [
      'a handler who does not see the object',
      { userIds: [], reason: 'x', userId: '1367350618035982337', handlerType: 0 },
      403,
    ],
  ])('refuses %s', async (_name, body, code) => {
    const { result } = await list('endtime');
    const answer = await handle(result!.dataList[0].id, body);
    expect(answer.body.code).toBe(code);
  });

  it('marks a handled warning in every list and count', async () => {
    const open = (await list('endtime')).result!;
    const overview = async () =>
      (await get<Envelope<{ pointCount: number }>>(analysis(`newwarning/getwarningoverviewdata/${BRIDGE}`)))
        .result!.pointCount;
    const before = await overview();
    // The overview counts warnings with isDeal 0, the same set the 'endtime' list holds, so both
    // must also drop by exactly one below.
    expect(before).toBe(open.allCount);
    const target = open.dataList[1].id;

    const answer = await handle(target, {
      userIds: ['1367351022716764161', '1367351188523393026'],
      reason: '已安排复核',
      userId: ZHANGWEI,
      handlerType: 1,
    });
    expect(answer.body).toMatchObject({ code: 200 });

    const after = (await list('endtime')).result!;
    expect(after.allCount).toBe(open.allCount - 1);
    expect(after.dataList.some((w) => w.id === target)).toBe(false);
    expect(await overview()).toBe(before - 1);
    const tab = (await list('endTime')).result!;
    expect(tab.dataList.find((w) => w.id === target)?.isDeal).toBe(1);
    // The names are looked up from the stored ids and keep the order in which userIds was sent.
    expect((await record(target)).result!.warningData).toMatchObject({
      isDeal: 1,
      handlerType: 1,
      handlerName: '张工',
      reason: '已安排复核',
      noticeNames: ['王芳', '刘洋'],
    });
    // A resend after a lost answer is no error.
    expect(
      (await handle(target, { userIds: [], reason: '', userId: ZHANGWEI, handlerType: 0 })).body.code,
    ).toBe(200);
  });
});
