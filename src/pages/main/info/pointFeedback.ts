// What the point area shows when a load ends: the drawn chart of a kind, a failure, a refusal or
// nothing to draw; each closes the loading indicator and says why in a toast where there is a reason.
import { markRaw } from 'vue';
import { areaAnswered, areaFailed, failureReason } from '@/components/loadState/areaState';
import { hideLoading, showToast } from '@/shell';
import type { ChartDescription } from '@/static/chartTypes';
import { flagsFor, forDashboard, type PointKind } from './pointArea';
import type { DashboardState } from './state';
import type { LoadTicket } from './superseded';

const TOAST_MS = 2000;

export function toast(title: string): void {
  if (title) showToast({ title, icon: 'none', duration: TOAST_MS });
}

/** The text of a failed request: the client's message when it has one. */
export function failureText(error: unknown): string {
  if (error && typeof error === 'object') {
    const e = error as { errMsg?: unknown; message?: unknown };
    if (typeof e.errMsg === 'string') return e.errMsg;
    if (typeof e.message === 'string') return e.message;
  }
  return typeof error === 'string' ? error : '';
}

/** Whether a success answer's `result` is something other than a list (or nothing): a broken answer. */
export function malformedList(result: unknown): boolean {
  return result !== null && result !== undefined && !Array.isArray(result);
}

/** Draws a description of a special kind: its flag on, the others off, indicator closed. */
export function show(state: DashboardState, kind: PointKind, option: ChartDescription, hasData = true): void {
  Object.assign(state, flagsFor(kind));
  state.chartOption = markRaw(forDashboard(option));
  areaAnswered(state.pointArea, hasData);
  hideLoading();
}

/** The request failed: the toast says what the client said, the area that it failed. */
export function failed(state: DashboardState, ticket: LoadTicket, error: unknown): void {
  if (!ticket.current()) return;
  hideLoading();
  areaFailed(state.pointArea, error);
  toast(failureText(error));
}

/** The service answered without success: an outage, never "no data". */
export function refused(state: DashboardState, answer: unknown, message = failureReason(answer)): void {
  hideLoading();
  areaFailed(state.pointArea, answer);
  toast(message);
}

/** The service answered with nothing to draw. */
export function nothing(state: DashboardState, message = '暂无数据'): void {
  hideLoading();
  areaAnswered(state.pointArea, false);
  toast(message);
}
