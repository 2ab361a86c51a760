/*
 * Reads and changes user profiles and warning-message switches directly in the database. Every
 * change request first goes through changeTarget, which gives either the user's id or a finished
 * refusal; only then is the field checked and written. An e-mail change takes two requests: the
 * first stores a mail code for the new address, the second redeems it and writes the address in
 * one transaction. The rows behind the warning switches are created on demand by warningSettings,
 * which the reading and the changing route both call.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import type { Db } from '../db';
import { fail, ok } from '../envelope';
import { findUserById } from './accounts';

/**
 * The user service of the analysis service 29103 (base information and its changes, mail codes) and
 * the warning-message settings of the warning service 9102. All changes are kept in SQLite.
 */

/** Product codes the user service knows; every one reads the same profile. */
export const SYSTEM_CODES: ReadonlySet<string> = new Set(['velmora', 'tunnel', 'bridge']);

/**
 * Ten minutes; a code exactly that old is still accepted.
 */
export const MAIL_CODE_LIFETIME_MS = 10 * 60_000;
export const NICKNAME_MAX_LENGTH = 20;

/**
 * Eleven digits starting with 13 to 19, with no country prefix, blanks or dashes.
 */
const PHONE = /^1[3-9]\d{9}$/;
// One "@", no blanks, a dot in the domain part: what the platform's mail service accepts.
const EMAIL = /^[^\s@]{1,64}@[^\s@.]+(\.[^\s@.]+)+$/;
/**
 * Checks only the scheme and that no blank follows; whether a picture exists there is not looked
 * up.
 */
const PHOTO = /^https?:\/\/\S+$/;

export interface BaseInfo {
  userId: string;
  nickName: string;
  /**
   * Empty until the user first sets a photo, because avatars live in a table of their own.
   */
  headImgPath: string;
  departmentName: string;
  roleName: string;
  phone: string;
  email: string;
}

export function baseInfo(db: Db, userId: string): BaseInfo | undefined {
  const user = findUserById(db, userId);
  if (!user) return undefined;
  const avatar = db.prepare('SELECT head_img_path FROM user_avatars WHERE user_id = ?').get(userId) as
    { head_img_path: string } | undefined;
  return {
    userId: user.id,
    nickName: user.nick_name,
    headImgPath: avatar?.head_img_path ?? '',
    departmentName: user.dept_name ?? '',
    roleName: user.role_name ?? '',
    phone: user.phone,
    email: user.email,
  };
}

/**
 * Reads one field of an unchecked request body. Long user ids must be sent as strings: a JSON
 * number above 2^53 has already lost digits before it arrives here.
 */
function text(body: unknown, name: string): string | undefined {
  const value =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
  // Booleans, objects and null count as missing, so the callers refuse them like an absent field.
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
}

/** The user a change request names, or the answer that refuses it. */
function changeTarget(db: Db, body: unknown): { userId: string } | ReturnType<typeof fail> {
  const system = text(body, 'System');
  if (!system || !SYSTEM_CODES.has(system)) return fail(500, '系统标识错误');
  const userId = text(body, 'UserId');
  if (!userId || !findUserById(db, userId)) return fail(500, '用户不存在');
  // Callers recognise a refusal by its `code` field, so this result must not gain a field of that
  // name.
  return { userId };
}

/**
 * Told apart by the presence of `message`. `value` is the trimmed text, and it is what gets
 * stored.
 */
export type ChangeCheck = { value: string } | { message: string };

export function checkNickName(value: string | undefined): ChangeCheck {
  const name = (value ?? '').trim();
  if (name === '') return { message: '昵称不能为空' };
  // Spreading counts code points, so an emoji made of a surrogate pair counts once, where `length`
  // would count two.
  if ([...name].length > NICKNAME_MAX_LENGTH) return { message: `昵称不能超过${NICKNAME_MAX_LENGTH}个字` };
  return { value: name };
}

export function checkPhone(value: string | undefined): ChangeCheck {
  const phone = (value ?? '').trim();
  return PHONE.test(phone) ? { value: phone } : { message: '手机号格式不正确' };
}

export function checkEmail(value: string | undefined): ChangeCheck {
  const email = (value ?? '').trim();
  // The pattern limits only the part before the @, to 64 characters; the whole address may have
  // 100.
  return EMAIL.test(email) && email.length <= 100 ? { value: email } : { message: '邮箱格式不正确' };
}

/** Redeems the newest unused code sent to this user for this address; a code works once. */
function redeemMailCode(db: Db, userId: string, email: string, code: string, nowMs: number): boolean {
  const row = db
    .prepare(
      'SELECT seq, code, sent_at FROM mail_codes WHERE user_id = ? AND email = ? AND used = 0 ORDER BY seq DESC LIMIT 1',
    )
    .get(userId, email) as { seq: number; code: string; sent_at: number } | undefined;
  // Only the newest unused row is compared: of two codes waiting for one address, the earlier is
  // refused. A refusal leaves the row unused, so a mistyped code can be entered again.
  if (!row || row.code !== code || nowMs - row.sent_at > MAIL_CODE_LIFETIME_MS) return false;
  db.prepare('UPDATE mail_codes SET used = 1 WHERE seq = ?').run(row.seq);
  return true;
}

export interface SentMailCode {
  userId: string;
  email: string;
  code: string;
  sentAt: number;
  used: boolean;
}

/** The mail codes sent, newest first; for the admin service, so a tester can read them. */
export function sentMailCodes(db: Db, userId?: string): SentMailCode[] {
  // At most 50 rows; a missing or empty user id lists the codes of all users.
  const rows = (
    userId
      ? db.prepare('SELECT * FROM mail_codes WHERE user_id = ? ORDER BY seq DESC LIMIT 50').all(userId)
      : db.prepare('SELECT * FROM mail_codes ORDER BY seq DESC LIMIT 50').all()
  ) as Array<{ user_id: string; email: string; code: string; sent_at: number; used: number }>;
  return rows.map((row) => ({
    userId: row.user_id,
    email: row.email,
    code: row.code,
    sentAt: row.sent_at,
    used: row.used === 1,
  }));
}

/**
 * One object shared by every successful change, so it must not be modified.
 */
const CHANGED = ok(true, '修改成功');

export function registerUsers(app: FastifyInstance, ctx: SimContext): void {
  app.get<{ Params: { system: string; userId: string } }>(
    '/api/shared/user/getbaseinfo/system/:system/userid/:userId',
    async (request) => {
      if (!SYSTEM_CODES.has(request.params.system)) return fail(500, '系统标识错误');
      const info = baseInfo(ctx.db, request.params.userId);
      return info ? ok(info) : fail(500, '用户不存在');
    },
  );

  app.post('/api/shared/user/updatebaseinfo/userphoto', async (request) => {
    const target = changeTarget(ctx.db, request.body);
    if ('code' in target) return target;
    const photo = text(request.body, 'Photo')?.trim() ?? '';
    // A missing photo has become an empty string by now and fails the pattern.
    if (!PHOTO.test(photo) || photo.length > 500) return fail(500, '头像地址错误');
    // Inserts the first photo and overwrites it afterwards, so a user keeps a single avatar row.
    ctx.db
      .prepare(
        'INSERT INTO user_avatars (user_id, head_img_path) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET head_img_path = excluded.head_img_path',
      )
      .run(target.userId, photo);
    return CHANGED;
  });

  // Builds one route per plain text column. The column name goes into the SQL text because names
  // cannot be bound as parameters; its type admits just two fixed names, and the value itself is
  // bound.
  const change = (path: string, column: 'nick_name' | 'phone', field: string, check: typeof checkPhone) => {
    app.post(path, async (request) => {
      const target = changeTarget(ctx.db, request.body);
      if ('code' in target) return target;
      const checked = check(text(request.body, field));
      if ('message' in checked) return fail(500, checked.message);
      ctx.db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(checked.value, target.userId);
      return CHANGED;
    });
  };
  change('/api/shared/user/updatebaseinfo/usernickname', 'nick_name', 'NickName', checkNickName);
  change('/api/shared/user/updatebaseinfo/userphone', 'phone', 'Phone', checkPhone);

  app.post('/api/shared/user/updatebaseinfo/sendmailcode', async (request) => {
    const target = changeTarget(ctx.db, request.body);
    if ('code' in target) return target;
    const checked = checkEmail(text(request.body, 'Email'));
    if ('message' in checked) return fail(500, checked.message);
    // The upper bound is exclusive, so the largest code is 999999. Padding keeps six digits: 42
    // becomes 000042.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // The profile is untouched at this point; the new address waits in this row until its code is
    // redeemed.
    ctx.db
      .prepare('INSERT INTO mail_codes (user_id, email, code, sent_at) VALUES (?, ?, ?, ?)')
      .run(target.userId, checked.value, code, ctx.now());
    // No mail leaves the simulator: the code is printed and readable on the admin service.
    console.log(`[mail] verification code ${code} for user ${target.userId} <${checked.value}>`);
    return ok(true, '验证码已发送');
  });

  app.post('/api/shared/user/updatebaseinfo/useremail', async (request) => {
    const target = changeTarget(ctx.db, request.body);
    if ('code' in target) return target;
    const checked = checkEmail(text(request.body, 'Email'));
    if ('message' in checked) return fail(500, checked.message);
    // Codes are compared as text, so one with leading zeros has to be sent as a string; the number
    // 42 would not match 000042.
    const code = text(request.body, 'UpdateEmailCode')?.trim() ?? '';
    const email = checked.value;
    // Using up the code and writing the address succeed or fail together. If the update throws,
    // the code is rolled back to unused and can be tried again.
    const accepted = ctx.db.transaction(() => {
      if (!redeemMailCode(ctx.db, target.userId, email, code, ctx.now())) return false;
      ctx.db.prepare('UPDATE users SET email = ? WHERE id = ?').run(email, target.userId);
      return true;
    })();
    return accepted ? CHANGED : fail(500, '验证码错误或已过期');
  });
}

/** Levels in the order the settings list answers them. */
export const WARNING_LEVELS = [
  { level: 'red', warningType: 2, name: '红色预警' },
  { level: 'yellow', warningType: 5, name: '黄色预警' },
  { level: 'orange', warningType: 1, name: '橙色预警' },
  { level: 'blue', warningType: 4, name: '蓝色预警' },
] as const;

export interface WarningSetting {
  id: string;
  openStatus: boolean;
  /**
   * The same numbers COLOUR_LEVELS gives the chart colours: red 2, yellow 5, orange 1, blue 4.
   */
  warningType: number;
  warningTypeName: string;
}

/** The user's four settings, created switched on at the first read. */
export function warningSettings(db: Db, userId: string): WarningSetting[] {
  const insert = db.prepare(
    'INSERT OR IGNORE INTO warning_msg_settings (id, user_id, level, open_status) VALUES (?, ?, ?, 1)',
  );
  const read = db.prepare('SELECT id, open_status FROM warning_msg_settings WHERE user_id = ? AND level = ?');
  return db.transaction(() =>
    WARNING_LEVELS.map((entry, index) => {
      // The id is the user id plus the level's place in WARNING_LEVELS, 01 for red to 04 for blue,
      // so reordering that list would change the ids new users get. A row that exists is left
      // alone, which keeps its switch.
      insert.run(`${userId}${String(index + 1).padStart(2, '0')}`, userId, entry.level);
      // The insert above ensures there is a row, so the result is used without a check.
      const row = read.get(userId, entry.level) as { id: string; open_status: number };
      return {
        id: row.id,
        openStatus: row.open_status === 1,
        warningType: entry.warningType,
        warningTypeName: entry.name,
      };
    }),
  )();
}

/** Warning-message settings, on the warning service 9102. */
export function registerWarningSettings(app: FastifyInstance, ctx: SimContext): void {
  app.get<{ Params: { system: string; userId: string } }>(
    '/api/appmobile/receivewarningconfig/system/:system/userid/:userId',
    async (request) => {
      if (!SYSTEM_CODES.has(request.params.system)) return fail(500, '系统标识错误');
      // Checked first because reading the settings creates rows, and an unknown user must not get
      // any.
      if (!findUserById(ctx.db, request.params.userId)) return fail(500, '用户不存在');
      return ok(warningSettings(ctx.db, request.params.userId));
    },
  );

  app.post('/api/appmobile/receivewarningconfig/updatemsginfo', async (request) => {
    const target = changeTarget(ctx.db, request.body);
    if ('code' in target) return target;
    // Read directly because `text` drops booleans. The body is known to be an object here, since
    // changeTarget has found its fields.
    const open = (request.body as Record<string, unknown>).OpenStatus;
    if (typeof open !== 'boolean') return fail(500, 'OpenStatus 应为布尔值');
    const id = text(request.body, 'MsgInfoId') ?? '';
    // Called for its side effect: a user who never opened the settings has no rows yet, and the
    // update below would find nothing.
    warningSettings(ctx.db, target.userId);
    const changed = ctx.db
      .prepare('UPDATE warning_msg_settings SET open_status = ? WHERE id = ? AND user_id = ?')
      .run(open ? 1 : 0, id, target.userId);
    // Another user's setting matches no row and is answered like an unknown id. Setting a switch
    // to the state it already has still counts as one changed row.
    return changed.changes === 1 ? CHANGED : fail(500, '预警配置不存在');
  });
}
