// The account's monitored objects: one loader for every page that lists them, and the reading of its
// answer. The list endpoint answers with `code` 200, as a number or as the text "200".
import { getStorageSync } from '@/store';
import { asRecord, asText, isOk } from './answer';
import { URL_GET_ALL_STATICINFO } from './endpoints';
import { getWithLogin } from './request';
import type { MonitorListResult } from './types';

export { monitorListOf } from '@/core/monitorList';

/** The id of the stored account as text; "" without an account. */
export function accountIdText(): string {
  return asText(asRecord(getStorageSync('account'))?.id);
}

export function monitorListUrl(accountId: string): string {
  return URL_GET_ALL_STATICINFO + encodeURIComponent(accountId) + '?system=velmora';
}

/**
 * Loads the object list of `accountId` (the stored account's by default). Resolves with the answer's
 * result record ({} when the result is not one); rejects with the transport failure, or with the answer
 * itself when it is not a success, so callers can tell a failure from an empty list.
 */
export async function loadMonitorList(accountId: string = accountIdText()): Promise<MonitorListResult> {
  const answer = await getWithLogin<unknown>(monitorListUrl(accountId));
  if (!isOk(answer)) throw answer;
  return (asRecord(answer.result) as MonitorListResult | undefined) ?? {};
}
