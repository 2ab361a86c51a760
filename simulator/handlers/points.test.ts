// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { objectDetail } from '../data/objects-detail';
import { generatedObjectId } from '../data/scale';
import { startTestSimulator, type TestSimulator } from '../testing/testSimulator';
import { endpointOf, readingFrame } from './realtime';
import { historySeries } from './pointReadings';

const BRIDGE = '1389021471532175361';
const TUNNEL = '1402637718453637122';

/**
 * One simulator and one token serve all the tests, so statuses, warnings and the push rate set by
 * one test are still there for the next.
 */
let sim: TestSimulator;
let token: string;
beforeAll(async () => {
  sim = await startTestSimulator(219);
  token = await sim.token();
});
afterAll(() => sim.stop());

/**
 * Paths are appended as they stand, so they carry no leading slash. T only types the body; nothing
 * checks it at run time.
 */
const business = <T = Record<string, unknown>>(path: string) =>
  sim.json<T>(`${sim.urls.business}${path}`, { headers: { appToken: token } });
/**
 * Picks the n-th point of a kind straight from the data module, so expected ids and uuids need no
 * literals. An unknown object or kind throws here.
 */
const pointOf = (objectId: string, kind: string, n = 0) =>
  objectDetail(objectId)!.pointTypes.find((t) => t.kind === kind)!.points[n];

type Group = {
  id: number;
  name: string;
  stasticsTimeCategory: string | null;
  points: Record<string, unknown>[];
};

describe('point groups', () => {
  it('lists every group with its categories and each point with status and latest reading time', async () => {
    const answer = await business<{ code: number; result: Group[] }>(
      `mobile/getallmonitorpointsinfo/${BRIDGE}`,
    );
    expect(answer.body.code).toBe(200);
    const groups = answer.body.result;
    // Order is free and further groups are allowed; only a missing id fails.
    expect(groups.map((g) => g.id)).toEqual(expect.arrayContaining([9, 14, 17, 21, 7, 24, 33]));
    const gnss = groups.find((g) => g.id === 14)!;
    // The categories are a JSON string inside the JSON answer, hence the second parse. The field
    // is null for a group without points, so the assertion needs a group that has some.
    const categories = JSON.parse(gnss.stasticsTimeCategory!) as {
      CategoryName: string;
      ShowMinute: unknown;
    }[];
    expect(categories[0]).toEqual({ CategoryName: '实时', ShowMinute: 'real' });
    const env = groups.find((g) => g.id === 1)!;
    expect(JSON.parse(env.stasticsTimeCategory!)).toContainEqual({
      CategoryName: '实时数据',
      ShowMinute: 'real',
    });
    // A planned point with no sensor bound is still listed, with an empty uuId.
    expect(env.points.some((p) => p.uuId === '')).toBe(true);
    const offline = gnss.points.find((p) => p.pointStatus === 3)!;
    // The last reading of the faulty point must be more than one day (86,400,000 ms) old.
    expect(Date.now() - Number(offline.lastDataTime)).toBeGreaterThan(86_400_000);
  });

  it('answers an unknown or empty object id with an error code', async () => {
    // The path without an id has a route of its own; the next one reaches pointGroups, which gives
    // undefined for an unknown object. Both report the error in the body's code.
    expect((await business('mobile/getallmonitorpointsinfo/')).body.code).toBe(500);
    expect((await business('mobile/getallmonitorpointsinfo/123')).body.code).toBe(500);
  });
});

describe('point info and history', () => {
  it('answers the point info in both envelopes, with the status the point list shows', async () => {
    const p = pointOf(BRIDGE, 'gnss');
    const answer = await business(`mobile/monitorpoint/${BRIDGE}/pointtype/14/pointid/${p.pointId}`);
    const groups = (await business<{ result: Group[] }>(`mobile/getallmonitorpointsinfo/${BRIDGE}`)).body;
    // The expected status is taken from the list, not written as a literal, because it depends on
    // the point's warnings; both answers get it from pointStatuses.
    const listed = groups.result.flatMap((g) => g.points).find((q) => q.pointId === p.pointId)!;
    expect(answer.body).toMatchObject({
      code: 200,
      result: { pointStatus: listed.pointStatus, unit: 'mm', pointType: 14, uuId: p.uuId },
      Code: 200,
      Result: { PointStatus: listed.pointStatus, Unit: 'mm', Uuid: p.uuId },
    });
    // The same point under type 1 is refused: lookup compares the type id in the path with the
    // type the point belongs to.
    const wrongType = await business(`mobile/monitorpoint/${BRIDGE}/pointtype/1/pointid/${p.pointId}`);
    expect(wrongType.body.code).toBe(500);
  });

  // The spacing does not simply grow with the window: 60 samples in 60 minutes is one a minute,
  // 288 in 1440 is one per 5 minutes, and 5040 in 10080 is one per 2 minutes.
  it.each([
    [60, 60],
    [1440, 288],
    [10080, 5040],
  ])('a %i-minute window holds %i samples per series', (minutes, count) => {
    const p = pointOf(BRIDGE, 'temperatureHumidity');
    // Months count from zero, so this is 1 June 2026, 04:00 UTC. The fixed time and key keep the
    // case independent of the clock and the run's seed.
    const series = historySeries('temperatureHumidity', p, 1, minutes, Date.UTC(2026, 5, 1, 4));
    expect(series.map((s) => s.name)).toEqual(['温度(℃)', '湿度(%RH)']);
    expect(series[0].data).toHaveLength(count);
  });

  it('keeps temperatures diurnal, GNSS within a few mm and water levels in the sump', async () => {
    // The real clock is used here, so the limits below have to hold whatever time of day the tests
    // run.
    const now = Date.now();
    const temps = historySeries(
      'temperatureHumidity',
      pointOf(BRIDGE, 'temperatureHumidity'),
      7,
      1440,
      now,
    )[0].data.map((d) => d[1]);
    expect(Math.max(...temps) - Math.min(...temps)).toBeGreaterThan(4);
    const gnss = historySeries('gnss', pointOf(BRIDGE, 'gnss'), 7, 1440, now)[1].data.map((d) => d[1]);
    expect(Math.max(...gnss.map(Math.abs))).toBeLessThan(30);
    const water = historySeries('waterLevel', pointOf(TUNNEL, 'waterLevel'), 7, 1440, now)[0].data;
    // Each sample is a pair: the time as text, then the value.
    expect(typeof water[0][0]).toBe('string');
    for (const [, v] of water) expect(v).toBeGreaterThan(0.2);
  });

  it('answers the latest readings and the GNSS receiver readings', async () => {
    const p = pointOf(BRIDGE, 'temperatureHumidity');
    const latest = await sim.json<{
      code: number;
      result: { name: string; datas: { timeStamp: number }[] }[];
    }>(
      `${sim.urls.analysis29103}api/shared/pointtype/real/statistics/monitorobjectid/${BRIDGE}/pointtypeid/1/pointid/${p.pointId}/showcount/10`,
      { headers: { appToken: token } },
    );
    expect(latest.body.result[0].datas).toHaveLength(10);
    const g = pointOf(BRIDGE, 'gnss');
    // The hardware service takes no token and finds the point by its device uuid alone.
    const device = await sim.json<{ code: number; data: Record<string, unknown>[] }>(
      `${sim.urls.hardware}api/device/get/gnss?uuid=${g.uuId}&length=10`,
    );
    expect(device.body.code).toBe(200);
    expect(device.body.data).toHaveLength(10);
    expect(Object.keys(device.body.data[0])).toEqual(['DataTime', 'RawE', 'RawN', 'RawU']);
    // The times are fixed-width text from year down to second, so comparing strings compares
    // moments: entry 0 is the newest and entry 9 is nine seconds older.
    expect(String(device.body.data[0].DataTime) > String(device.body.data[9].DataTime)).toBe(true);
  });
});

describe('realtime service', () => {
  it('tells the endpoints apart by the case of the path', () => {
    expect(endpointOf('/Iot')).toEqual({ kind: 'group' });
    // The part from the underscore on is cut off the uuid, so ab-cd_14 subscribes to ab-cd.
    expect(endpointOf('/iot?uuid=ab-cd_14')).toEqual({ kind: 'point', uuid: 'ab-cd' });
    expect(endpointOf('/iot?uuid=')).toBeUndefined();
    expect(endpointOf('/IOT')).toBeUndefined();
  });

  it('sends camelCase readings, trafficCount for type 9 and PascalCase for GNSS', () => {
    const t = Date.UTC(2026, 5, 1, 4, 0, 0, 250);
    expect(Object.keys(readingFrame(pointOf(BRIDGE, 'temperatureHumidity').uuId, 1, t)!)).toEqual([
      'dateTime',
      'dataValue',
      'pointId',
      '湿度(%RH)',
    ]);
    expect(readingFrame(pointOf(BRIDGE, 'traffic').uuId, 1, t)).toHaveProperty('trafficCount');
    // 04:00:00.250 UTC is written as 12:00:00.250: frames carry local time eight hours ahead of
    // UTC, with the milliseconds kept.
    expect(readingFrame(pointOf(BRIDGE, 'gnss').uuId, 1, t)).toMatchObject({
      DateTime: '2026-06-01T12:00:00.250',
    });
    // The second GNSS point is offline and therefore yields no frame.
    expect(readingFrame(pointOf(BRIDGE, 'gnss', 1).uuId, 1, t)).toBeUndefined();
  });

  // The listeners are attached before the connection is up, so neither an early frame nor an early
  // close is missed. A failed connection rejects opened.
  function open(path: string) {
    const ws = new WebSocket(`${sim.urls.realtime}${path.replace(/^\//, '')}`);
    const frames: Record<string, unknown>[] = [];
    ws.on('message', (data) => frames.push(JSON.parse(String(data)) as Record<string, unknown>));
    const opened = new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    const closed = new Promise<void>((resolve) => ws.once('close', () => resolve()));
    return { ws, frames, opened, closed };
  }
  const admin = (path: string, body: unknown) => sim.json(`${sim.urls.admin}${path}`, { body });
  // Polls every 20 ms and throws once the time is up. The condition is tested first, so one that
  // already holds returns without waiting.
  const until = async (check: () => boolean, ms = 3000) => {
    const end = Date.now() + ms;
    while (!check()) {
      if (Date.now() > end) throw new Error('timed out');
      await new Promise((r) => setTimeout(r, 20));
    }
  };

  it('pushes a status change driven by the admin to the subscribers of the point, and stores it', async () => {
    const p = pointOf(BRIDGE, 'rainfall');
    const group = open('/Iot');
    await group.opened;
    // Unreadable input must not end the connection; the subscription sent next on the same socket
    // shows that it survived.
    group.ws.send('not json');
    group.ws.send(JSON.stringify({ Action: 'AddGroup', Params: [`HSTATE_${p.uuId}`] }));
    // No reply to AddGroup is awaited, so this pause lets the subscription register first. Without
    // it the status call could arrive earlier and tell nobody.
    await new Promise((r) => setTimeout(r, 50));
    expect((await admin('realtime/status', { uuid: p.uuId, state: 2 })).body).toEqual({ told: 1 });
    await until(() => group.frames.length > 0);
    expect(group.frames[0]).toEqual({ uuid: p.uuId, state: 2 });
    // Reading the list again shows that the state was stored and not merely pushed.
    const list = await business<{ result: Group[] }>(`mobile/getallmonitorpointsinfo/${BRIDGE}`);
    const shown = list.body.result.flatMap((g) => g.points).find((x) => x.uuId === p.uuId);
    expect(shown?.pointStatus).toBe(2);
    expect((await admin('realtime/status', { uuid: p.uuId, state: 9 })).status).toBe(400);
    group.ws.close();
  });

  it('gives a point the level of its newest warning and falls back once it is handled, telling its subscribers', async () => {
    const p = pointOf(TUNNEL, 'waterLevel', 1);
    const statusOf = async () => {
      const list = await business<{ result: Group[] }>(`mobile/getallmonitorpointsinfo/${TUNNEL}`);
      return list.body.result.flatMap((g) => g.points).find((x) => x.pointId === p.pointId)?.pointStatus;
    };
    // Read before the warning is raised, since this is the status the point must return to after
    // handling.
    const before = await statusOf();
    const group = open('/Iot');
    await group.opened;
    group.ws.send(JSON.stringify({ Action: 'AddGroup', Params: [`HSTATE_${p.uuId}`] }));
    await new Promise((r) => setTimeout(r, 50));
    const raised = await sim.json<{ warning: { id: string } }>(`${sim.urls.admin}warnings/raise`, {
      method: 'POST',
      body: { objectId: TUNNEL, pointId: p.pointId, level: 2 },
    });
    await until(() => group.frames.length > 0);
    expect(group.frames[0]).toEqual({ uuid: p.uuId, state: 2 });
    // pointStatuses gives an open warning's level only to a point with a bound sensor, so level 2
    // becomes status 2 here.
    expect(await statusOf()).toBe(2);
    const handled = await sim.json<{ code: number }>(
      `${sim.urls.business}warning/handler/${TUNNEL}/${raised.body.warning.id}`,
      {
        method: 'POST',
        headers: { appToken: token },
        body: { handlerType: 0, reason: '现场复核无异常', userIds: [], userId: '1367350278923292673' },
      },
    );
    expect(handled.body.code).toBe(200);
    // Handled warnings are skipped when statuses are worked out, so the earlier status shows
    // again.
    expect(await statusOf()).toBe(before);
    await until(() => group.frames.length > 1);
    expect(group.frames[1]).toEqual({ uuid: p.uuId, state: before });
    group.ws.close();
  });

  it.each([
    ['a planned point without a bound sensor', BRIDGE, 'temperatureHumidity', 2],
    ['an offline sensor', BRIDGE, 'gnss', 1],
  ])('shows %s as a fault, never as normal, and not online', async (_name, objectId, kind, n) => {
    const p = pointOf(objectId, kind, n);
    const list = await business<{ result: Group[] }>(`mobile/getallmonitorpointsinfo/${objectId}`);
    // An unbound point ignores warnings, but an offline one with a device uuid would show an open
    // warning's level instead of 3.
    expect(list.body.result.flatMap((g) => g.points).find((x) => x.pointId === p.pointId)?.pointStatus).toBe(
      3,
    );
    const stats = await sim.json<{
      result: { windowPointTypeOverviewRealContent: { name: string; dataValueList: string[] }[] };
    }>(`${sim.urls.analysis29000}api/monitorobject/analysis/monitorobjectid/${objectId}`, {
      headers: { appToken: token },
    });
    const type = objectDetail(objectId)!.pointTypes.find((t) => t.kind === kind)!;
    // Counts by the same rule as isOnline: a uuid is bound and the sensor is not offline.
    const online = type.points.filter((q) => q.uuId !== '' && !q.offline).length;
    const summary = stats.body.result.windowPointTypeOverviewRealContent.find((c) => c.name === type.name)!;
    expect(summary.dataValueList[0]).toBe(`在线：${online}/${type.points.length}`);
    // Makes sure the type really has a point that is not online, so the summary above cannot match
    // by counting everything.
    expect(online).toBeLessThan(type.points.length);
  });

  it('changes the status of a point of a large generated object once its list has been read', async () => {
    const objectId = generatedObjectId(2, 2000);
    const statusOfLast = async () => {
      const list = await business<{ result: Group[] }>(`mobile/getallmonitorpointsinfo/${objectId}`);
      const last = list.body.result.at(-1)!.points.at(-1)!;
      return { uuid: String(last.uuId), status: last.pointStatus };
    };
    // This read has to come first: pointByUuid searches generated objects only among those read
    // recently.
    const { uuid } = await statusOfLast();
    // Nobody is subscribed, so none are told, yet the state is stored, as the next read shows.
    expect((await admin('realtime/status', { uuid, state: 4 })).body).toEqual({ told: 0 });
    expect(await statusOfLast()).toEqual({ uuid, status: 4 });
  });

  it('streams readings at the rate the admin sets and drops every connection on the admin call', async () => {
    const p = pointOf(BRIDGE, 'temperatureHumidity');
    expect((await admin('realtime/rate', { perSecond: 20 })).body).toEqual({ rate: 20 });
    const stream = open(`/iot?uuid=${p.uuId}_1`);
    await stream.opened;
    // At 20 a second five frames take about a quarter of a second; at one a second they would not
    // arrive within the 2 seconds allowed.
    await until(() => stream.frames.length >= 5, 2000);
    expect(stream.frames[0]).toHaveProperty('dataValue');
    // The count covers every open connection, so it is 1 only because the earlier tests closed
    // their sockets.
    expect((await admin('realtime/drop', {})).body).toEqual({ dropped: 1 });
    await stream.closed;
    await admin('realtime/rate', { perSecond: 1 });
  });
});
