import type { TestSimulator } from '../harness/simulator';
import { SSO_CREDENTIALS } from '../../simulator/testing/testSimulator';

/**
 * What the simulator says about a point now: its status follows the point's warnings, so a test reads
 * it instead of assuming a point is normal.
 */

/** The detail pages' text of each status code. */
export const STATUS_TEXTS: Readonly<Record<number, string>> = {
  0: '状态正常',
  1: '橙色报警',
  2: '红色报警',
  3: '硬件异常',
  4: '蓝色报警',
  5: '黄色报警',
};

async function appToken(sim: TestSimulator): Promise<string> {
  const answer = await fetch(`${sim.urls.sso}maxkey/apiAuth/generateToken`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(SSO_CREDENTIALS),
  });
  return ((await answer.json()) as { data: string }).data;
}

/** The status code the point list gives a point of an object. */
export async function pointStatusOf(sim: TestSimulator, objectId: string, pointId: string): Promise<number> {
  const answer = await fetch(`${sim.urls.business}mobile/getallmonitorpointsinfo/${objectId}`, {
    headers: { appToken: await appToken(sim) },
  });
  const body = (await answer.json()) as { result: { points: { pointId: string; pointStatus: number }[] }[] };
  const point = body.result.flatMap((group) => group.points).find((p) => p.pointId === pointId);
  if (!point) throw new Error(`no point ${pointId} on ${objectId}`);
  return point.pointStatus;
}

/** The point list's colour of each status code, as the browser reports it. */
export const LIST_COLOURS: Readonly<Record<number, string>> = {
  0: 'rgb(153, 204, 51)',
  1: 'rgb(255, 165, 0)',
  2: 'rgb(255, 0, 20)',
  3: 'rgb(204, 204, 204)',
  4: 'rgb(8, 88, 245)',
  5: 'rgb(255, 233, 0)',
};
