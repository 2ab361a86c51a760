// @vitest-environment node
import jpeg from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDate } from '../data/signals';
import { startTestSimulator, type TestSimulator } from '../testing/testSimulator';

let sim: TestSimulator;
let token: string;

const BRIDGE = '1389021471532175361';
const TUNNEL = '1402637718453637122';

// One simulator on a fixed seed and one token serve every test below, so what a test saves or
// uploads stays in that database for the tests after it.
beforeAll(async () => {
  sim = await startTestSimulator(236);
  token = await sim.token();
});
afterAll(() => sim.stop());

interface Caps<T> {
  Code: number;
  Message: string;
  Result: T;
}
interface Listed {
  Id: string;
  InspectionName: string;
  PhotoThumbUrl: string;
}
type ListAnswer = Caps<{ DataList: Listed[]; TotalCount: number }>;

const DAY = 24 * 3600 * 1000;

/**
 * Both dates go into the query as plain text, which lets a test pass one that is no date. The end
 * date counts as a whole day, so the same date twice asks for that one day.
 */
function list(page: number, startTime: string, endTime: string, objectId = BRIDGE) {
  return sim.json<ListAnswer>(
    `${sim.urls.business}api/inspecction/GetInspectionInfoList/${objectId}/${page}?startTime=${startTime}&endTime=${endTime}`,
    { headers: { appToken: token } },
  );
}

/**
 * The slash at the end of the address belongs to the route as it is registered. The id must come
 * from the same object, because the handler looks for it only there.
 */
function details(id: string, objectId = BRIDGE) {
  return sim.json<Caps<Array<Record<string, string>>>>(
    `${sim.urls.business}api/inspecction/GetInspectionDetailInfoList/${objectId}/${id}/`,
    { headers: { appToken: token } },
  );
}

/**
 * Another field name makes the handler find no "image" part. The blob is labelled image/jpeg
 * whatever the bytes are, so a refusal of other content has to come from looking at the bytes.
 */
function photoForm(data: Uint8Array, field = 'image'): FormData {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(data)], { type: 'image/jpeg' }), 'photo.jpg');
  return form;
}

/**
 * Four bytes a pixel, all 180, give a plain grey picture: 640 by 480 takes 1,228,800 bytes before
 * encoding at quality 80.
 */
function testJpeg(width: number, height: number): Uint8Array {
  const data = new Uint8Array(width * height * 4).fill(180);
  return jpeg.encode({ width, height, data }, 80).data;
}

function checkItemNames(query: string) {
  return sim
    .json<Caps<Array<{ Id: number; TypeName: string }>>>(
      `${sim.urls.business}api/inspection/all-inspectiontype${query}`,
      { headers: { appToken: token } },
    )
    .then((answer) => answer.body.Result.map((item) => item.TypeName));
}

describe('check items', () => {
  // Each row pairs a part that must be listed with one that must not, so an answer holding both
  // lists would fail. A missing or unknown object gets the same parts as the bridge.
  it.each([
    ['a bridge', `?projectId=${BRIDGE}`, '伸缩缝', '衬砌'],
    ['a tunnel', `?projectId=${TUNNEL}`, '衬砌', '伸缩缝'],
    ['no object named', '', '伸缩缝', '衬砌'],
    ['an unknown object', '?projectId=1', '伸缩缝', '衬砌'],
  ])('lists the parts of %s', async (_name, query, has, hasNot) => {
    const names = await checkItemNames(query);
    expect(names).toContain(has);
    expect(names).not.toContain(hasNot);
  });

  it('gives the tunnel parts to the tunnel inspection history', async () => {
    const tunnelItems = await checkItemNames(`?projectId=${TUNNEL}`);
    expect(tunnelItems).toEqual(expect.arrayContaining(['洞口及洞门', '排水设施', '照明设施', '通风设施']));
    const now = Date.now();
    const listed = (await list(1, formatDate(now - 120 * DAY), formatDate(now), TUNNEL)).body.Result.DataList;
    // An empty list would leave listed[0] undefined, so this fails with a clear message before the
    // details are asked for.
    expect(listed.length).toBeGreaterThan(0);
    const results = (await details(listed[0].Id, TUNNEL)).body.Result;
    for (const result of results) expect(tunnelItems).toContain(result.InspectionTypeName);
  });
});

describe('inspection history', () => {
  // The range of 800 days reaches beyond two years. TotalCount covers the whole range and not the
  // page, so a value above 20 means that page 2 is full as well.
  it('pages the last two years newest first, with names, thumbnails and results', async () => {
    const now = Date.now();
    const start = formatDate(now - 800 * DAY);
    const end = formatDate(now);
    const first = (await list(1, start, end)).body;
    expect(first.Code).toBe(200);
    expect(first.Result.DataList).toHaveLength(10);
    expect(first.Result.TotalCount).toBeGreaterThan(20);
    const second = (await list(2, start, end)).body.Result.DataList;
    expect(second[0].Id).not.toBe(first.Result.DataList[0].Id);
    expect(first.Result.DataList[0].InspectionName).toMatch(/^\d{4}-\d{1,2}-\d{1,2} 巡检$/);

    // PhotoThumbUrl is a JSON list written as text, or empty text when the inspection has no
    // photo. Entries without photos are passed over because JSON.parse throws on empty text.
    const withPhotos = first.Result.DataList.find((entry) => entry.PhotoThumbUrl !== '');
    expect(JSON.parse(withPhotos!.PhotoThumbUrl)[0]).toMatch(/inspection\/samples\/\d-thumb\.jpg$/);

    const results = (await details(first.Result.DataList[0].Id)).body.Result;
    expect(results.length).toBeGreaterThanOrEqual(3);
    expect(results[0]).toMatchObject({
      CreateDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/),
    });
    expect(results[0].Location).toMatch(/^24\.9\d+,102\.4\d+$/);
  });

  it.each([
    ['a date that is no date', 'x', '2026-01-01', 400],
    ['a page below 1', '2026-01-01', '2026-01-02', 400],
  ])('refuses %s', async (_name, start, end, code) => {
    // The table has no column for the page. The row with the bad date gets page 1, so that the
    // handler gets as far as reading dates; the other row gets page 0, which is refused before its
    // valid dates are looked at.
    const page = start === 'x' ? 1 : 0;
    expect((await list(page, start, end)).body.Code).toBe(code);
  });

  // A missing token shows in the HTTP status, unlike the refusals above, which are read from the
  // Code in the body.
  it('answers 401 without a token', async () => {
    const answer = await sim.json(`${sim.urls.business}api/inspection/all-inspectiontype`);
    expect(answer.status).toBe(401);
  });
});

describe('photo upload and submission', () => {
  it('stores a photo under the bearer token and serves it with a smaller thumbnail', async () => {
    // No content type is set here: fetch writes it from the form, together with the boundary the
    // handler needs to split the parts.
    const response = await fetch(`${sim.urls.business}file/upload${BRIDGE}`, {
      method: 'POST',
      headers: { Authorization: 'Bearer ' + token },
      body: photoForm(testJpeg(640, 480)),
    });
    const answer = (await response.json()) as { Code: number; PhotoUrl: string; PhotoThumbUrl: string };
    expect(answer.Code).toBe(200);
    const thumb = await fetch(answer.PhotoThumbUrl);
    expect(thumb.headers.get('content-type')).toBe('image/jpeg');
    const decoded = jpeg.decode(Buffer.from(await thumb.arrayBuffer()));
    // Both sides shrink by the same factor, 640 / 3.2 = 200 and 480 / 3.2 = 150, so the thumbnail
    // keeps the shape of the photo.
    expect([decoded.width, decoded.height]).toEqual([200, 150]);
    expect((await fetch(answer.PhotoUrl)).status).toBe(200);
  });

  // The word 'token' stands in the table because rows are built before beforeAll has fetched the
  // real token. The first two rows end with status 401 and have no code to compare; the other two
  // reach the handler, which answers status 200 with Code 500 in the body.
  it.each([
    ['no token', {}, photoForm(testJpeg(8, 8)), 401, undefined],
    ['a wrong token', { Authorization: 'Bearer nope' }, photoForm(testJpeg(8, 8)), 401, undefined],
    ['no image part', 'token', photoForm(testJpeg(8, 8), 'files'), 200, 500],
    ['a file that is no picture', 'token', photoForm(new TextEncoder().encode('<svg/>')), 200, 500],
  ] as const)('refuses an upload with %s', async (_name, headers, body, status, code) => {
    const response = await fetch(`${sim.urls.business}file/upload${BRIDGE}`, {
      method: 'POST',
      headers: headers === 'token' ? { Authorization: 'Bearer ' + token } : headers,
      body,
    });
    expect(response.status).toBe(status);
    if (code !== undefined) expect(((await response.json()) as { Code: number }).Code).toBe(code);
  });

  it('stores a submission so that it is listed today with its results in order', async () => {
    const saved = await sim.json<Caps<string>>(`${sim.urls.business}api/inspection/save`, {
      headers: { appToken: token },
      body: {
        InspectionName: '2026-12-23 巡检',
        UserInfoId: '1367350278923292673',
        BridgeId: BRIDGE,
        Details: [
          {
            BridgeId: BRIDGE,
            InspectionType: 103,
            PartPosdes: '支座',
            DefecttypeName: '锈蚀',
            MainiainSuggestion: '除锈',
            ManualinputSuggestion: '除锈',
            StakeMark: '左侧',
            Location: '',
            PhotoThumbUrl: '["http://x/t.jpg"]',
            PhotoUrl: '["http://x/p.jpg"]',
          },
          { BridgeId: BRIDGE, InspectionType: 101, PartPosdes: '桥面铺装', DefecttypeName: '完好' },
        ],
      },
    });
    expect(saved.body.Code).toBe(200);
    // The name says 2026-12-23, but the listing goes by the time of saving, so the inspection is
    // looked up under today.
    const today = formatDate(Date.now());
    const listed = (await list(1, today, today)).body.Result.DataList;
    // The exact match also makes sure that the internal timeMs and details do not reach the list
    // answer. The thumbnail comes from the first result, the only one with a photo.
    expect(listed[0]).toEqual({
      Id: saved.body.Result,
      InspectionName: '2026-12-23 巡检',
      PhotoThumbUrl: '["http://x/t.jpg"]',
    });
    const results = (await details(saved.body.Result)).body.Result;
    // Type 103 was sent before 101 and must come back first, so the order is that of the
    // submission and not of the type ids. The second result was sent without a StakeMark, which is
    // stored as empty text.
    expect(results.map((r) => [r.InspectionTypeName, r.DefecttypeName, r.StakeMark])).toEqual([
      ['支座', '锈蚀', '左侧'],
      ['桥面铺装', '完好', ''],
    ]);
  });

  // The first row already fails on its object, so its empty Details are not reached; the second
  // passes that check and fails on the list. Neither needs a UserInfoId, since the account is
  // checked after the body.
  it.each([
    ['an unknown object', { BridgeId: 'x', Details: [] }],
    ['details that are no list', { BridgeId: BRIDGE, Details: 'x' }],
  ])('refuses a submission for %s', async (_name, body) => {
    const answer = await sim.json<Caps<unknown>>(`${sim.urls.business}api/inspection/save`, {
      headers: { appToken: token },
      body,
    });
    expect(answer.body.Code).toBe(500);
  });
});
