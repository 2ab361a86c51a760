// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { TokenStore } from '../auth';
import type { SimContext } from '../context';
import { objectDetail, type PointKind } from '../data/objects-detail';
import { seedDatabase } from '../data/seed';
import { platformTime } from '../data/signals';
import { openDatabase } from '../db';
import { FaultStore } from '../faults';
import { resolveOptions } from '../options';
import { RequestLog } from '../requestLog';
import { serviceUrls } from '../services';
import { startTestSimulator, type TestSimulator } from '../testing/testSimulator';
import { aliasesOfObject, WarningTicker } from './liveWarnings';
import { PushHub } from './push';
import { currentWarnings, openCounts } from './raisedWarnings';
import { pointReading, tickWarning } from './warningSignals';
import { WARNING_LABELS, warnedObjectName } from './warnings';

/**
 * Tests warnings along two routes that meet in the same stored list. The first group posts to the
 * admin service of a running simulator and reads the result back through the app's services and
 * over push sockets. The second calls the signal functions and the ticker directly on a clock it
 * sets itself, with a database but no servers. The first group shares one simulator, so its
 * warnings pile up from test to test and counts are compared before and after, not with fixed
 * numbers.
 */
const BRIDGE = '1389021471532175361';
const TUNNEL = '1402637718453637122';
const LINA = '1367350471827726338';

/** The first point of a kind on an object; `offline` picks an offline or an online one. */
function pointOf(objectId: string, kind: PointKind, offline = false) {
  // Both type and point are returned because the signal reader takes the pair. Tables of
  // parametrised tests call this while the tests are being collected, so a kind that is gone from
  // the object data throws there, before a single test runs.
  const type = objectDetail(objectId)?.pointTypes.find((candidate) => candidate.kind === kind);
  const point = type?.points.find((candidate) => candidate.offline === offline);
  if (!type || !point) throw new Error(`no ${kind} point on ${objectId}`);
  return { type, point };
}

/**
 * Names just the fields the tests read. The answers carry more, such as warningType and
 * fromTypeName, and whole-object comparisons cover those too.
 */
interface Listed {
  id: string;
  warnType: number;
  warnObjectName: string;
  warnTypeString: string;
  warningRemarkString: string;
  pointTypeArryString: string;
  warnTime: string;
  isDeal: number;
}

describe('warnings raised through the admin service', () => {
  let sim: TestSimulator;
  let token: string;

  beforeAll(async () => {
    // An interval of 0 switches the periodic check off. With it running, a warning from the
    // signals could land between a "before" and an "after" reading and break the counts.
    sim = await startTestSimulator(243, { warningInterval: 0 });
    token = await sim.token();
  });
  afterAll(() => sim.stop());

  // Every field of the answer is optional since a refusal carries a message instead of a warning.
  // The body is unknown so that malformed ones can be sent as well.
  const raise = (body: unknown) =>
    sim.json<{ warning?: Listed; delivered?: number; message?: string }>(`${sim.urls.admin}warnings/raise`, {
      method: 'POST',
      body,
    });
  // Gives back the body alone and drops the status, so a failed call shows up as missing fields in
  // the caller.
  const authed = <T>(url: string) => sim.json<T>(url, { headers: { appToken: token } }).then((a) => a.body);
  // Asks for unhandled warnings in a date range wide enough for any clock the test runs on. With a
  // page size of five the list cannot show growth by its length, which is why callers compare
  // allCount.
  const firstPage = (objectId: string) =>
    authed<{ result: { allCount: number; dataList: Listed[] } }>(
      `${sim.urls.analysis9102}api/newwarning/listbasewarning/monitorobjectid/${objectId}/starttime/2010-01-01/endtime/2099-12-31/warntype/null/fromtype/null/isdeal/0/page/1?pageShow=5`,
    ).then((body) => body.result);
  const unDealCount = (objectId: string) =>
    authed<{ result: { warning: { unDealCount: number } } }>(
      `${sim.urls.analysis29000}api/monitorobject/analysis/monitorobjectid/${objectId}`,
    ).then((body) => body.result.warning.unDealCount);
  // The entry is undefined when the object is not in this user's list. The totals are the sums
  // sent next to the list, so one raised warning can be checked at both levels.
  const listEntry = (userId: string, objectId: string) =>
    authed<{ result: { monitorList: Record<string, number | string>[] } & Record<string, number> }>(
      `${sim.urls.business}mobile/monitorobjects/getallstaticinfo/userid/${userId}?system=velmora`,
    ).then((body) => ({
      entry: body.result.monitorList.find((candidate) => candidate.id === objectId),
      totals: body.result,
    }));

  it('stores the warning, lists it first and counts it in every answer', async () => {
    // These readings have to be taken before the raise, as the shared simulator already holds
    // seeded warnings and perhaps those of other tests.
    const before = { list: await firstPage(TUNNEL), open: await unDealCount(TUNNEL) };
    const lina = await listEntry(LINA, TUNNEL);
    const { point } = pointOf(TUNNEL, 'waterLevel');

    const answer = await raise({ objectId: TUNNEL, pointId: point.pointId, level: 2 });
    expect(answer.status).toBe(200);
    const warning = answer.body.warning!;
    expect(warning).toMatchObject({
      warnType: 2,
      warningType: 2,
      isDeal: 0,
      warnTypeString: '红色预警',
      warnObjectName: warnedObjectName(point.name, '水位'),
      pointTypeArryString: '水位',
      fromTypeName: '测点',
    });
    expect(warning.warnTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    expect(warning.warningRemarkString).toContain('红色预警');

    const after = await firstPage(TUNNEL);
    expect(after.allCount).toBe(before.list.allCount + 1);
    // Compares the complete object, so the raise answer and the list must describe the warning
    // identically, id included.
    expect(after.dataList[0]).toEqual(warning);
    // The former first entry must now be second: exactly one warning was put in front and the
    // order behind it did not move.
    expect(after.dataList[1]).toEqual(before.list.dataList[0]);
    expect(await unDealCount(TUNNEL)).toBe(before.open + 1);

    const linaAfter = await listEntry(LINA, TUNNEL);
    // Number() turns a missing entry into NaN, and NaN + 1 equals no count, so an object absent
    // from the list fails here instead of passing unnoticed.
    expect(linaAfter.entry?.warningRedCount).toBe(Number(lina.entry?.warningRedCount) + 1);
    expect(linaAfter.entry?.warningType).toBe(2);
    expect(linaAfter.totals.warningRedCount).toBe(lina.totals.warningRedCount + 1);
    // The counterpart of the red count: a level 2 warning must leave the blue count as it was.
    expect(linaAfter.entry?.warningBlueCount).toBe(lina.entry?.warningBlueCount);
  });

  it('keeps a raised warning over a restart of the same data directory', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velmora-live-'));
    try {
      const first = await startTestSimulator(243, { dataDir, warningInterval: 0 });
      const raised = await first.json<{ warning: Listed }>(`${first.urls.admin}warnings/raise`, {
        body: { objectId: BRIDGE, level: 5 },
      });
      // The first simulator has to stop before the second opens the same directory, otherwise this
      // would test two running side by side and not a restart.
      await first.stop();
      // reset: false keeps the database found in the directory; the test depends on it.
      const second = await startTestSimulator(243, { dataDir, reset: false, warningInterval: 0 });
      try {
        // The large page makes the check independent of where the warning is sorted among the
        // seeded ones.
        const page = await second.json<{ result: { dataList: Listed[] } }>(
          `${second.urls.analysis9102}api/newwarning/listbasewarning/monitorobjectid/${BRIDGE}/isdeal/0/page/1?pageShow=500`,
          { headers: { appToken: await second.token() } },
        );
        expect(page.body.result.dataList.map((entry) => entry.id)).toContain(raised.body.warning.id);
      } finally {
        await second.stop();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  // Without a level, an offline sensor yields 3, a level that online points do not get in the
  // tests below. A level sent by the caller is used as it is: 1 in, 1 out.
  it.each([
    ['an offline sensor without a level', pointOf(TUNNEL, 'leaking', true).point.pointId, undefined, 3],
    ['a level chosen by the caller', pointOf(TUNNEL, 'rainfall').point.pointId, 1, 1],
  ])('raises %s', async (_name, pointId, level, expected) => {
    const answer = await raise({ objectId: TUNNEL, pointId, level });
    expect(answer.body.warning?.warnType).toBe(expected);
    expect(answer.body.warning?.warnTypeString).toBe(WARNING_LABELS[expected]);
  });

  it('picks a point that raises warnings when none is named', async () => {
    const answer = await raise({ objectId: BRIDGE });
    // Rebuilds the names of all points that may be chosen: online ones, without cameras and
    // traffic counters. The choice itself stays open, so the test holds whichever of them is
    // picked.
    const names = (objectDetail(BRIDGE)?.pointTypes ?? [])
      .filter((type) => type.kind !== 'video' && type.kind !== 'traffic')
      .flatMap((type) =>
        type.points.filter((point) => !point.offline).map((point) => warnedObjectName(point.name, type.name)),
      );
    expect(names).toContain(answer.body.warning?.warnObjectName);
    expect([1, 2, 4, 5]).toContain(answer.body.warning?.warnType);
  });

  // The expected statuses separate three stages: 415 for a request without a JSON body, 400 for a
  // body of the wrong shape, 404 for well-formed ids that name nothing usable. A point that exists
  // on another object, or a camera, counts as not found.
  it.each([
    ['no body (and so no JSON body type)', undefined, 415],
    ['a list', [TUNNEL], 400],
    ['an empty object id', { objectId: '' }, 400],
    ['a level that is no warning level', { objectId: TUNNEL, level: 7 }, 400],
    ['a level as text', { objectId: TUNNEL, level: '2' }, 400],
    ['an unknown object', { objectId: '42' }, 404],
    ['a point of another object', { objectId: TUNNEL, pointId: pointOf(BRIDGE, 'wind').point.pointId }, 404],
    ['a camera', { objectId: TUNNEL, pointId: pointOf(TUNNEL, 'video').point.pointId }, 404],
  ])('refuses %s', async (_name, body, status) => {
    const before = await firstPage(TUNNEL);
    const answer = await raise(body);
    expect(answer.status).toBe(status);
    expect(typeof answer.body.message).toBe('string');
    // A refusal must also leave nothing behind, so the count is read again after the error.
    expect((await firstPage(TUNNEL)).allCount).toBe(before.allCount);
  });

  describe('push', () => {
    type Message = Record<string, unknown>;

    /** A phone registered on the push channel under an alias, collecting what it receives. */
    async function phone(alias: string) {
      const socket = new WebSocket(sim.urls.push);
      const inbox: Message[] = [];
      // Attached before the socket opens, so that no early message is lost.
      socket.on('message', (data) => inbox.push(JSON.parse(String(data)) as Message));
      await new Promise((resolve, reject) => {
        socket.once('open', resolve);
        socket.once('error', reject);
      });
      // Waits for the first message of a type, then removes and returns everything up to and
      // including it. With [connected, notification] in the inbox, until('connected') takes one
      // message and leaves the notification for the next call.
      const until = async (type: string) => {
        await expect.poll(() => inbox.some((message) => message.type === type)).toBe(true);
        return inbox.splice(0, inbox.findIndex((message) => message.type === type) + 1);
      };
      socket.send(JSON.stringify({ type: 'init' }));
      await until('connected');
      // Registration runs in steps, each awaited: init, then the alias. Returning before
      // aliasResult would let a test raise a warning while the phone is not yet reachable by its
      // alias.
      socket.send(JSON.stringify({ type: 'setAlias', alias, sequence: 1 }));
      await until('aliasResult');
      return {
        /** Everything received up to the answer of a ping sent now. */
        async drain(): Promise<Message[]> {
          // The pong serves as a marker. A socket delivers in order, so whatever was sent to this
          // phone earlier lies ahead of it. That makes "received nothing" provable without waiting
          // for a fixed time.
          socket.send(JSON.stringify({ type: 'ping' }));
          return (await until('pong')).filter((message) => message.type !== 'pong');
        },
        close: () => socket.close(),
      };
    }

    it.each([
      ['the bridge only zhangwei sees', BRIDGE, '螳螂川特大桥', ['zhangwei']],
      ['the tunnel both accounts see', TUNNEL, '老鹰山隧道', ['lina', 'zhangwei']],
    ])('notifies the aliases of %s and no other', async (_name, objectId, objectName, receivers) => {
      // The guest is in neither list of receivers and shows that a connected phone with an
      // unrelated alias stays silent.
      const phones = {
        zhangwei: await phone('zhangwei'),
        lina: await phone('lina'),
        guest: await phone('guest'),
      };
      try {
        const answer = await raise({ objectId, level: 4 });
        const warning = answer.body.warning!;
        // Counts phones reached, here one per alias: 1 for the bridge, 2 for the tunnel, though
        // three are connected.
        expect(answer.body.delivered).toBe(receivers.length);
        for (const [alias, device] of Object.entries(phones)) {
          const received = await device.drain();
          if (!receivers.includes(alias)) {
            expect(received).toEqual([]);
            continue;
          }
          expect(received).toHaveLength(1);
          expect(received[0]).toMatchObject({
            type: 'notification',
            title: `${objectName}蓝色预警`,
            content: `${warning.warnObjectName}${warning.pointTypeArryString}：${warning.warningRemarkString}`,
            extras: { messagetype: 'warningdetail', monitorobjectid: objectId, warningdetailid: warning.id },
          });
        }
      } finally {
        for (const device of Object.values(phones)) device.close();
      }
    });
  });
});

/** A simulator context without services: the periodic check needs only the data and the push hub. */
function offlineContext(seed: number) {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-tick-'));
  // The option is in seconds, whereas the ticker and INTERVAL below use milliseconds: 120 here
  // matches 120_000 there.
  const options = resolveOptions({ seed, dataDir, warningInterval: 120 }, {});
  const db = openDatabase(dataDir, true);
  seedDatabase(db, seed, 'not-used');
  const ctx: SimContext = {
    options,
    urls: serviceUrls('127.0.0.1'),
    db,
    tokens: new TokenStore(db, options.tokenLifetime),
    faults: new FaultStore(),
    requests: new RequestLog(),
    push: new PushHub(),
    seed,
    jwtKey: 'test',
    // A fixed clock keeps real time out of the results. The ticker gets its time as an argument,
    // and a test that needs a later "now" replaces this function.
    now: () => 0,
  };
  return {
    ctx,
    dispose() {
      // The database is closed before its directory is deleted, since some platforms refuse to
      // remove open files.
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const INTERVAL = 120_000;
/**
 * Ticks are numbered by whole intervals since the epoch, so tick * INTERVAL gives back the
 * instant.
 */
const DAY_START = Math.floor(platformTime(2026, 12, 10) / INTERVAL);
/**
 * 720 ticks of two minutes make 24 hours.
 */
const DAY_TICKS = Array.from({ length: 720 }, (_, i) => DAY_START + i);
const SEED = 20240611;

describe('warnings raised from the signals', () => {
  // Keeps undefined for checks that raise nothing, so an index into day is also the index into
  // DAY_TICKS. Later tests use this to get from a warning to its time.
  const day = DAY_TICKS.map((tick) => tickWarning(SEED, tick, INTERVAL));
  const raised = day.filter((warning) => warning !== undefined);

  it('raises now and then: on some checks of a day, far from all of them', () => {
    expect(raised.length).toBeGreaterThan(5);
    // The upper bound is 720 / 4 = 180 warnings a day.
    expect(raised.length).toBeLessThan(DAY_TICKS.length / 4);
  });

  it('raises the same warnings for the same seed and clock, others for another seed', () => {
    expect(DAY_TICKS.map((tick) => tickWarning(SEED, tick, INTERVAL))).toEqual(day);
    // The lists are compared as a whole; single ticks may well agree between two seeds.
    expect(DAY_TICKS.map((tick) => tickWarning(SEED + 1, tick, INTERVAL))).not.toEqual(day);
  });

  it('raises only colour levels of online points that measure, told with their colour', () => {
    for (const warning of raised) {
      const type = objectDetail(warning.objectId)?.pointTypes.find((candidate) =>
        candidate.points.some((point) => point.pointId === warning.pointId),
      );
      const point = type?.points.find((candidate) => candidate.pointId === warning.pointId);
      // If the warning named a point that does not exist, this would be undefined and not false,
      // so the line also proves that the point was found.
      expect(point?.offline).toBe(false);
      expect(point?.uuId).not.toBe('');
      expect(['video', 'traffic']).not.toContain(type?.kind);
      expect([1, 2, 4, 5]).toContain(warning.level);
      expect(warning.remark).toContain(WARNING_LABELS[warning.level]);
    }
  });

  it.each([
    ['a camera', pointOf(TUNNEL, 'video')],
    ['a traffic counter', pointOf(BRIDGE, 'traffic')],
    ['an offline sensor', pointOf(TUNNEL, 'leaking', true)],
  ])('reads nothing from %s', (_name, { type, point }) => {
    const end = DAY_START * INTERVAL;
    expect(pointReading(SEED, TUNNEL, type, point, end - INTERVAL, end)).toBeUndefined();
  });

  it('stores and pushes a check once, the same in two runs over the same clock', () => {
    const index = day.findIndex((warning) => warning !== undefined);
    // Five seconds into the window of the chosen tick, as a timer would fire slightly late;
    // rounding down to the interval still gives the same tick.
    const at = DAY_TICKS[index] * INTERVAL + 5_000;
    const runs = [offlineContext(SEED), offlineContext(SEED)];
    try {
      // Each run has its own database, so equal results, ids included, can come only from the seed
      // and the clock.
      const [first, second] = runs.map(({ ctx }) => new WarningTicker(ctx, INTERVAL).check(at));
      expect(first).toBeDefined();
      expect(second).toEqual(first);

      const { ctx } = runs[0];
      const objectId = day[index]!.objectId;
      const warnings = currentWarnings(ctx, objectId);
      expect(warnings[0].id).toBe(first!.warning.id);
      expect(openCounts(warnings)).toEqual(openCounts(currentWarnings(runs[1].ctx, objectId)));
      // A second check inside the same window (or a restarted one) raises nothing again.
      expect(new WarningTicker(ctx, INTERVAL).check(at + 1_000)).toBeUndefined();
      // The repeated check came from a new ticker with no memory of the first, at six seconds into
      // the same window, so the repeat has to be recognised through the shared context.
      expect(currentWarnings(ctx, objectId)).toHaveLength(warnings.length);
      expect(aliasesOfObject(ctx.db, objectId)).toContain('zhangwei');
    } finally {
      for (const run of runs) run.dispose();
    }
  });

  it('lists a stored warning once in a later run, whose history raised the same one', () => {
    // Needs a bridge warning somewhere in the day; a changed seed or date has to provide one.
    const index = day.findIndex((warning) => warning !== undefined && warning.objectId === BRIDGE);
    const at = DAY_TICKS[index] * INTERVAL + 5_000;
    const run = offlineContext(SEED);
    try {
      const stored = new WarningTicker(run.ctx, INTERVAL).check(at);
      expect(stored).toBeDefined();
      // The next run starts three hours later: its history reaches back over the stored warning.
      run.ctx.now = () => at + 3 * 3_600_000;
      // Matched by content and not by id, so a copy from the generated history would be found even
      // under another id.
      const { warnTime, warnType, warnObjectName, pointTypeArryString } = stored!.warning;
      const same = currentWarnings(run.ctx, BRIDGE).filter(
        (warning) =>
          warning.warnTime === warnTime &&
          warning.warnType === warnType &&
          warning.warnObjectName === warnObjectName &&
          warning.pointTypeArryString === pointTypeArryString,
      );
      // Exactly one may remain, and it must be the stored one, whose id was already given out when
      // it was raised.
      expect(same.map((warning) => warning.id)).toEqual([stored!.warning.id]);
    } finally {
      run.dispose();
    }
  });

  it('checks nothing when switched off', () => {
    const run = offlineContext(SEED);
    try {
      // Uses a tick known to raise a warning at the normal interval, so getting undefined is due
      // to the interval of 0 and not to a quiet moment.
      const at = DAY_TICKS[day.findIndex((warning) => warning !== undefined)] * INTERVAL;
      expect(new WarningTicker(run.ctx, 0).check(at)).toBeUndefined();
    } finally {
      run.dispose();
    }
  });
});
