import { asList, asRecord } from '@/api/answer';

/** The records of an answer's list, typed as the page reads them; entries that are no record are left out. */
export function recordsOf<T extends object>(value: unknown): T[] {
  return asList<unknown>(value).filter((entry) => asRecord(entry) !== undefined) as T[];
}
