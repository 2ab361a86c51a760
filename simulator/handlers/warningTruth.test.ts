// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_OBJECTS } from '../data/demo';
import { findPoint } from '../data/objects-detail';
import { formatDate } from '../data/signals';
import { startTestSimulator, type TestSimulator } from '../testing/testSimulator';
import { COLOUR_LEVELS, type WarnPiece } from './trend';

// The dashboards of the demo objects as the app reads them: every warning the dashboard lists states a
// value, a time and a colour that the answers about its point show as well (its trend, its passages,
// its leak records, its warning chart).

let sim: TestSimulator;
let token: string;
// The token can only be fetched once the simulator runs, and `get` reads it at call time, so
// requests belong inside tests and not in the describe body.
beforeAll(async () => {
  sim = await startTestSimulator(229);
  token = await sim.token();
});
afterAll(() => sim.stop());

/**
 * T is a claim by the caller that nothing checks at run time; a wrong shape shows up only in the
 * assertions that follow.
 */
const get = async <T>(url: string): Promise<T> =>
  (await sim.json<{ result: T }>(url, { headers: { appToken: token } })).body.result;

interface Listed {
  id: string;
  warnType: number;
  warnTime: string;
  warningRemarkString: string;
}

interface TrendEntry {
  lines: { lineName: string; metaDatas: [string, number][]; warnConfigs: WarnPiece[] }[];
}

const HOUR = 3_600_000;
/** The number a remark states first, and the quantity before it. */
const stated = (remark: string) => {
  // The lazy `\D+?` leaves a minus sign to the number: "X方向位移-12.5mm" gives "X方向位移" and -12.5,
  // where a greedy match would give 12.5. A remark without a number throws.
  const match = /^(\D+?)(-?\d+(?:\.\d+)?)/.exec(remark)!;
  return { quantity: match[1], value: Number(match[2]) };
};
/**
 * A bound that is absent sets no limit, so a piece with only `gte: 30` holds 30 and everything
 * above.
 */
const inPiece = (piece: WarnPiece, value: number) =>
  (piece.gt === undefined || value > piece.gt) &&
  (piece.gte === undefined || value >= piece.gte) &&
  (piece.lt === undefined || value < piece.lt) &&
  (piece.lte === undefined || value <= piece.lte);

describe.each(DEMO_OBJECTS.map((object) => [object.name, object.id] as const))(
  'the dashboard of %s',
  (_name, objectId) => {
    it('lists warnings that lie on their points’ own series', async () => {
      const today = formatDate(Date.now());
      const list = await get<{ dataList: Listed[] }>(
        `${sim.urls.analysis9102}api/newwarning/listbasewarning/monitorobjectid/${objectId}/starttime/2015-01-01/endtime/${today}/warntype/null/fromtype/null/isdeal/0/page/1?pageShow=20`,
      );
      let compared = 0;
      for (const warning of list.dataList) {
        const record = await get<{ point: { id: string } | null; warningData: { fromId: string | number } }>(
          `${sim.urls.analysis9102}api/newwarning/newwarningdetail/monitorobjectid/${objectId}/warningid/${warning.id}`,
        );
        // This runs before faults are skipped, so a fault warning must name a known point too.
        const { type, point } = findPoint(objectId, record.point!.id)!;
        if (warning.warnType === 3) continue;
        const { quantity, value } = stated(warning.warningRemarkString);
        // The list writes times with a "T", while the charts and passages compared below use a
        // space.
        const time = warning.warnTime.replace('T', ' ');
        // The listed time carries no zone; the explicit offset keeps the result the same on a
        // machine in any zone. 09:00 here is 01:00 UTC.
        const atMs = Date.parse(`${warning.warnTime}+08:00`);

        if (record.warningData.fromId !== 0) {
          const charts = await get<{ chartDatas: { data: [string, number][] }[] }[]>(
            `${sim.urls.analysis9102}api/warning/chartdata/monitorobjectid/${objectId}/warningid/${record.warningData.fromId}`,
          );
          expect(charts[0].chartDatas[0].data).toContainEqual([time, value]);
        }
        // The trend is asked for recent days only, so an older warning of a slow signal is not
        // looked up there.
        if (
          Date.now() - atMs < 72 * HOUR &&
          ['temperatureHumidity', 'gnss', 'wind', 'rainfall', 'waterLevel'].includes(type.kind)
        ) {
          const trend = await get<TrendEntry[]>(
            `${sim.urls.analysis29000}api/point/trendchart?monitorId=${objectId}&pointId=${point.pointId}&pointTypeId=${type.id}&timeType=1`,
          );
          // The remark's quantity can be longer than the line's name: "X方向位移" belongs to the line
          // "X方向". Hence the prefix test runs this way round.
          const line = trend
            .flatMap((chart) => chart.lines)
            .find((candidate) => quantity.startsWith(candidate.lineName))!;
          expect(line.metaDatas).toContainEqual([time, value]);
          const piece = line.warnConfigs.find((candidate) => inPiece(candidate, value))!;
          // The colour comes from the first range holding the value, the same choice the signal
          // check makes.
          expect(COLOUR_LEVELS[piece.color]).toBe(warning.warnType);
          // The point's recent data of the same quantity reads the same value at that time.
          const recent = await get<
            { pointDetailName: string; data: { dateTime: string; dataValue: number }[] }[]
          >(
            `${sim.urls.analysis29103}api/shared/pointlastnextdata/monitorobjectid/${objectId}/pointtypeid/${type.id}/pointid/${point.pointId}/datatimestamp/${atMs}/showcount/6`,
          );
          // Here the prefix test is reversed, as an entry's name may go on after the quantity.
          // Without a matching entry the comparison is skipped.
          const same = recent.find((entry) => entry.pointDetailName.startsWith(quantity));
          if (same) expect(same.data.at(-1)).toEqual({ dateTime: time, dataValue: value });
          compared += 1;
        }
        if (type.kind === 'heavyCar') {
          const day = warning.warnTime.slice(0, 10);
          const passages = await get<{ dateTimeStr: string; grossWeight: number }[]>(
            `${sim.urls.analysis29017}api/analysis/heavycar/timesstasticsdata/monitorobjectid/${objectId}/starttime/${day}/endtime/${day}?hevaylevel=2&pointid=${point.pointId}`,
          );
          // The remark states tonnes and the passages kilograms, so 73.92 stands for 73920.
          expect(passages).toContainEqual(
            expect.objectContaining({ dateTimeStr: time, grossWeight: value * 1000 }),
          );
          compared += 1;
        }
        if (type.kind === 'leaking') {
          // Records are asked for backwards from now, so the span covers the warning's age plus
          // the leak's length: a leak of 30 minutes warned 50 minutes ago needs 80. Rounding up
          // keeps a started minute from cutting off the oldest record.
          const minutes = Math.ceil((Date.now() - atMs) / 60_000) + value;
          const records = await get<{ dateTime: string; value: number }[]>(
            `${sim.urls.analysis29063}api/analysis/leaking/originaldata/monitorobjectid/${objectId}/pointid/${point.pointId}/showminute/${minutes}`,
          );
          // Wet for as long as the warning says, and at its time.
          const wet = records.filter(
            (entry) => entry.value === 1 && Date.parse(`${entry.dateTime}+08:00`) > atMs - value * 60_000,
          );
          expect(wet.map((entry) => entry.dateTime)).toContain(warning.warnTime);
          expect(records.find((entry) => entry.dateTime === warning.warnTime)?.value).toBe(1);
          compared += 1;
        }
      }
      // An object without open warnings passes. Otherwise at least one warning must have reached a
      // trend, passage or leak comparison; girder warnings and old slow-signal ones don't count.
      if (list.dataList.length > 0) expect(compared).toBeGreaterThan(0);
    });
  },
);
