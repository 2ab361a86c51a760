// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSimulator, type TestSimulator } from '../testing/testSimulator';

/**
 * One simulator and one token serve all tests, so changes made by one test stay visible to the
 * later ones. The order of the tests therefore matters.
 */
let sim: TestSimulator;
let token: string;

beforeAll(async () => {
  sim = await startTestSimulator(213);
  token = await sim.token();
});
afterAll(() => sim.stop());

const ZHANGWEI = '1367350278923292673';
const LINA = '1367350471827726338';
/**
 * A function, since the simulator's addresses exist only after beforeAll has run.
 */
const users = () => sim.urls.analysis29103 + 'api/shared/user/';

/**
 * Refusals are told by `code` in the body, so the tests check that field.
 */
interface Answer<T = unknown> {
  code: number;
  message: string;
  result?: T;
}

const get = async <T>(url: string) => (await sim.json<Answer<T>>(url, { headers: { appToken: token } })).body;
const post = async <T = boolean>(url: string, body: unknown) =>
  (await sim.json<Answer<T>>(url, { headers: { appToken: token }, body })).body;
/**
 * The defaults name one fixed user; tests pass only what they vary.
 */
const baseInfo = (system = 'tunnel', userId = ZHANGWEI) =>
  get<Record<string, string>>(`${users()}getbaseinfo/system/${system}/userid/${userId}`);

describe('user base information', () => {
  it('answers the same profile for every product code and refuses unknown ones', async () => {
    const tunnel = await baseInfo('tunnel');
    expect(tunnel.result).toMatchObject({ userId: ZHANGWEI, nickName: '张工', departmentName: '养护管理部' });
    expect((await baseInfo('velmora')).result).toEqual(tunnel.result);
    // Not one of the SYSTEM_CODES, so the refusal comes before the user is looked up.
    expect((await baseInfo('mine')).code).toBe(500);
    // The word is an ordinary path value here and simply matches no user.
    expect((await baseInfo('tunnel', 'undefined')).code).toBe(500);
  });

  // The cases sit just past the rules: 21 characters where 20 are allowed, ten digits instead of
  // eleven, a country prefix, a domain without a dot. The last address is well formed, but no code
  // was sent to it.
  it.each([
    ['usernickname', { NickName: '' }, '昵称不能为空'],
    ['usernickname', { NickName: 'x'.repeat(21) }, '昵称不能超过20个字'],
    ['userphone', { Phone: '1380013800' }, '手机号格式不正确'],
    ['userphone', { Phone: '+8613800138000' }, '手机号格式不正确'],
    ['sendmailcode', { Email: 'a@b' }, '邮箱格式不正确'],
    ['useremail', { Email: 'new@example.com', UpdateEmailCode: '000000' }, '验证码错误或已过期'],
  ])('%s refuses %j and keeps the old value', async (path, fields, message) => {
    const before = (await baseInfo()).result;
    const answer = await post(`${users()}updatebaseinfo/${path}`, {
      System: 'bridge',
      UserId: ZHANGWEI,
      ...fields,
    });
    expect(answer).toMatchObject({ code: 500, message });
    // Compares the whole profile, so a refused request that touched some other field would fail as
    // well.
    expect((await baseInfo()).result).toEqual(before);
  });

  it('keeps a nickname with markup as text and a phone change', async () => {
    // Nine characters with the tags, well within the limit; the name must come back exactly as
    // sent, without escaping or stripping.
    const name = '<b>巡检</b>';
    expect(
      await post(`${users()}updatebaseinfo/usernickname`, { System: 'bridge', UserId: LINA, NickName: name }),
    ).toEqual({ code: 200, message: '修改成功', result: true });
    await post(`${users()}updatebaseinfo/userphone`, {
      System: 'bridge',
      UserId: LINA,
      Phone: '13912345678',
    });
    expect((await baseInfo('tunnel', LINA)).result).toMatchObject({ nickName: name, phone: '13912345678' });
  });

  it('changes the e-mail with the code from the admin service, once', async () => {
    const email = 'zw.new@example.com';
    expect(
      await post(`${users()}updatebaseinfo/sendmailcode`, {
        System: 'bridge',
        UserId: ZHANGWEI,
        Email: email,
      }),
    ).toMatchObject({ code: 200, result: true });
    // No mail is delivered, so the code is read from the admin service. Its list is newest first,
    // which makes entry 0 the one just requested.
    const { body } = await sim.json<{ codes: Array<{ code: string; email: string }> }>(
      `${sim.urls.admin}mail-codes?user=zhangwei`,
    );
    expect(body.codes[0]).toMatchObject({ email, code: expect.stringMatching(/^\d{6}$/) });
    const change = { System: 'bridge', UserId: ZHANGWEI, Email: email, UpdateEmailCode: body.codes[0].code };
    expect((await post(`${users()}updatebaseinfo/useremail`, change)).code).toBe(200);
    expect((await baseInfo()).result?.email).toBe(email);
    // The identical request fails the second time because its code has been used up.
    expect((await post(`${users()}updatebaseinfo/useremail`, change)).code).toBe(500);
  });
});

describe('avatar upload', () => {
  const PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  );
  const upload = async (data: Buffer, headers: Record<string, string>) => {
    const form = new FormData();
    // The blob has no type of its own, so the image/png expected below can only come from the
    // server's look at the bytes.
    form.append('files', new Blob([new Uint8Array(data)]), 'a.png');
    // No content type is set by hand: fetch has to write it itself, with the boundary that
    // separates the form's parts.
    const response = await fetch(sim.urls.business + 'file/upload', { method: 'POST', headers, body: form });
    return { status: response.status, body: (await response.json()) as Answer<string[]> };
  };

  it('stores a picture sent with the bearer token and serves it', async () => {
    const { body } = await upload(PNG, { Authorization: 'Bearer ' + token });
    expect(body.code).toBe(200);
    const address = body.result?.[0] ?? '';
    // Sent without any token, since stored pictures are readable without one.
    const picture = await fetch(address);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(PNG);
    // The address answered by the upload must also pass the profile's own check for photo
    // addresses.
    const changed = await post(`${users()}updatebaseinfo/userphoto`, {
      System: 'velmora',
      UserId: ZHANGWEI,
      Photo: address,
    });
    expect(changed.code).toBe(200);
    expect((await baseInfo('velmora')).result?.headImgPath).toBe(address);
  });

  // Each case breaks one rule only: a real picture without a token, then a token with content that
  // is no picture despite its .png file name.
  it.each([
    ['no token', PNG, false, 401],
    ['a file that is no picture', Buffer.from('<script>alert(1)</script>'), true, 500],
  ])('refuses %s', async (_name, data, withToken, code) => {
    const auth: Record<string, string> = withToken ? { Authorization: 'Bearer ' + token } : {};
    expect((await upload(data, auth)).body.code).toBe(code);
  });
});

describe('warning-message settings', () => {
  const url = () => sim.urls.analysis9102 + 'api/appmobile/receivewarningconfig/';
  const read = () =>
    get<Array<{ id: string; openStatus: boolean; warningTypeName: string }>>(
      `${url()}system/bridge/userid/${ZHANGWEI}`,
    );

  it('answers red, yellow, orange, blue and keeps a switch', async () => {
    const list = (await read()).result ?? [];
    expect(list.map((entry) => entry.warningTypeName)).toEqual([
      '红色预警',
      '黄色预警',
      '橙色预警',
      '蓝色预警',
    ]);
    // Holds because no earlier test switches a setting off for this user; the rows start switched
    // on.
    expect(list.every((entry) => entry.openStatus)).toBe(true);
    const change = { System: 'bridge', UserId: ZHANGWEI, OpenStatus: false, MsgInfoId: list[0].id };
    expect((await post(`${url()}updatemsginfo`, change)).code).toBe(200);
    // Only the first entry, red, changes, and the order stays the same.
    expect((await read()).result?.map((entry) => entry.openStatus)).toEqual([false, true, true, true]);
  });

  // Each override replaces one field of an otherwise valid change. The other user exists, so that
  // refusal rests on who owns the setting, not on an unknown id.
  it.each([
    ["another user's setting", { UserId: LINA }],
    ['a text status', { OpenStatus: 'false' }],
  ])('refuses %s', async (_name, override) => {
    const list = (await read()).result ?? [];
    const change = {
      System: 'bridge',
      UserId: ZHANGWEI,
      OpenStatus: true,
      MsgInfoId: list[1].id,
      ...override,
    };
    expect((await post(`${url()}updatemsginfo`, change)).code).toBe(500);
  });
});
