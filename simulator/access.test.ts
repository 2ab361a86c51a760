// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { allCameras } from './data/objects-detail';
import { startTestSimulator, type TestSimulator } from './testing/testSimulator';

// The platform's access rule wherever a request names the account: lina sees the tunnel only, zhangwei
// sees the bridge as well.

const BRIDGE = '1389021471532175361';
const TUNNEL = '1402637718453637122';
const ZHANGWEI = '1367350278923292673';
const LINA = '1367350471827726338';

let sim: TestSimulator;
let token: string;

beforeAll(async () => {
  sim = await startTestSimulator(239);
  token = await sim.token();
});
afterAll(() => sim.stop());
beforeEach(() => sim.json(`${sim.urls.admin}requests`, { method: 'DELETE' }));

interface Answer {
  code?: number;
  Code?: number;
  result?: unknown;
}

/** The envelope code, whichever letter case the endpoint uses. */
const codeOf = (body: Answer) => body.code ?? body.Code;

const families: Array<[string, (userId: string, objectId: string) => Promise<Answer>]> = [
  [
    'inspection submission (UserInfoId + BridgeId)',
    async (userId, objectId) =>
      (
        await sim.json<Answer>(`${sim.urls.business}api/inspection/save`, {
          headers: { appToken: token },
          body: { InspectionName: '巡检', UserInfoId: userId, BridgeId: objectId, Details: [] },
        })
      ).body,
  ],
  [
    'warning handling (userId in the body, object in the path)',
    async (userId, objectId) =>
      (
        await sim.json<Answer>(`${sim.urls.business}warning/handler/${objectId}/no-such-warning`, {
          headers: { appToken: token },
          body: { handlerType: 0, reason: '已处理', userId, userIds: [] },
        })
      ).body,
  ],
];

describe('requests that name the account', () => {
  it.each(families)('%s: refused for an object the account does not see', async (_name, send) => {
    expect(codeOf(await send(LINA, BRIDGE))).toBe(403);
    const { requests } = (
      await sim.json<{ requests: Array<{ refused?: string }> }>(`${sim.urls.admin}requests`)
    ).body;
    expect(requests.map((entry) => entry.refused)).toContain('access');
  });

  it.each(families)('%s: not refused for access on its own object', async (_name, send) => {
    // A warning that does not exist is still a 404, but never an access refusal.
    expect(codeOf(await send(LINA, TUNNEL))).not.toBe(403);
    expect(codeOf(await send(ZHANGWEI, BRIDGE))).not.toBe(403);
  });

  it.each([
    ['another account', LINA],
    ['no account', ''],
  ])('refuses an inspection of the bridge sent for %s', async (_name, userId) => {
    const sent = await families[0][1](userId, BRIDGE);
    expect(codeOf(sent)).toBe(403);
  });
});

describe('lists that are read for an account', () => {
  it('give the account its own objects only', async () => {
    const list = await sim.json<{ result: { monitorList: Array<{ id: string }> } }>(
      `${sim.urls.business}mobile/monitorobjects/getallstaticinfo/userid/${LINA}?system=velmora`,
      { headers: { appToken: token } },
    );
    expect(list.body.result.monitorList.map((entry) => entry.id)).toEqual([TUNNEL]);
  });

  it("give the account the cameras of its own objects only, never the bridge's", async () => {
    const list = await sim.json<{
      result: Array<{ MonitorObjectId: string; VideoDatas: Array<{ Uuid: string }> }>;
    }>(`${sim.urls.business}api/videos/monitorobjectvideodatas/userid/${LINA}/departmentid/x`, {
      headers: { appToken: token },
    });
    const listed = list.body.result.flatMap((entry) => entry.VideoDatas.map((camera) => camera.Uuid));
    const bridgeCameras = allCameras()
      .filter((camera) => camera.objectId === BRIDGE)
      .map((camera) => camera.uuid);
    expect(bridgeCameras.length).toBeGreaterThan(0);
    expect(listed.filter((uuid) => bridgeCameras.includes(uuid))).toEqual([]);
  });
});
