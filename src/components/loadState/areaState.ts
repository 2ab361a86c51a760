// The state of one area of a page that fills from the platform. A failed load is never shown as an
// empty one: "暂无数据" means the service answered with nothing, "数据加载失败" that it did not answer
// usefully. A failure keeps what was already on screen.

import { asNumber, asRecord } from '@/api/answer';
import { NETWORK_TEXT, TIMEOUT_TEXT, wordedFailure } from '@/shell/failureText';

export type AreaStatus = 'loading' | 'shown' | 'empty' | 'failed';

export interface AreaState {
  status: AreaStatus;
  /** Why the last load failed, in words; "" when it did not. */
  reason: string;
}

export function newAreaState(): AreaState {
  return { status: 'loading', reason: '' };
}

/** A load starts: an area with content keeps showing it. */
export function areaLoading(area: AreaState): void {
  if (area.status !== 'shown') area.status = 'loading';
}

/** The service answered: shown when it sent something, empty when it sent nothing. */
export function areaAnswered(area: AreaState, hasData: boolean): void {
  area.status = hasData ? 'shown' : 'empty';
  area.reason = '';
}

/** The load failed: content already on screen stays, otherwise the failed state with the reason. */
export function areaFailed(area: AreaState, error: unknown): void {
  area.reason = failureReason(error);
  if (area.status !== 'shown') area.status = 'failed';
}

/**
 * The reason of a failure in words. Accepts what the request layer rejects with (a transport failure
 * with `kind`), an answer that is not a success envelope, or anything thrown.
 */
export function failureReason(error: unknown): string {
  const record = asRecord(error);
  if (record?.kind === 'timeout') return TIMEOUT_TEXT;
  if (record?.kind === 'network') return NETWORK_TEXT;
  if (typeof record?.errMsg === 'string') return wordedFailure(record.errMsg);
  const status = asNumber(record?.status);
  if (status !== undefined && status >= 500) return `服务暂时不可用（${status}）`;
  if (typeof error === 'string') return '服务返回的数据无法识别';
  const code = asNumber(record?.code ?? record?.Code);
  if (code !== undefined && code !== 200) return `服务返回错误（${code}）`;
  if (record && ('code' in record || 'Code' in record || 'result' in record)) {
    return '服务返回的数据无法识别';
  }
  return '数据加载失败，请稍后重试';
}
