import type { AccountRecord, Envelope } from '@/api';

// What the login page makes of a login answer; shared by the password and the token login.

export type LoginAnswer = Envelope<AccountRecord | null>;

export type LoginVerdict =
  | { kind: 'accepted'; account: AccountRecord }
  | { kind: 'noPermission' }
  | { kind: 'refused'; message: string };

export const NO_PERMISSION_TEXT = '当前账号权限不足，请联系管理员分配相应权限。';
export const NETWORK_FAILURE_TEXT = '网络错误，请稍后重试！';

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function judgeLoginAnswer(answer: unknown): LoginVerdict {
  const body = (typeof answer === 'object' && answer !== null ? answer : {}) as LoginAnswer;
  if (Number(body.code) === 200 && body.code !== '' && body.code !== null) {
    const result = body.result;
    if (result && typeof result === 'object' && present(result.deptId) && present(result.roleInfoId)) {
      return { kind: 'accepted', account: result };
    }
    return { kind: 'noPermission' };
  }
  // A body without a message (an error page, a broken answer) says no more than a failed request.
  const message =
    typeof body.message === 'string' && body.message !== '' ? body.message : NETWORK_FAILURE_TEXT;
  return { kind: 'refused', message };
}

/** A password is 6 to 20 characters long. */
export function isPasswordAcceptable(password: unknown): boolean {
  if (typeof password !== 'string') return false;
  const length = Array.from(password).length;
  return length >= 6 && length <= 20;
}
