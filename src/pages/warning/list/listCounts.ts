// The counts over the warnings list: how many warnings the list holds for the chosen range, asked with
// the list's own filter, so each number is that of the rows listed under it.
import { URL_WARN_LIST, asNumber, asRecord, getWithLogin, isOk, resultOf } from '@/api';
import { COUNTED_TYPES, countKey, warnCountPath, type SearchModel } from './listRules';

export interface CountedState {
  projectId: string;
  searchModel: SearchModel;
  counts: Record<string, number | null>;
}

async function countOf(id: string, search: SearchModel, type: number | null): Promise<number | null> {
  try {
    const answer = await getWithLogin(URL_WARN_LIST + warnCountPath(id, search, type));
    return isOk(answer) ? (asNumber(asRecord(resultOf(answer))?.allCount) ?? null) : null;
  } catch {
    return null;
  }
}

export function createHeaderCounts(state: CountedState) {
  // The range whose counts are on screen (or on their way): a type change keeps the range, and its counts.
  let countedFor = '';

  return {
    /** The header's counts for the range the list shows. */
    async load(): Promise<void> {
      const id = state.projectId;
      const search = { ...state.searchModel };
      const key = [id, search.startTime, search.endTime].join('|');
      if (key === countedFor) return;
      countedFor = key;
      const counts = await Promise.all(COUNTED_TYPES.map((type) => countOf(id, search, type)));
      if (key !== countedFor) return;
      state.counts = Object.fromEntries(COUNTED_TYPES.map((type, index) => [countKey(type), counts[index]]));
      // Nothing read: asked again next time.
      if (counts.every((count) => count === null)) countedFor = '';
    },

    forget(): void {
      countedFor = '';
    },
  };
}
