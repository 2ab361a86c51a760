// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { startTestSimulator, type TestSimulator } from '../testing/testSimulator';
import { findPoint, generatedDetail, objectDetail } from './objects-detail';
import {
  PROVINCE_BOUNDS,
  SCALE_USER,
  generateObjects,
  generatedObjectId,
  generatedWarningHistory,
  parseGeneratedId,
} from './scale';

/**
 * Flattens the points of all types into one list. An id without a detail also gives an empty list,
 * so an expected length above zero checks that the object was found too.
 */
const pointsOf = (objectId: string) =>
  objectDetail(objectId)?.pointTypes.flatMap((type) => type.points) ?? [];

describe('generated objects', () => {
  it('are the same for the same seed, and the first ones do not change with the count', () => {
    expect(generateObjects(7, 50, 12)).toEqual(generateObjects(7, 50, 12));
    // A shorter list must be a prefix of a longer one. Each object draws from a stream labelled
    // with its own index, and the number added to a repeated name depends only on the objects
    // before it.
    expect(generateObjects(7, 50, 12).slice(0, 10)).toEqual(generateObjects(7, 10, 12));
    // Names are compared rather than ids, because an id is built from index and point count and is
    // the same for both seeds.
    expect(generateObjects(8, 10, 12).map((o) => o.name)).not.toEqual(
      generateObjects(7, 10, 12).map((o) => o.name),
    );
  });

  it('have unique ids and names, and places inside the province', () => {
    const objects = generateObjects(20240611, 1000, 5);
    expect(new Set(objects.map((o) => o.id)).size).toBe(1000);
    // Repeats are certain to be tested here: tunnels have only 16 * 16 = 256 plain names, and
    // about 300 of the 1000 objects are tunnels. A second 白水隧道 becomes 白水2号隧道.
    expect(new Set(objects.map((o) => o.name)).size).toBe(1000);
    const placed = objects.filter((o) => o.gpsX !== null && o.gpsY !== null);
    // A few are not surveyed yet, as in the demo data.
    expect(placed.length).toBeGreaterThan(950);
    // Each object has a 0.02 chance of no position, so about 20 of 1000 are expected. The upper
    // limit proves that null coordinates do occur, which callers have to handle.
    expect(placed.length).toBeLessThan(1000);
    for (const o of placed) {
      expect(o.gpsX).toBeGreaterThanOrEqual(PROVINCE_BOUNDS.west);
      expect(o.gpsX).toBeLessThanOrEqual(PROVINCE_BOUNDS.east);
      expect(o.gpsY).toBeGreaterThanOrEqual(PROVINCE_BOUNDS.south);
      expect(o.gpsY).toBeLessThanOrEqual(PROVINCE_BOUNDS.north);
    }
    // Spread over the province, not piled on one city.
    const longitudes = placed.map((o) => o.gpsX ?? 0);
    // The city centres alone span 98.58 to 104.24, about 5.7 degrees, so a spread of 4 or less
    // would mean that some of them are hardly used.
    expect(Math.max(...longitudes) - Math.min(...longitudes)).toBeGreaterThan(4);
  });

  it.each([
    ['a negative count', -1, 5],
    ['a fractional count', 1.5, 5],
    ['too many objects', 10_001, 5],
    ['too many points', 10, 10_001],
  ])('refuse %s', (_name, count, points) => {
    // Both limits are 10000 inclusive, so 10001 is the first value refused. The checks run before
    // the loop, so no partial list is built.
    expect(() => generateObjects(1, count, points)).toThrow(RangeError);
  });
});

describe('generated ids', () => {
  it.each([
    [0, 0],
    [999, 2000],
    [9_999, 10_000],
  ])('object %i with %i points reads back from its id', (index, points) => {
    // Index 999 with 2000 points packs to 2000 * 100000 + 999 = 200000999; times the stride of
    // 10000000 and added to the base, that is 1602000009990000000. The last row holds the largest
    // index and point count that parse, so the two parts must not run into each other even there.
    expect(parseGeneratedId(generatedObjectId(index, points))).toEqual({ index, points });
  });

  it.each([
    ['a demo object', '1389021471532175361'],
    ['between two generated ids', (BigInt(generatedObjectId(3, 4)) + 1n).toString()],
    ['not a number', 'abc'],
    ['below the range', '1000000000000000000'],
  ])('are not confused with %s', (_name, id) => {
    // Each id fails a different way or for a different reason: the demo id and the last one have
    // 19 digits but lie below the base, the neighbour is not a multiple of the stride, and "abc"
    // fails the digit pattern. The neighbour is computed with BigInt because a Number can't hold a
    // step of 1 at this size.
    expect(parseGeneratedId(id)).toBeUndefined();
    expect(generatedWarningHistory(1, id)).toBeUndefined();
  });
});

describe('points of a generated object', () => {
  it('are as many as its id says, with unique ids that a lookup finds', () => {
    const id = generatedObjectId(12, 2000);
    const points = pointsOf(id);
    expect(points).toHaveLength(2000);
    expect(new Set(points.map((p) => p.pointId)).size).toBe(2000);
    // The lookup gets only the two ids, so it has to arrive at the same point that the full list
    // holds at position 1234.
    expect(findPoint(id, points[1234].pointId)?.point.name).toBe(points[1234].name);
    expect(pointsOf(generatedObjectId(12, 0))).toEqual([]);
  });

  it('keep their ids when only the first ones are built', () => {
    const id = generatedObjectId(3, 300);
    const full = new Map(pointsOf(id).map((p) => [p.pointId, p.name]));
    const first = generatedDetail(id, 24)?.pointTypes.flatMap((type) => type.points) ?? [];
    expect(first).toHaveLength(24);
    // Compares by id, not by position: a shortened build may leave out points but must not
    // renumber the ones it keeps. An id unknown to the full list gives undefined and fails.
    for (const point of first) expect(full.get(point.pointId)).toBe(point.name);
  });
});

describe('the large account in the simulator', () => {
  // Shared by the tests below and replaced by the last one, so the tests that expect 300 objects
  // have to run before it.
  let sim: TestSimulator;
  let token: string;
  beforeAll(async () => {
    sim = await startTestSimulator(251, { objects: 300, objectPoints: 40, warningInterval: 0 });
    token = await sim.token();
  });
  afterAll(() => sim.stop());

  // The default base and the token are read at each call, so requests follow a simulator that was
  // started later. Only the body is returned; the HTTP status is not checked here.
  const get = async <T>(path: string, base = sim.urls.business) =>
    (await sim.json<{ code: number; result: T }>(`${base}${path}`, { headers: { appToken: token } })).body;

  it('logs in and lists its generated objects with warning counts that add up', async () => {
    const login = await sim.json<{ code: number; result: { id: string } }>(
      `${sim.urls.business}account/mlogin`,
      {
        headers: { appToken: token },
        body: { username: SCALE_USER.userName, password: 'velmora123' },
      },
    );
    expect(login.body.code).toBe(200);
    const info = await get<{
      monitorList: { id: string; name: string; warningRedCount: number; warningType: number }[];
      warningRedCount: number;
    }>(`mobile/monitorobjects/getallstaticinfo/userid/${SCALE_USER.id}?system=velmora`);
    // The list is generated again from the simulator's own seed with the counts used at its start.
    // Comparing arrays checks the order of the list as well as its names.
    const expected = generateObjects(sim.seed, 300, 40);
    expect(info.result.monitorList.map((entry) => entry.name)).toEqual(expected.map((o) => o.name));
    expect(info.result.warningRedCount).toBe(
      info.result.monitorList.reduce((sum, entry) => sum + entry.warningRedCount, 0),
    );
    // Some objects are warned, most are not.
    const warned = info.result.monitorList.filter((entry) => entry.warningType !== 0).length;
    // generatedWarningHistory gives an object open warnings with a chance of 0.35, about 105 of
    // 300. The wide limits catch a list where nearly none or nearly all are warned.
    expect(warned).toBeGreaterThan(30);
    expect(warned).toBeLessThan(270);
  });

  it('answers the point types of a generated object with its points', async () => {
    // The 40 has to match the start option, since the point count is part of the id: another count
    // would name an object that is not in the account's list.
    const id = generatedObjectId(5, 40);
    const types = await get<{ details: { pointCount: number }[] }>(
      `api/pointtype/getallmonitorpointtypes/${id}`,
      sim.urls.analysis29000,
    );
    expect(types.code).toBe(200);
    expect(types.result.details.reduce((sum, type) => sum + type.pointCount, 0)).toBe(40);
  });

  it('a later start with fewer objects replaces the list, and none leaves the account empty', async () => {
    await sim.stop();
    const dataDir = mkdtempSync(join(tmpdir(), 'velmora-scale-'));
    // Registered before the loop, so the directory is removed even when a start or an expectation
    // fails.
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
    for (const [objects, length] of [
      [300, 300],
      [20, 20],
      [0, 0],
    ] as const) {
      // The rounds share one data directory without a reset, so each start meets the rows of the
      // one before. In the last round the account already exists, so seedScaleAccount doesn't
      // return early at count 0 but deletes the old links.
      sim = await startTestSimulator(251, { dataDir, reset: false, objects, warningInterval: 0 });
      token = await sim.token();
      const info = await get<{ monitorList: unknown[] }>(
        `mobile/monitorobjects/getallstaticinfo/userid/${SCALE_USER.id}?system=velmora`,
      );
      expect(info.result.monitorList).toHaveLength(length);
      // The last simulator is left running for afterAll, which stops whatever `sim` holds by then.
      if (objects !== 0) await sim.stop();
    }
  });
});
