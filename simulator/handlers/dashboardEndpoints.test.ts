// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- each row reads the fields of its own answer; typing every answer here would only restate the handlers. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { objectDetail } from '../data/objects-detail';
import { formatDate } from '../data/signals';
import { startTestSimulator, type TestSimulator } from '../testing/testSimulator';
import type { ServiceName } from '../services';

/** Answer shapes of the dashboard's endpoints, read through the running services. */

const BRIDGE = '1389021471532175361';
/**
 * Ids are strings because nineteen digits are more than a number holds exactly (about 9.0e15); as
 * numbers they would be rounded and match nothing.
 */
const TUNNEL = '1402637718453637122';
const ARCH = '1417483920164839426';
const RAMP = '1425009372615491585';

let sim: TestSimulator;
let token: string;

// One simulator and one token serve all the tests here. The token is assigned before the first
// test runs, so code that reads it must run inside a test.
beforeAll(async () => {
  sim = await startTestSimulator(241);
  token = await sim.token();
});
afterAll(() => sim.stop());

/**
 * Reads the simulator's own object data, so the requests use ids that exist. A misspelt type name
 * ends in a TypeError here, not in a failed answer.
 */
const typeOf = (objectId: string, name: string) =>
  objectDetail(objectId)!.pointTypes.find((t) => t.name === name)!;
/**
 * `index` picks among the points of a type: GNSS uses 0 for the trend chart and 1 for the sensor
 * that is offline.
 */
const pointOf = (objectId: string, name: string, index = 0) => typeOf(objectId, name).points[index];

type Body = { code: number; message?: string; result?: unknown };
/**
 * The path is a function so that it is built inside its test: a missing point then fails one row
 * instead of stopping the whole file from loading, and dates are taken when the request is sent.
 */
type Row = [name: string, service: ServiceName, path: () => string, check: (result: any) => void];

const today = () => formatDate(Date.now());
/**
 * Percent-encodes the values, which matters for group names that may hold Chinese characters.
 */
const query = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
/**
 * The deflection, strain and vibration services share this path layout and differ in the segment
 * after `analysis`. `minutes` is the length of the window: the rows below expect 600 deflection
 * values for 10 minutes and 1200 strain values for 20, one for each second.
 */
const dyn = (path: string, type: string, minutes = 10) => {
  const point = pointOf(BRIDGE, type);
  return `api/analysis/${path}/originaldata/monitorobjectid/${BRIDGE}/pointtypeid/${point.pointType}/pointid/${point.pointId}/showminute/${minutes}`;
};

/**
 * This table drives two tests, one with the token and one without, so a row added here is checked
 * for its fields and for the 401 as well.
 */
const ENDPOINTS: Row[] = [
  [
    'object statistics',
    'analysis29000',
    () => `api/monitorobject/analysis/monitorobjectid/${BRIDGE}`,
    (result) => {
      expect(result.name).toBe('螳螂川特大桥');
      expect(result.videoPointId).toBe(objectDetail(BRIDGE)!.videoPointId);
      expect(result.warning.status).toBe(2);
      const { goodCount, allPointCount, badGoodCount } = result.sensorStatus;
      // Good and bad sensors must add up to the total, so no sensor is left out or counted twice.
      expect(goodCount + badGoodCount).toBe(allPointCount);
      // The bridge has to keep at least one sensor that is not good; a table further down also
      // relies on its second GNSS point being offline.
      expect(badGoodCount).toBeGreaterThan(0);
      for (const cell of result.windowPointTypeOverviewRealContent) {
        // The icon needs an absolute address, because a later test fetches it exactly as given.
        expect(cell.whiteIcon).toMatch(/^http:\/\/.+\.svg$/);
        expect(typeof cell.name).toBe('string');
        expect(cell.dataValueList.length).toBeGreaterThan(0);
      }
    },
  ],
  [
    'unhandled warnings',
    'analysis9102',
    () =>
      `api/newwarning/listbasewarning/monitorobjectid/${BRIDGE}/starttime/2010-01-01/endtime/${today()}` +
      '/warntype/null/fromtype/null/isdeal/0/page/1?pageShow=100',
    (result) => {
      // allCount is the total over all pages and dataList just the page asked for: 150 warnings at
      // 100 a page leave 50 for page 2.
      expect(result.allCount).toBe(150);
      expect(result.dataList).toHaveLength(100);
    },
  ],
  [
    'point types',
    'analysis29000',
    () => `api/pointtype/getallmonitorpointtypes/${BRIDGE}`,
    (result) => {
      const names = result.details.map((type: { name: string }) => type.name);
      for (const name of [
        '车流量',
        '重车',
        '动挠度',
        '动应变',
        '振动',
        '温湿度',
        'GNSS',
        '风速风向',
        '雨量',
        '视频',
      ]) {
        // Checks that the listed types are present, so the object may gain further ones without
        // breaking the test.
        expect(names).toContain(name);
      }
      for (const type of result.details) {
        expect(type.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-/);
        for (const point of type.points) {
          // Extra keys are allowed here, unlike in the value board and leaking rows, which compare
          // the full key list.
          expect(Object.keys(point)).toEqual(
            expect.arrayContaining(['pointId', 'pointType', 'pointGroupName', 'name', 'showText']),
          );
          // Each point repeats the id of its type. That is what lets the helpers above take both
          // the point id and the type id of a request from one point.
          expect(point.pointType).toBe(type.id);
        }
      }
    },
  ],
  [
    'value board',
    'analysis29000',
    () => {
      // The board is asked for by four values, three of which come from the same point, so they
      // always belong together.
      const p = pointOf(BRIDGE, '温湿度');
      return `api/point/overview/?${query({ monitorId: BRIDGE, pointId: p.pointId, groupName: p.pointGroupName, pointTypeId: String(p.pointType) })}`;
    },
    (result) => {
      // `values` is a list of lists; flat() below brings the cells of both into one loop.
      expect(result.values).toHaveLength(2);
      for (const item of result.values.flat())
        expect(Object.keys(item).sort()).toEqual(['comparedValue', 'name', 'unit', 'value']);
    },
  ],
  [
    'trend charts',
    'analysis29000',
    () => {
      const p = pointOf(BRIDGE, 'GNSS');
      // timeType 1 is an accepted range; the table of refused requests uses 7 for the opposite
      // case.
      return `api/point/trendchart?${query({ monitorId: BRIDGE, timeType: '1', pointId: p.pointId, pointTypeId: String(p.pointType), groupName: p.pointGroupName })}`;
    },
    (result) => {
      expect(result[0].lines.length).toBeGreaterThan(1);
      // Date and time to the second, as text, without a zone or milliseconds.
      expect(result[0].predictTimeLine).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      expect(result[0].lines[0].warnConfigs.length).toBeGreaterThan(1);
    },
  ],
  [
    'dynamic deflection',
    'analysis29059',
    () => dyn('deflectiondynamic', '动挠度'),
    (r) => expect(r).toHaveLength(600),
  ],
  [
    'dynamic strain',
    'analysis29061',
    () => dyn('straindynamic', '动应变', 20),
    (r) => expect(r).toHaveLength(1200),
  ],
  [
    'vibration',
    'analysis29008',
    () => dyn('viberation', '振动', 30),
    (r) => expect(r[0].pointValue).toHaveLength(100),
  ],
  [
    'leaking',
    'analysis29063',
    () =>
      `api/analysis/leaking/originaldata/monitorobjectid/${TUNNEL}/pointid/${pointOf(TUNNEL, '漏水').pointId}/showminute/4320`,
    (result) => {
      // The window in the path is 4320 minutes, which is three days. A lower bound is enough, as
      // the exact number of readings is not fixed here.
      expect(result.length).toBeGreaterThan(100);
      expect(Object.keys(result[0]).sort()).toEqual(['dateTime', 'value']);
    },
  ],
  [
    'traffic volume',
    'analysis29009',
    () =>
      `api/analysis/traffic/overview/?MonitorId=${BRIDGE}&TimeType=2&pointid=${pointOf(BRIDGE, '车流量').pointId}`,
    (result) => {
      // One entry per speed type in ascending order; the comparison fails on a changed order as
      // well as on a missing type.
      expect(result.map((entry: { speedType: number }) => entry.speedType)).toEqual([0, 1, 2]);
      expect(result[0].donnageDurations).toHaveLength(8);
    },
  ],
  [
    'vehicle load',
    'analysis29017',
    () =>
      `api/analysis/heavycar/overview?MonitorId=${BRIDGE}&TimeType=1&pointid=${pointOf(BRIDGE, '重车').pointId}`,
    (result) => expect(result.map((entry: { tonnageType: number }) => entry.tonnageType)).toEqual([0, 1, 2]),
  ],
  [
    'heavy-vehicle passages',
    'analysis29017',
    () =>
      `api/analysis/heavycar/timesstasticsdata/monitorobjectid/${BRIDGE}/starttime/${formatDate(Date.now() - 7 * 86_400_000)}` +
      `/endtime/${today()}?hevaylevel=2&pointid=${pointOf(BRIDGE, '重车').pointId}`,
    (result) => {
      // The range starts seven days back (7 times 86,400,000 ms) and ends today, and must hold at
      // least one passage, or the field check on the first entry would have nothing to read.
      expect(result.length).toBeGreaterThan(0);
      expect(Object.keys(result[0])).toEqual(
        expect.arrayContaining([
          'imgUrl',
          'grossWeight',
          'license',
          'dateTimeStr',
          'speed',
          'timeValueLaneNo',
        ]),
      );
    },
  ],
  [
    '3D model',
    'business',
    () => `mobile/getmodel3dinfo/monitorobjectid/${ARCH}`,
    (result) => expect(result.modelObjPath).toMatch(/\.obj$/),
  ],
];

/**
 * Without a token the header is left out altogether, not sent empty. The token is read at the time
 * of the call, after beforeAll has set it.
 */
const get = (service: ServiceName, path: string, withToken = true) =>
  sim.json<Body>(`${sim.urls[service]}${path}`, { headers: withToken ? { appToken: token } : {} });

describe('dashboard endpoints', () => {
  it.each(ENDPOINTS)('%s answers code 200 with its fields', async (_name, service, path, check) => {
    const { status, body } = await get(service, path());
    // The HTTP status and the code in the body are separate: a refused request further down also
    // arrives with HTTP 200, so both are compared.
    expect(status).toBe(200);
    expect(body.code).toBe(200);
    check(body.result);
  });

  // Uses the same valid paths as the test above, so the missing header is the one thing that can
  // cause the 401.
  it.each(ENDPOINTS)('%s answers HTTP 401 without an app token', async (_name, service, path) => {
    const { status, body } = await get(service, path(), false);
    expect(status).toBe(401);
    expect(body.code).toBe(401);
  });

  // These paths are plain strings, built while the tests are being collected. They may use the
  // static object data, but not `sim` or `token`, which are unset at that point.
  it.each([
    ['statistics of an unknown object', 'analysis29000', 'api/monitorobject/analysis/monitorobjectid/1'],
    ['point types of an unknown object', 'analysis29000', 'api/pointtype/getallmonitorpointtypes/1'],
    ['a board of an unknown point', 'analysis29000', `api/point/overview/?monitorId=${BRIDGE}&pointId=1`],
    [
      'a board of an offline sensor',
      'analysis29000',
      `api/point/overview/?monitorId=${BRIDGE}&pointId=${pointOf(BRIDGE, 'GNSS', 1).pointId}&pointTypeId=14`,
    ],
    [
      'a trend with a bad range',
      'analysis29000',
      `api/point/trendchart?monitorId=${BRIDGE}&pointId=${pointOf(BRIDGE, '雨量').pointId}&timeType=7`,
    ],
    [
      'a strain point on the deflection service',
      'analysis29059',
      dyn('deflectiondynamic', '动应变').replace('/pointtypeid/22', '/pointtypeid/21'),
    ],
    ['a window longer than an hour', 'analysis29008', dyn('viberation', '振动', 90)],
    [
      'passages of a reversed range',
      'analysis29017',
      `api/analysis/heavycar/timesstasticsdata/monitorobjectid/${BRIDGE}/starttime/2026-12-10/endtime/2026-12-01?hevaylevel=2&pointid=${pointOf(BRIDGE, '重车').pointId}`,
    ],
    [
      'warnings with a malformed date',
      'analysis9102',
      `api/newwarning/listbasewarning/monitorobjectid/${BRIDGE}/starttime/yesterday/endtime/null/page/1`,
    ],
  ] as [string, ServiceName, string][])(
    'refuses %s with a code other than 200',
    async (_name, service, path) => {
      const { status, body } = await get(service, path);
      // With a valid token a refusal still has HTTP status 200; the body's code and message carry
      // the failure.
      expect(status).toBe(200);
      expect(body.code).not.toBe(200);
      expect(typeof body.message).toBe('string');
    },
  );
});

describe('object differences the dashboard shows', () => {
  const statistics = async (id: string) =>
    (await get('analysis29000', `api/monitorobject/analysis/monitorobjectid/${id}`)).body.result as {
      videoPointId: string;
      warning: { status: number };
    };
  // Reads the raw body and not `Body`, because this answer repeats its fields under capitalised
  // names that the type does not have.
  const model = async (id: string) =>
    (
      await sim.json<Record<string, any>>(`${sim.urls.business}mobile/getmodel3dinfo/monitorobjectid/${id}`, {
        headers: { appToken: token },
      })
    ).body;

  it('gives the ramp bridge no main camera, normal state and no warnings', async () => {
    const result = await statistics(RAMP);
    // No main camera is an empty string, not null or a missing field.
    expect(result.videoPointId).toBe('');
    // State 1 is the normal one; the big bridge in the statistics row has 2.
    expect(result.warning.status).toBe(1);
  });

  it.each([
    [ARCH, true],
    [BRIDGE, false],
  ])('answers the model of %s in both casings (has a model: %s)', async (id, hasModel) => {
    const body = await model(id);
    expect(body.code).toBe(200);
    expect(body.Code).toBe(200);
    // Both spellings must carry the same path, also when it is empty.
    expect(body.result.modelObjPath).toBe(body.Result.ModelObjPath);
    // An object without a model still answers code 200 and has an empty path, so the comparison
    // with hasModel checks both directions.
    expect(body.result.modelObjPath !== '').toBe(hasModel);
  });

  it('lists the arch bridge with its cameras first', async () => {
    const { body } = await get('analysis29000', `api/pointtype/getallmonitorpointtypes/${ARCH}`);
    expect((body.result as { details: { name: string }[] }).details[0].name).toBe('视频');
  });

  it('serves the pictures the answers point at', async () => {
    const stats = (await get('analysis29000', `api/monitorobject/analysis/monitorobjectid/${BRIDGE}`)).body
      .result as {
      windowPointTypeOverviewRealContent: { whiteIcon: string }[];
    };
    // Fetched without the appToken header, as an image element in a page could not send one.
    const icon = await fetch(stats.windowPointTypeOverviewRealContent[0].whiteIcon);
    expect(icon.headers.get('content-type')).toContain('image/svg+xml');
    const path = `api/analysis/heavycar/timesstasticsdata/monitorobjectid/${BRIDGE}/starttime/${formatDate(Date.now() - 7 * 86_400_000)}/endtime/${today()}?hevaylevel=2&pointid=${pointOf(BRIDGE, '重车').pointId}`;
    const passages = (await get('analysis29017', path)).body.result as { imgUrl: string }[];
    // Passages may come without a picture, marked by an empty imgUrl, so the first one that has an
    // address is taken. If none of the seven days had one, this line would throw.
    const picture = await fetch(passages.find((passage) => passage.imgUrl !== '')!.imgUrl);
    expect(picture.status).toBe(200);
    expect(await picture.text()).toContain('<svg');
  });
});
