// The people of the department with their ticks, and what leaving the selector reports.
import { asList, asRecord, asText } from '@/api';
import type { AppEvents } from '@/store';

export interface SelectablePerson {
  id: string | number;
  name: string;
  checked: boolean;
}

const sameId = (a: unknown, b: unknown): boolean => asText(a) !== '' && asText(a) === asText(b);

/** The department's users in the server's order, ticked exactly where their id was chosen before. */
export function buildPersonList(users: unknown, selectedIds: readonly unknown[]): SelectablePerson[] {
  return asList(users)
    .map(asRecord)
    .filter((u): u is Record<string, unknown> => u !== undefined && asText(u.id) !== '')
    .map((user) => {
      const id = typeof user.id === 'number' ? user.id : asText(user.id);
      return { id, name: asText(user.nickName), checked: selectedIds.some((s) => sameId(s, id)) };
    });
}

/**
 * What leaving reports: the ticked people in list order. Without a loaded list there is nothing the
 * user could have changed, so nothing is reported and the form keeps its choice.
 */
export function leaveReport(
  loaded: boolean,
  list: readonly SelectablePerson[],
): AppEvents['afterPersonSelector'] | null {
  if (!loaded) return null;
  const checked = list.filter((p) => p.checked);
  return { ids: checked.map((p) => p.id), personList: checked.map((p) => ({ id: p.id, name: p.name })) };
}
