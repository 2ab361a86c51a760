import { asRecord, asText, isOk, type AccountRecord } from '@/api';

// What the login page makes of a login answer; shared by the password and the token login.

export type LoginVerdict =
  | { kind: 'accepted'; account: AccountRecord }
  | { kind: 'noPermission' }
  | { kind: 'refused'; message: string };

export const NO_PERMISSION_TEXT = '当前账号权限不足，请联系管理员分配相应权限。';
export const NETWORK_FAILURE_TEXT = '网络错误，请稍后重试！';
export const SIGN_ON_FAILURE_TEXT = '登录服务暂不可用，请稍后重试！';

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function judgeLoginAnswer(answer: unknown): LoginVerdict {
  if (isOk(answer)) {
    const result = asRecord(answer.result) as AccountRecord | undefined;
    if (result && present(result.deptId) && present(result.roleInfoId)) {
      return { kind: 'accepted', account: result };
    }
    return { kind: 'noPermission' };
  }
  // A body without a message (an error page, a broken answer) says no more than a failed request.
  return { kind: 'refused', message: asText(asRecord(answer)?.message) || NETWORK_FAILURE_TEXT };
}

/** A password is 6 to 20 characters long. */
export function isPasswordAcceptable(password: unknown): boolean {
  if (typeof password !== 'string') return false;
  const length = Array.from(password).length;
  return length >= 6 && length <= 20;
}

/**
 * The login name a login token was issued for (its `sub`), read without checking the signature: only to
 * say whom the link would log in, before the platform checks the token. "" when it cannot be read.
 */
export function tokenUserName(jwt: string): string {
  const payload = jwt.split('.')[1];
  if (!payload) return '';
  try {
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const bytes = Uint8Array.from(atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '=')), (c) =>
      c.charCodeAt(0),
    );
    const claims = asRecord(JSON.parse(new TextDecoder().decode(bytes)));
    return asText(claims?.sub);
  } catch {
    return '';
  }
}

export const SWITCH_ACCOUNT_TITLE = '以另一账号登录？';

/** The question asked before a login link replaces the logged-in account. */
export function switchAccountText(current: string, next: string): string {
  return `当前已登录账号：${current}\n链接中的账号：${next || '未知账号'}\n确定后将退出当前账号。`;
}
