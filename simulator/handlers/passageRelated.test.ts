// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { objectDetail } from '../data/objects-detail';
import { formatDate, trucksBetween } from '../data/signals';
import { startTestSimulator, type TestSimulator } from '../testing/testSimulator';
import { truckKey } from './dynamic';
import { tonnageClass } from './heavyCars';
import {
  deflectionLine,
  lineDeflection,
  passageSpan,
  playData,
  type PlayData,
  type RelatedData,
} from './passageRelated';

/**
 * This object must have a heavyCar point type, because deflectionLine returns undefined without
 * one and the assertions below rely on a line.
 */
const BRIDGE = '1389021471532175361';
const SEED = 7;

/** A heavy truck of the bridge's stream, alone on the girder (no other truck within a minute). */
function loneHeavyTruck() {
  // Date.UTC counts months from 0, so the window is the whole of 1 December 2026 in UTC.
  const trucks = trucksBetween(truckKey(SEED, BRIDGE), Date.UTC(2026, 11, 1), Date.UTC(2026, 11, 2));
  // Comparing each truck only with its direct neighbours works because the list is taken to be in
  // time order. The first and the last truck count as alone on their open side. If none matches,
  // the result is undefined despite the assertion, and passageSpan then throws while the suite is
  // being set up.
  return trucks.find(
    (t, i) =>
      tonnageClass(t) === 2 &&
      (i === 0 || t.timeMs - trucks[i - 1].timeMs > 60_000) &&
      (i === trucks.length - 1 || trucks[i + 1].timeMs - t.timeMs > 60_000),
  )!;
}

describe('deflection playback of a passage', () => {
  const line = deflectionLine(BRIDGE)!;
  const truck = loneHeavyTruck();
  const { start, end } = passageSpan(truck, line);
  const data: PlayData = playData(SEED, BRIDGE, line, start, end);
  // Turns the frames around: the values of point i over time, one per second, where i follows the
  // order of allDeflectionPoint.
  const series = (i: number) => data.deflectionPlayDataModels.map((f) => f.deflectionPointDatas[i].value);

  it('has a line of 5 to 9 points with span lengths and one base point that stays at 0', () => {
    expect(data.allDeflectionPoint.length).toBeGreaterThanOrEqual(5);
    expect(data.allDeflectionPoint.length).toBeLessThanOrEqual(9);
    expect(data.allDeflectionPoint.filter((p) => p.isBasePoint)).toHaveLength(1);
    const base = data.allDeflectionPoint.findIndex((p) => p.isBasePoint);
    expect(series(base).every((v) => v === 0)).toBe(true);
    // The last point is left out because no span follows it: its length is an empty text, which
    // Number turns into 0.
    expect(data.allDeflectionPoint.slice(0, -1).every((p) => Number(p.corssLength) > 0)).toBe(true);
  });

  it('rests before and after, sinks while the truck is on the span and lifts the neighbouring spans', () => {
    const names = data.allDeflectionPoint.map((p) => p.pointName);
    const mid = series(names.indexOf('中跨中'));
    const side = series(names.indexOf('左跨中'));
    // At the first frame the front axle has not yet entered, so only the gauge noise of 0.012 mm
    // times a Gaussian value remains, far below this limit.
    expect(Math.abs(mid[0])).toBeLessThan(0.1);
    expect(Math.abs(mid[mid.length - 1])).toBeLessThan(0.1);
    const deepest = mid.indexOf(Math.min(...mid));
    expect(Math.min(...mid)).toBeLessThan(-2);
    // The span starts at the floored entry second minus 2, so the front axle enters between frames
    // 2 and 3 and the deepest frame must be 3 or later. The end mirrors this: by frame length - 3
    // the last axle has left.
    expect(deepest).toBeGreaterThan(2);
    expect(deepest).toBeLessThan(mid.length - 3);
    // While the main span carries the truck, the side span rises above its rest.
    expect(side[deepest]).toBeGreaterThan(0.1);
    // playData leaves the base point out of its extremes but starts the minimum from 0, so
    // including the base zeros here gives the same result.
    expect(data.minValue).toBeCloseTo(
      Math.min(...data.deflectionPlayDataModels.flatMap((f) => f.deflectionPointDatas.map((d) => d.value))),
      2,
    );
  });

  it('is deepest at mid-span when the heavy axle group, not the steering axle, stands there', () => {
    // Sample the crossing finely: the largest deflection at mid-span comes after the centre of the
    // truck (the drive axles sit behind it) passes — never while only the front axle is on the span.
    const times = Array.from({ length: 400 }, (_, i) => (start + 2) * 1000 + i * 25);
    // Index 3 is the target at 60 m, the middle of the 120 m girder. Calling lineDeflection
    // directly gives values without gauge noise, and 400 steps of 25 ms cover 10 s from about the
    // moment the front axle enters.
    const mid = times.map((t) => lineDeflection(line, [truck], t)[3]);
    const at = times[mid.indexOf(Math.min(...mid))];
    // timeMs is the moment the truck's centre is at mid-girder, so the deepest point may come at
    // most half a second before it.
    expect(at).toBeGreaterThan(truck.timeMs - 500);
  });

  it('stamps frames one second apart with the platform offset', () => {
    const [a, b] = data.deflectionPlayDataModels;
    expect(a.dateTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/);
    expect(Date.parse(b.dateTime) - Date.parse(a.dateTime)).toBe(1000);
  });
});

describe('related data through the services', () => {
  let sim: TestSimulator;
  let token: string;
  beforeAll(async () => {
    sim = await startTestSimulator(247);
    token = await sim.token();
  });
  afterAll(() => sim.stop());

  // Returns the envelope itself, since a refusal shows in its code and not in a thrown error.
  const get = async <T>(url: string) => {
    const answer = await sim.json<{ code: number; message?: string; result: T }>(url, {
      headers: { appToken: token },
    });
    return answer.body;
  };

  it('leads from a passage to its playback and to windows in which the passage is a burst', async () => {
    const weigh = objectDetail(BRIDGE)!.pointTypes.find((t) => t.kind === 'heavyCar')!.points[0];
    // Yesterday's passages are over, so the route does not refuse them as lying in the future. A
    // recent passage could also give a shorter window below, because windowSamples stops at the
    // current second.
    const day = formatDate(Date.now() - 86_400_000);
    const list = await get<{ timeValueLaneNo: string }[]>(
      `${sim.urls.analysis29017}api/analysis/heavycar/timesstasticsdata/monitorobjectid/${BRIDGE}/starttime/${day}/endtime/${day}?hevaylevel=2&pointid=${weigh.pointId}`,
    );
    expect(list.result.length).toBeGreaterThan(3);
    const related = await get<RelatedData>(
      `${sim.urls.analysis29017}api/analysis/heavycar/releteddatawindow/monitorobjectid/${BRIDGE}/timevaluelaneno/${list.result[2].timeValueLaneNo}`,
    );
    expect(related.code).toBe(200);
    const r = related.result;
    expect(r.endTimeStamp - r.startTimeStamp).toBeGreaterThan(5);
    const play = await get<PlayData>(
      `${sim.urls.analysis29001}api/analysis/deflection/getdeflectionplaydatas/monitorobjectid/${BRIDGE}/lineid/${r.deflectPlayLineId}/starttimestamp/${r.startTimeStamp}/endtimestamp/${r.endTimeStamp}`,
    );
    // Both ends are included, so a span from 100 to 112 gives 13 frames.
    expect(play.result.deflectionPlayDataModels).toHaveLength(r.endTimeStamp - r.startTimeStamp + 1);

    const vib = r.relatedPointTypeDictionarys.find((d) => d.analysisTitle === '振动')!;
    // The address comes without its trailing slash, so the parts are joined with one here. Type
    // id, point id and start all come from the answer, as a client would chain the calls.
    const url = `${vib.dataApiAddress}/${vib.dataApiUrl}/originaldata/monitorobjectid/${BRIDGE}/pointtypeid/${vib.id}/pointid/${r.zhenDongPoints[0].id}/starttimestamp/${r.startTimeStamp}/showminute/60`;
    const window = await get<{ timeStamp: number; pointValue: number }[]>(url);
    expect(window.result).toHaveLength(3600);
    expect(window.result[0].timeStamp).toBe(r.startTimeStamp);
    // Each vibration sample keeps the sign of its strongest value within the second, so sizes must
    // be compared.
    const magnitude = window.result.map((s) => Math.abs(s.pointValue));
    // The middle of the 3600 sorted values, which a few loud seconds hardly move. Sorting a copy
    // keeps magnitude in time order for the slice below.
    const quiet = [...magnitude].sort((a, b) => a - b)[1800];
    expect(Math.max(...magnitude.slice(0, 40))).toBeGreaterThan(3 * quiet);
  });

  // The first two cases fail on lookup, the third on length: 4600 - 1000 = 3600 s against a limit
  // of 600 s. Its path is a function because it needs the real line id, or it would be refused for
  // the line instead.
  it.each([
    [
      'an unknown passage',
      'analysis29017',
      `api/analysis/heavycar/releteddatawindow/monitorobjectid/${BRIDGE}/timevaluelaneno/20000101000000_1`,
    ],
    [
      'an unknown line',
      'analysis29001',
      `api/analysis/deflection/getdeflectionplaydatas/monitorobjectid/${BRIDGE}/lineid/1/starttimestamp/1/endtimestamp/2`,
    ],
    [
      'a playback of an hour',
      'analysis29001',
      () =>
        `api/analysis/deflection/getdeflectionplaydatas/monitorobjectid/${BRIDGE}/lineid/${deflectionLine(BRIDGE)!.lineId}/starttimestamp/1000/endtimestamp/4600`,
    ],
  ] as const)('refuses %s', async (_name, service, path) => {
    const answer = await get(`${sim.urls[service]}${typeof path === 'function' ? path() : path}`);
    expect(answer.code).not.toBe(200);
  });
});
