// The name search of the pages that list the account's monitored objects.
import type { MonitorListResult, MonitorObject } from '@/core/types';
import { asText } from '@/core/answer';
import { monitorListOf } from '@/core/monitorList';

/** Entries whose name contains `text`; all entries for an empty text. */
export function narrowByName(
  list: readonly MonitorObject[],
  text: string,
  options: { ignoreCase?: boolean } = {},
): MonitorObject[] {
  if (!text) return [...list];
  const needle = options.ignoreCase ? text.toLowerCase() : text;
  return list.filter((entry) => {
    const name = asText(entry.name);
    return (options.ignoreCase ? name.toLowerCase() : name).includes(needle);
  });
}

/**
 * The result with its list narrowed by `text`. A list answer goes through this too, because the user
 * may have searched again while it was on its way.
 */
export function narrowedResult(
  result: MonitorListResult,
  text: string,
  options: { ignoreCase?: boolean } = {},
): MonitorListResult {
  return { ...result, monitorList: narrowByName(monitorListOf(result), text, options) };
}
