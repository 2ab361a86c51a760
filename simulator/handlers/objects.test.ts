// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSimulator, type TestSimulator } from '../testing/testSimulator';

let sim: TestSimulator;
/**
 * One token serves every request; the list route takes the account from its path.
 */
let token: string;

beforeAll(async () => {
  sim = await startTestSimulator(233);
  token = await sim.token();
});
afterAll(() => sim.stop());

interface Entry {
  id: string;
  name: string;
  address: string;
  warningType: number;
  gpsX: number | null;
  gpsY: number | null;
  monitorObjectType: string;
  warningRedCount: number;
  warningOrangeCount: number;
  warningYellowCount: number;
  warningBlueCount: number;
}
/**
 * The intersection lets the totals be read as `result[field]`, with the same field names the
 * entries use.
 */
type StaticInfo = {
  code: number;
  message?: string;
  result: { monitorList: Entry[] } & Record<string, number>;
};

const list = async (userId: string) =>
  (
    await sim.json<StaticInfo>(
      `${sim.urls.business}mobile/monitorobjects/getallstaticinfo/userid/${userId}?system=velmora`,
      { headers: { appToken: token } },
    )
  ).body;

/**
 * Ids stay strings: 19 digits exceed the range in which a JavaScript number is exact, so a numeric
 * id could be rounded to another one.
 */
const ZHANGWEI = '1367350278923292673';
const LINA = '1367350471827726338';
const GUEST = '1367350618035982337';

describe('object list', () => {
  it.each([
    ['zhangwei', ZHANGWEI, ['螳螂川特大桥', '老鹰山隧道', '普渡河大桥', '小哨互通C匝道桥']],
    ['lina', LINA, ['老鹰山隧道']],
    ['guest', GUEST, []],
  ])('lists the objects of %s in order', async (_name, userId, names) => {
    const body = await list(userId);
    expect(body.code).toBe(200);
    // Comparing whole arrays pins the order as well as the membership. The guest account exists
    // but has no objects, so it gets code 200 with an empty list, unlike an unknown user.
    expect(body.result.monitorList.map((entry) => entry.name)).toEqual(names);
  });

  it('gives every entry the fields the map and the lists read', async () => {
    for (const entry of (await list(ZHANGWEI)).result.monitorList) {
      expect(entry.id.length).toBeGreaterThanOrEqual(10);
      expect(entry.address).not.toBe('');
      expect([0, 1, 2, 3, 4, 5]).toContain(entry.warningType);
      expect(['bridge', 'tunnel']).toContain(entry.monitorObjectType);
    }
  });

  it('has a bridge, a tunnel and one object without coordinates for zhangwei', async () => {
    const entries = (await list(ZHANGWEI)).result.monitorList;
    expect(entries.some((entry) => entry.monitorObjectType === 'tunnel')).toBe(true);
    expect(entries.some((entry) => entry.monitorObjectType === 'bridge')).toBe(true);
    // The bridge and tunnel checks accept any number of matches, but exactly one entry may lack
    // coordinates, and it must lack both.
    expect(entries.filter((entry) => entry.gpsX === null && entry.gpsY === null)).toHaveLength(1);
  });

  it('sums the warning counts of all listed objects and levels each object by its worst colour', async () => {
    const { result } = await list(ZHANGWEI);
    // `Number` is needed because `keyof Entry` also covers text and nullable fields, which could
    // not be added up directly.
    const sum = (field: keyof Entry) =>
      result.monitorList.reduce((total, entry) => total + Number(entry[field]), 0);
    // `as const` keeps the literal names; as plain strings they would not be accepted by `sum`.
    for (const field of [
      'warningRedCount',
      'warningOrangeCount',
      'warningYellowCount',
      'warningBlueCount',
    ] as const) {
      expect(result[field]).toBe(sum(field));
    }
    // The ramp bridge has no warnings; the others have open ones.
    expect(result.monitorList.map((entry) => entry.warningType > 0)).toEqual([true, true, true, false]);
  });

  // The numbers are the warning levels: 1 orange, 2 red, 4 blue, 5 yellow. Level 3, a hardware
  // fault, has no count field in the entries, so it has no row here.
  it.each([
    ['warningRedCount', 2],
    ['warningOrangeCount', 1],
    ['warningYellowCount', 5],
    ['warningBlueCount', 4],
  ] as const)(
    'counts %s as the unhandled warnings of type %i in the warning list',
    async (field, warnType) => {
      for (const entry of (await list(ZHANGWEI)).result.monitorList) {
        // Asks the warning list for the same object and level with `isdeal/0`, the unhandled ones.
        // `allCount` is compared rather than the entries of page 1, so both endpoints must agree
        // on the total.
        const warnings = await sim.json<{ result: { allCount: number } }>(
          `${sim.urls.analysis9102}api/newwarning/listbasewarning/monitorobjectid/${entry.id}/starttime/null/endtime/null/warntype/${warnType}/fromtype/null/isdeal/0/page/1`,
          { headers: { appToken: token } },
        );
        expect(entry[field]).toBe(warnings.body.result.allCount);
      }
    },
  );

  it('answers a code other than 200 for an unknown user', async () => {
    const body = await list('42');
    // Only the envelope's code is checked, since `list` drops the HTTP status.
    expect(body.code).not.toBe(200);
    expect(typeof body.message).toBe('string');
  });
});

describe('object base information', () => {
  const detail = async (id: string) =>
    (
      await sim.json(`${sim.urls.analysis29000}api/monitorobjcect/basedetail/monitorobjcectid/${id}`, {
        headers: { appToken: token },
      })
    ).body;

  // `BridgeType` 0 is a real value and differs from the tunnel's null, so a truthiness test on the
  // way would break the first row. Positions are longitude first: 102.478316 could not be a
  // latitude.
  it.each([
    ['螳螂川特大桥', '1389021471532175361', 0, [102.478316, 24.921482]],
    ['老鹰山隧道', '1402637718453637122', null, [102.618047, 24.953214]],
    ['普渡河大桥', '1417483920164839426', 1, [102.661538, 25.801175]],
  ])('describes %s in the capitalised envelope', async (_name, id, bridgeType, position) => {
    const body = await detail(id);
    // `toMatchObject` ignores further fields, so the texts are checked separately below, by type
    // only.
    expect(body).toMatchObject({
      Code: 200,
      Result: { BaseInfo: { BridgeType: bridgeType, Position: position } },
    });
    const base = (body.Result as { BaseInfo: Record<string, unknown> }).BaseInfo;
    for (const field of ['Summary', 'Line', 'TechnicalStatus'])
      expect(base[field]).toEqual(expect.any(String));
  });

  it('answers without BaseInfo for the object that has none', async () => {
    const body = await detail('1425009372615491585');
    expect(body.Code).toBe(200);
    // The key itself must be absent; a null `BaseInfo` would fail here.
    expect(body.Result).not.toHaveProperty('BaseInfo');
  });

  it('answers a code other than 200 for an unknown object', async () => {
    const body = await detail('1');
    expect(body.Code).not.toBe(200);
  });
});
