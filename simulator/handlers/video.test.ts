// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- open-platform answers are read field by field as the client does. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fingerprint } from '../auth';
import { objectDetail } from '../data/objects-detail';
import { startTestSimulator, type TestSimulator } from '../testing/testSimulator';
import { keepToken, livePlaylist, type AccessToken } from './video';

describe('live playlist', () => {
  // Reads a playlist back into values the tests can compare. The colon added to the tag name keeps
  // `EXT-X-DISCONTINUITY-SEQUENCE` apart from the bare `#EXT-X-DISCONTINUITY` line. A tag that is
  // absent becomes NaN, so an expectation on it fails instead of passing as 0.
  const parse = (text: string) => {
    const lines = text.trim().split('\n');
    const tag = (name: string) => Number(lines.find((line) => line.startsWith(`#${name}:`))?.split(':')[1]);
    const segments: { uri: string; discontinuity: boolean }[] = [];
    // A segment's URI follows its `#EXTINF` line, so a discontinuity tag that belongs to it stands
    // two lines up. For the first segment that place holds the discontinuity sequence header,
    // which does not match.
    lines.forEach((line, i) => {
      if (!line.startsWith('#'))
        segments.push({ uri: line, discontinuity: lines[i - 2] === '#EXT-X-DISCONTINUITY' });
    });
    return {
      lines,
      sequence: tag('EXT-X-MEDIA-SEQUENCE'),
      discontinuities: tag('EXT-X-DISCONTINUITY-SEQUENCE'),
      segments,
    };
  };

  // The columns are elapsed seconds, media sequence, discontinuity sequence, listed files and
  // files tagged as discontinuous. At 3.7 s the window starts at floor(3.7) = 3 and runs to 8;
  // segment 6 restarts the loop and is tagged, while floor(3 / 6) = 0 restarts lie before. At 12 s
  // the restart is the first segment itself: it gets no tag because floor(12 / 6) = 2 already
  // counts it.
  it.each([
    ['at the start', 0, 0, 0, ['sd/0.ts', 'sd/1.ts', 'sd/2.ts', 'sd/3.ts', 'sd/4.ts', 'sd/5.ts'], []],
    ['mid-loop', 3.7, 3, 0, ['sd/3.ts', 'sd/4.ts', 'sd/5.ts', 'sd/6.ts', 'sd/7.ts', 'sd/8.ts'], ['sd/6.ts']],
    [
      'at a loop restart',
      12,
      12,
      2,
      ['sd/12.ts', 'sd/13.ts', 'sd/14.ts', 'sd/15.ts', 'sd/16.ts', 'sd/17.ts'],
      [],
    ],
    [
      'one past a restart',
      13,
      13,
      2,
      ['sd/13.ts', 'sd/14.ts', 'sd/15.ts', 'sd/16.ts', 'sd/17.ts', 'sd/18.ts'],
      ['sd/18.ts'],
    ],
  ])(
    '%s (%d s): sequence %i, discontinuity sequence %i',
    (_name, elapsed, sequence, discontinuities, uris, tagged) => {
      const playlist = parse(livePlaylist(elapsed, 'sd'));
      expect(playlist.sequence).toBe(sequence);
      expect(playlist.discontinuities).toBe(discontinuities);
      expect(playlist.segments.map((segment) => segment.uri)).toEqual(uris);
      expect(
        playlist.segments.filter((segment) => segment.discontinuity).map((segment) => segment.uri),
      ).toEqual(tagged);
    },
  );

  it('never ends, so players treat it as live', () => {
    const text = livePlaylist(100, 'hd');
    // An end tag would tell players that the list is complete, and they would stop reloading it.
    expect(text).not.toContain('#EXT-X-ENDLIST');
    expect(text.startsWith('#EXTM3U\n')).toBe(true);
    expect(text).toContain('hd/100.ts');
  });

  it('counts discontinuities consistently while the window slides', () => {
    // A segment keeps its discontinuity number from one playlist to the next.
    for (let t = 0; t < 40; t += 1) {
      const now = parse(livePlaylist(t, 'sd'));
      const next = parse(livePlaylist(t + 1, 'sd'));
      // The discontinuity number of one segment: the header value plus the tags up to and
      // including that segment. Index 0 is skipped because the header value already covers a
      // restart at the first segment.
      const numberOf = (list: typeof now, index: number) =>
        list.discontinuities +
        list.segments.slice(0, index + 1).filter((s, i) => i > 0 && s.discontinuity).length;
      // The second segment of one playlist is the first of the next. With t = 5 the first list has
      // header 0 and a tag on segment 6, giving 1; the list for t = 6 has no such tag but header
      // floor(6 / 6) = 1. Forty steps slide the window over several restarts.
      expect(numberOf(next, 0)).toBe(numberOf(now, 1));
    }
  });
});

describe('access tokens', () => {
  const held = (expiresAt: number): AccessToken => ({ appKey: 'k', expiresAt });

  // The clock stands at 1000 in each case. A token is dropped when its expiry is at or below that,
  // so 1000 goes and 1001 stays.
  it.each([
    ['drops expired ones', { old: held(900), live: held(2000) }, ['live', 'new']],
    ['drops one expiring right now', { edge: held(1000) }, ['new']],
    ['keeps all still valid', { a: held(1001), b: held(5000) }, ['a', 'b', 'new']],
  ])('when one is issued, %s', (_name, start, kept) => {
    const tokens = new Map(Object.entries(start));
    keepToken(tokens, 'new', held(9000), 1000);
    // A Map lists its keys in insertion order, so the new token comes last.
    expect([...tokens.keys()]).toEqual(kept);
    expect(tokens.get('new')).toEqual(held(9000));
  });
});

let sim: TestSimulator;
let token: string;
const cameraUuid = objectDetail('1389021471532175361')!.videoPointId;

/**
 * Posts the fields as a URL-encoded form and parses the answer as JSON. The open platform's
 * refusals arrive as ordinary answers with a code in the body, which is why most tests look at
 * `body.code` and not at the status.
 */
const form = async (url: string, fields: Record<string, string>, headers: Record<string, string> = {}) => {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: response.status, body: (await response.json()) as Record<string, any> };
};

// One simulator serves the whole file, so issued tokens and logged PTZ commands carry over from
// test to test.
beforeAll(async () => {
  sim = await startTestSimulator(242);
  token = await sim.token();
});
afterAll(() => sim.stop());

async function lookup(uuid = cameraUuid) {
  return form(`${sim.urls.analysis29101}api/device/videodeviceaddress`, { uuid }, { appToken: token });
}

/**
 * Walks the first two links of the chain: the lookup yields serial, key and secret, and these buy
 * an access token. Each call issues a fresh one. The full answer is returned too, so that a test
 * can check its code.
 */
async function accessToken() {
  const { result } = (await lookup()).body;
  const deviceSerial = result[cameraUuid] as string;
  const answer = await form(`${sim.urls.openYs}api/lapp/token/get`, {
    appKey: result.appKey,
    appSecret: result.appSecret,
    deviceSerial,
  });
  return { deviceSerial, accessToken: answer.body.data.accessToken as string, answer };
}

describe('camera chain', () => {
  it('looks a camera up by its point uuid and refuses unknown uuids and missing tokens', async () => {
    const known = await lookup();
    expect(known.body.code).toBe(200);
    // The serial is filed under the uuid itself, so one key of the result varies with the camera.
    expect(Object.keys(known.body.result).sort()).toEqual([cameraUuid, 'appKey', 'appSecret'].sort());
    expect((await lookup('not-a-camera')).body.code).not.toBe(200);
    const anonymous = await form(`${sim.urls.analysis29101}api/device/videodeviceaddress`, {
      uuid: cameraUuid,
    });
    expect(anonymous.status).toBe(401);
  });

  it('issues an access token with code "200" as text and live addresses of the stream', async () => {
    const { deviceSerial, accessToken: at, answer } = await accessToken();
    expect(answer.body.code).toBe('200');
    const live = await form(`${sim.urls.openYs}api/lapp/live/address/limited`, {
      accessToken: at,
      deviceSerial,
      channelNo: '1',
    });
    expect(live.body.code).toBe('200');
    expect(live.body.data).toEqual({
      liveAddress: `${sim.urls.openYs}hls/${deviceSerial}/sd.m3u8`,
      hdAddress: `${sim.urls.openYs}hls/${deviceSerial}/hd.m3u8`,
    });
    const playlist = await fetch(live.body.data.liveAddress);
    expect(playlist.headers.get('content-type')).toContain('mpegurl');
    const firstSegment = (await playlist.text()).split('\n').find((line) => line.endsWith('.ts'));
    // Playlist entries are relative: `sd/0.ts` resolved against `hls/<serial>/sd.m3u8` gives
    // `hls/<serial>/sd/0.ts`, the path the segment route serves.
    const segment = await fetch(new URL(firstSegment!, live.body.data.liveAddress));
    const bytes = new Uint8Array(await segment.arrayBuffer());
    expect(segment.headers.get('content-type')).toBe('video/mp2t');
    // MPEG transport stream packets start with the sync byte 0x47 every 188 bytes.
    expect([bytes[0], bytes[188], bytes[376]]).toEqual([0x47, 0x47, 0x47]);
  });

  // Each case spoils one field of a valid request. The handler checks for empty credentials first,
  // then the camera, then whether key and secret match, so each case reaches its own code.
  it.each([
    ['a wrong secret', { appSecret: 'wrong' }, '10030'],
    ['a missing key', { appKey: '' }, '10001'],
    ['an unknown camera', { deviceSerial: 'F00000000' }, '20002'],
  ])('refuses a token for %s', async (_name, change, code) => {
    const { result } = (await lookup()).body;
    const fields = {
      appKey: result.appKey,
      appSecret: result.appSecret,
      deviceSerial: result[cameraUuid],
      ...change,
    };
    expect((await form(`${sim.urls.openYs}api/lapp/token/get`, fields)).body.code).toBe(code);
  });

  it('refuses live addresses for an unknown access token', async () => {
    const { deviceSerial } = await accessToken();
    const live = await form(`${sim.urls.openYs}api/lapp/live/address/limited`, {
      accessToken: 'at.forged',
      deviceSerial,
      channelNo: '1',
    });
    expect(live.body.code).toBe('10002');
  });

  it('does not let the token of one site open the camera of another', async () => {
    const { accessToken: at } = await accessToken();
    const otherUuid = objectDetail('1402637718453637122')!.videoPointId;
    const other = (await lookup(otherUuid)).body.result;
    // A token remembers the `appKey` it was issued for, and the camera must carry the same one. A
    // mismatch gets the code of an unknown device, so this test needs two objects whose cameras
    // have different keys.
    const live = await form(`${sim.urls.openYs}api/lapp/live/address/limited`, {
      accessToken: at,
      deviceSerial: other[otherUuid],
      channelNo: '1',
    });
    expect(live.body.code).toBe('20002');
  });
});

describe('pan, tilt and zoom', () => {
  it('records every start and stop command for read-back, with the token only as a fingerprint', async () => {
    // The log is shared by the whole run; emptying it first lets the test compare the exact list
    // and count.
    await sim.json(`${sim.urls.admin}ptz`, { method: 'DELETE' });
    const { deviceSerial, accessToken: at } = await accessToken();
    const move = { accessToken: at, deviceSerial, channelNo: '1', direction: '3', speed: '1' };
    const start = await form(`${sim.urls.openYs}api/lapp/device/ptz/start`, move);
    const stop = await form(`${sim.urls.openYs}api/lapp/device/ptz/stop`, move);
    // A refused command must be logged as well, here with code 10002 for the empty token.
    await form(`${sim.urls.openYs}api/lapp/device/ptz/start`, {
      ...move,
      accessToken: '',
      deviceSerial: '',
      direction: '0',
    });
    expect([start.body.code, stop.body.code]).toEqual(['200', '200']);

    const { body } = await sim.json<{ commands: Record<string, string>[] }>(`${sim.urls.admin}ptz`);
    expect(body.commands.map((c) => [c.action, c.direction, c.speed, c.channelNo, c.code])).toEqual([
      ['start', '3', '1', '1', '200'],
      ['stop', '3', '1', '1', '200'],
      ['start', '0', '1', '1', '10002'],
    ]);
    expect(body.commands[0].accessToken).toBe(fingerprint(at));
    expect(JSON.stringify(body)).not.toContain(at);
    // An empty token is logged as empty text, not as a fingerprint of nothing.
    expect(body.commands[2].accessToken).toBe('');
    expect(body.commands.every((c) => !Number.isNaN(Date.parse(c.time)))).toBe(true);

    const cleared = await sim.json<{ cleared: number }>(`${sim.urls.admin}ptz`, { method: 'DELETE' });
    expect(cleared.body.cleared).toBe(3);
    expect((await sim.json<{ commands: unknown[] }>(`${sim.urls.admin}ptz`)).body.commands).toEqual([]);
  });

  // Directions run from 0 to 11, speeds from 0 to 2, and the only channel is 1. The token and
  // camera are checked before these, so a valid token is needed to get the parameter error.
  it.each([
    ['a direction out of range', { direction: '12' }],
    ['a speed out of range', { speed: '5' }],
    ['another channel', { channelNo: '2' }],
  ])('answers a parameter error for %s', async (_name, change) => {
    const { deviceSerial, accessToken: at } = await accessToken();
    const move = { accessToken: at, deviceSerial, channelNo: '1', direction: '1', speed: '1', ...change };
    expect((await form(`${sim.urls.openYs}api/lapp/device/ptz/start`, move)).body.code).toBe('10001');
  });
});
