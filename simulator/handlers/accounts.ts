/*
 * Answers the two logins of the simulated business service, by password and by signed token. Both
 * end in the same steps: a row of the `users` table is looked up by name, accountResult turns it
 * into the answer record, and `ok` wraps it. Refusals are returned as envelopes with code 500 and
 * not thrown, so they do not change the HTTP status. The lookups are exported, and the admin
 * handlers use the one by name to issue the tokens accepted here.
 */
import type { FastifyInstance } from 'fastify';
import { verifyPassword } from '../auth';
import type { SimContext } from '../context';
import type { Db } from '../db';
import { fail, ok } from '../envelope';
import { verifyJwt } from '../jwt';

interface UserRow {
  id: string;
  user_name: string;
  password_hash: string;
  real_name: string;
  nick_name: string;
  phone: string;
  email: string;
  dept_id: string | null;
  dept_name: string | null;
  role_id: string | null;
  role_name: string | null;
}

/** The account record the login answers carry. */
export interface AccountResult {
  id: string;
  userName: string;
  realName: string;
  nickName: string;
  phone: string;
  email: string;
  deptId?: string;
  deptName?: string;
  roleInfoId?: string;
  roleName?: string;
  /**
   * Carries the same value as `deptId` and is present exactly when that is.
   */
  DEPT_INFO_ID?: string;
}

export function findUserByName(db: Db, userName: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE user_name = ?').get(userName) as UserRow | undefined;
}

export function findUserById(db: Db, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** An account without department or role carries neither field (the app then refuses the login). */
export function accountResult(user: UserRow): AccountResult {
  const result: AccountResult = {
    id: user.id,
    userName: user.user_name,
    realName: user.real_name,
    nickName: user.nick_name,
    phone: user.phone,
    email: user.email,
  };
  // A truthiness test, so an empty id counts as no department just like null. A department without
  // a name still gets `deptName`, as an empty text.
  if (user.dept_id) {
    result.deptId = user.dept_id;
    result.deptName = user.dept_name ?? '';
    result.DEPT_INFO_ID = user.dept_id;
  }
  if (user.role_id) {
    result.roleInfoId = user.role_id;
    result.roleName = user.role_name ?? '';
  }
  return result;
}

/**
 * One answer for missing fields, unknown user and wrong password, so the caller cannot tell which
 * it was. The object is shared between requests and must not be changed.
 */
const WRONG_CREDENTIALS = fail(500, '用户名或密码错误');

/**
 * Gives undefined for a missing or non-object body, so handlers can check types without testing
 * the body first.
 */
function field(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
}

export function registerAccounts(app: FastifyInstance, ctx: SimContext): void {
  app.post('/account/mlogin', async (request) => {
    const username = field(request.body, 'username');
    const password = field(request.body, 'password');
    if (typeof username !== 'string' || typeof password !== 'string') return WRONG_CREDENTIALS;
    const user = findUserByName(ctx.db, username);
    if (!user || !verifyPassword(password, user.password_hash)) return WRONG_CREDENTIALS;
    return ok(accountResult(user));
  });

  app.post('/account/tokenlogin', async (request) => {
    const jwt = field(request.body, 'jwt');
    if (typeof jwt !== 'string' || jwt === '') return fail(500, '登录凭证不能为空');
    // The clock is in milliseconds and the token times in seconds: 1700000000999 becomes
    // 1700000000.
    const check = verifyJwt(jwt, ctx.jwtKey, Math.floor(ctx.now() / 1000));
    if (!check.ok) return fail(500, check.reason === 'expired' ? '登录凭证已过期' : '登录凭证无效');
    // `sub` holds the user name, not the id, matching what the admin service signs.
    const user = findUserByName(ctx.db, check.claims.sub);
    if (!user) return fail(500, '用户不存在');
    return ok(accountResult(user));
  });
}
