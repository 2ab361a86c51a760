// Reading the account's object list answer.
import type { MonitorListResult, MonitorObject } from './types';

/** The entries of a result that are records, whatever arrived in place of the list. */
export function monitorListOf(result: MonitorListResult | null | undefined): MonitorObject[] {
  const list = result?.monitorList;
  return Array.isArray(list)
    ? list.filter((e): e is MonitorObject => e !== null && typeof e === 'object' && !Array.isArray(e))
    : [];
}
