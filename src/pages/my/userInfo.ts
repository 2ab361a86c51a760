import { asRecord, asText, getUserBaseInfo, getWithLogin, isOk, messageOf, resultOf } from '@/api';
import { failureReason } from '@/components/loadState';
import { getStorageSync, setStorageSync, type UserDetailInfo } from '@/store';

// Reading and keeping the user's base information, shared by the personal page and its profile pages.

/** Product codes of the user service, each used in its fixed place. */
export const SYSTEM_READ = 'tunnel';
export const SYSTEM_AVATAR = 'velmora';
export const SYSTEM_CHANGE = 'bridge';

export function baseInfoUrl(system: string, userId: unknown): string {
  return getUserBaseInfo
    .replace('{system}', encodeURIComponent(system))
    .replace('{userid}', encodeURIComponent(asText(userId)));
}

/** The stored base information, or null when none is stored. */
export function storedUserInfo(): UserDetailInfo | null {
  return asRecord(getStorageSync('UserDetailInfo')) ?? null;
}

/** `userId` of the stored base information ("" when there is none): every change request names it. */
export function storedUserId(): string {
  return asText(storedUserInfo()?.userId);
}

export type BaseInfoRead = { ok: true; info: UserDetailInfo } | { ok: false; reason: string; error: unknown };

/**
 * Reads the base information; on success it is stored as `UserDetailInfo`. An answer without a record
 * in `result` is a failure, so a broken answer never replaces what is stored.
 */
export async function readBaseInfo(system: string, userId: unknown): Promise<BaseInfoRead> {
  let answer: unknown;
  try {
    answer = await getWithLogin(baseInfoUrl(system, userId));
  } catch (error) {
    return { ok: false, reason: failureReason(error), error };
  }
  const info = isOk(answer) ? asRecord(resultOf(answer)) : undefined;
  if (!info) {
    return { ok: false, reason: messageOf(answer) || failureReason(answer), error: answer };
  }
  setStorageSync('UserDetailInfo', info);
  return { ok: true, info };
}

/**
 * The base information of the logged-in account: the stored one when it belongs to that account,
 * otherwise read (and stored) first. A settings page opened from its address before the personal page
 * ever ran has nothing stored, and a request naming an empty user id only fails.
 */
export async function ensureUserInfo(): Promise<BaseInfoRead> {
  const stored = storedUserInfo();
  const accountId = asText(asRecord(getStorageSync('account'))?.id);
  const storedId = asText(stored?.userId);
  if (stored && storedId && (!accountId || storedId === accountId)) return { ok: true, info: stored };
  if (!accountId) return { ok: false, reason: '请先登录', error: undefined };
  return readBaseInfo(SYSTEM_READ, accountId);
}

export type ChangeVerdict =
  { kind: 'changed'; message: string } | { kind: 'unchanged' } | { kind: 'refused'; message: string };

/** A change answer: code 200 with a true `result` changed it, code 200 otherwise did nothing. */
export function judgeChange(answer: unknown): ChangeVerdict {
  if (isOk(answer)) {
    return resultOf(answer) === true
      ? { kind: 'changed', message: messageOf(answer) }
      : { kind: 'unchanged' };
  }
  return { kind: 'refused', message: messageOf(answer) || failureReason(answer) };
}
