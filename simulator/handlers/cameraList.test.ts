// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../data/demo';
import { startTestSimulator, type TestSimulator } from '../testing/testSimulator';

interface ObjectCameras {
  MonitorObjectId: string;
  MonitorObjectName: string;
  VideoDatas: { PointName: string; Uuid: string; PhotoUrl: string; Ptz: boolean }[];
}

let sim: TestSimulator;
let token: string;
beforeAll(async () => {
  sim = await startTestSimulator(249);
  token = await sim.token();
});
afterAll(() => sim.stop());

/**
 * The same demo account supplies the ids in the request and the object ids expected back, so the
 * two cannot drift apart.
 */
const zhangwei = DEMO_USERS.find((user) => user.userName === 'zhangwei')!;

describe('camera list', () => {
  it('lists the cameras of every object the account sees, with a still of each', async () => {
    const answer = await sim.json<{ code: number; result: ObjectCameras[] }>(
      `${sim.urls.business}api/videos/monitorobjectvideodatas/userid/${zhangwei.id}/departmentid/${zhangwei.dept?.id}`,
      { headers: { appToken: token } },
    );
    expect(answer.body.code).toBe(200);
    // Compares the order too: the handler reads the account's objects by their stored position.
    expect(answer.body.result.map((entry) => entry.MonitorObjectId)).toEqual(zhangwei.objectIds);
    const bridge = answer.body.result[0];
    // Reduced to name and Ptz pairs, so the uuids and picture addresses stay out of the
    // comparison.
    expect(bridge.VideoDatas.map((camera) => [camera.PointName, camera.Ptz])).toEqual([
      ['主桥全景摄像机', true],
      ['收费站摄像机', true],
      ['引桥枪机', false],
    ]);
    // Follows the address from the answer instead of building one, which ties the list to the
    // stills route. Index 2 is the third camera above, whose name must appear in the caption.
    const still = await fetch(bridge.VideoDatas[2].PhotoUrl);
    expect(still.headers.get('content-type')).toContain('image/svg+xml');
    expect(await still.text()).toContain('引桥枪机');
  });

  it('answers an unknown account with a failure', async () => {
    const answer = await sim.json<{ code: number }>(
      `${sim.urls.business}api/videos/monitorobjectvideodatas/userid/0/departmentid/0`,
      { headers: { appToken: token } },
    );
    // The failure is in the body's own code, set when no user row has the id 0.
    expect(answer.body.code).toBe(500);
  });
});
