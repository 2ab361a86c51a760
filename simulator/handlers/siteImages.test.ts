// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDate, PLATFORM_UTC_OFFSET_MS } from '../data/signals';
import { imagePoints, IMAGE_HISTORY_DAYS } from '../data/siteImages';
import { startTestSimulator, type TestSimulator } from '../testing/testSimulator';

/**
 * Kept as text because nineteen digits are more than a JavaScript number can hold exactly.
 */
const BRIDGE = '1389021471532175361';
const DAY = 24 * 3_600_000;

/**
 * Only the fields the tests read. DateTime carries no zone, so timeOf has to supply it before two
 * times can be compared with a clock.
 */
interface Image {
  Id: string;
  DateTime: string;
  PhotoUrl: string;
  PointId: string;
  PointMonitorInfos: {
    WhiteIcon: string;
    CurrentValue: string;
    Unit: string;
    PointType: number;
    Data: { data: [number, number][] }[];
  }[];
}
/**
 * The tests read Code from the body, so a refused request shows up there and Result is only
 * meaningful after a successful one.
 */
interface Caps<T> {
  Code: number;
  Result: T;
}

/**
 * One simulator and one token serve all the tests, which only read from it and so do not depend on
 * their order.
 */
let sim: TestSimulator;
let token: string;
beforeAll(async () => {
  sim = await startTestSimulator(248);
  token = await sim.token();
});
afterAll(() => sim.stop());

/**
 * A function, since sim is assigned in beforeAll; reading sim.urls while the module loads would
 * fail on undefined.
 */
const base = () => sim.urls.analysis29032 + 'api/analysis/videoimages/';
const get = <T>(path: string) => sim.json<Caps<T>>(base() + path, { headers: { appToken: token } });
const listOf = (query: string) =>
  get<{ Total: number; List: Image[] }>(`liststastics/monitorobjectid/${BRIDGE}?${query}`);
// Image times are the platform's local time, as the phone in its zone reads them.
const timeOf = (image: Image) => Date.parse(image.DateTime.slice(0, 19) + 'Z') - PLATFORM_UTC_OFFSET_MS;

describe('site images', () => {
  it('pages through the images of a date range, newest first', async () => {
    // Two whole days before today, so the range holds as many pictures at any hour of the day.
    const today = formatDate(Date.now());
    const yesterday = formatDate(Date.now() - 2 * DAY);
    const first = await listOf(`startTime=${yesterday}&endTime=${today}&pageIndex=1&pageSize=10`);
    expect(first.body.Code).toBe(200);
    // With more than thirty matches, page three at ten a page covers entries 21 to 30 and must be
    // full, which the length check below relies on.
    expect(first.body.Result.Total).toBeGreaterThan(30);
    const third = await listOf(`startTime=${yesterday}&endTime=${today}&pageIndex=3&pageSize=10`);
    expect(third.body.Result.List).toHaveLength(10);
    const ids = [...first.body.Result.List, ...third.body.Result.List].map((image) => image.Id);
    // Twenty distinct ids prove that pages one and three share no image.
    expect(new Set(ids).size).toBe(20);
    const times = first.body.Result.List.map((image) => image.DateTime);
    // Fixed-width times sort as text in time order. The copy matters: sort and reverse work in
    // place and would otherwise change the array being compared.
    expect([...times].sort().reverse()).toEqual(times);
    const [image] = first.body.Result.List;
    expect(image.DateTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.000$/);
    expect(image.PointMonitorInfos[0].CurrentValue.endsWith(image.PointMonitorInfos[0].Unit)).toBe(true);
    // Fetched without the appToken header, as an image element would load it.
    const picture = await fetch(image.PhotoUrl);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
  });

  it('serves the icon of every measurement of every kind of picture point', async () => {
    const today = formatDate(Date.now());
    const list = (await listOf(`startTime=${today}&endTime=${today}&pageSize=50`)).body.Result.List;
    // The set keeps each icon address once, however many images repeat it.
    const icons = new Set(list.flatMap((image) => image.PointMonitorInfos.map((record) => record.WhiteIcon)));
    // Crack gauges and staff gauges: four measurement kinds in all.
    expect(icons.size).toBe(4);
    for (const icon of icons) {
      const answer = await fetch(icon);
      // Comparing the address together with the status makes a failure name the icon that is
      // missing.
      expect({ icon, status: answer.status }).toEqual({ icon, status: 200 });
      expect(answer.headers.get('content-type')).toContain('image/svg+xml');
    }
  });

  // Each row is a label for the test name and a query; the first row sends an empty query.
  it.each([
    ['no range', ''],
    ['a reversed range', 'startTime=2026-12-20&endTime=2026-12-01'],
    ['a page size too large', 'startTime=2026-12-01&endTime=2026-12-02&pageSize=500'],
  ])('refuses %s', async (_name, query) => {
    expect((await listOf(query)).body.Code).toBe(400);
  });

  it('steps to the neighbours of an image of the same point', async () => {
    const today = formatDate(Date.now());
    // The list is newest first, so a page of one holds the latest image, the one that has no later
    // neighbour.
    const [image] = (await listOf(`startTime=${today}&endTime=${today}&pageSize=1`)).body.Result.List;
    // The path ends at the tag: 2 asks for the earlier neighbour and 1 for the later one.
    const at = `detail/byba/monitorobjectid/${BRIDGE}/timestamp/${timeOf(image)}/pointid/${image.PointId}/tag/`;
    const previous = (await get<Image>(at + '2')).body.Result;
    expect(previous.PointId).toBe(image.PointId);
    // Images of a point are two hours apart, so the earlier neighbour lies exactly 7,200,000 ms
    // back.
    expect(timeOf(previous)).toBe(timeOf(image) - 2 * 3_600_000);
    expect(previous.PointMonitorInfos[0].Data[0].data).toHaveLength(24);
    // the newest image has nothing later yet
    expect((await get<Image | null>(at + '1')).body.Result).toBeNull();
    // The list path with a photoid answers the measurement records of that image instead of a page
    // of images.
    const measured = await get<Image['PointMonitorInfos']>(
      `liststastics/monitorobjectid/${BRIDGE}?photoid=${image.Id}`,
    );
    // crack gauges file a width and a temperature, staff gauges a level and the rain
    expect([
      [34, 1],
      [42, 24],
    ]).toContainEqual(measured.body.Result.map((record) => record.PointType));
  });

  it('has nothing before the first image it keeps', async () => {
    const [point] = imagePoints(BRIDGE);
    // Two days beyond the kept history, so no image can be this old and the next later one is the
    // oldest kept.
    const long = Date.now() - (IMAGE_HISTORY_DAYS + 2) * DAY;
    const oldest = (
      await get<Image>(
        `detail/byba/monitorobjectid/${BRIDGE}/timestamp/${long}/pointid/${point.pointId}/tag/1`,
      )
    ).body.Result;
    // Stepping back from the oldest image must answer null rather than an error or the same image
    // again.
    const before = `detail/byba/monitorobjectid/${BRIDGE}/timestamp/${timeOf(oldest)}/pointid/${point.pointId}/tag/2`;
    expect((await get<Image | null>(before)).body.Result).toBeNull();
  });
});
