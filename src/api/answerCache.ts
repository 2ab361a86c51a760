import { createIndexedRecordDb, type RecordDb } from '@/platform/recordDb';
import {
  GETALLMONITORPOINTSTYPES,
  ReportDetail,
  getUserBaseInfo,
  ModelContent,
  URL_GET_ALL_STATICINFO,
  URL_GET_MONITOR_BRIDGE_INFO,
  URL_MONITOR_LIST,
  URL_WARN_LIST,
  URL_WARN_OVERVIEW_DATA,
} from './endpoints';

// The last good answers of the screens a user needs underground: the object list, the dashboard's
// loaders, the point list, the warning list, the report list and the user's own card. With no network these answers stand in for the
// service, with their age. Only answer bodies are kept (never a token or a password), bounded per
// object and in the number of objects, and a logout forgets them all.

export interface KeptAnswer {
  url: string;
  body: unknown;
  savedAt: number;
  /** The account the answer was given to; no other account is shown it. */
  owner?: string;
}

export interface IndexEntry {
  url: string;
  objectId: string;
  savedAt: number;
}

export const LIMITS = { perObject: 40, objects: 8 } as const;

/**
 * How long the read of a kept answer may take. A read held up in the browser's database (behind a
 * write that never ends, as WebKit can leave one) counts as nothing kept, so that the screen shows
 * there is no network instead of waiting for ever.
 */
export const READ_LIMIT_MS = 2000;

const INDEX_KEY = '__index';

/** Addresses whose answers are kept, by their beginning. */
function keptPrefixes(): string[] {
  return [
    URL_GET_ALL_STATICINFO,
    URL_GET_MONITOR_BRIDGE_INFO,
    GETALLMONITORPOINTSTYPES,
    ModelContent,
    URL_MONITOR_LIST,
    URL_WARN_LIST,
    URL_WARN_OVERVIEW_DATA,
    ReportDetail,
    accountPrefix(getUserBaseInfo),
  ];
}

/** The fixed beginning of an address with placeholders (`…/system/{system}/userid/{userid}`). */
function accountPrefix(template: string): string {
  const open = template.indexOf('{');
  return open === -1 ? template : template.slice(0, open);
}

/** Addresses whose answers belong to the account rather than to one of its objects. */
export function isAccountAddress(url: string): boolean {
  return url.startsWith(URL_GET_ALL_STATICINFO) || url.startsWith(accountPrefix(getUserBaseInfo));
}

export function isKeptAddress(url: string): boolean {
  return keptPrefixes().some((prefix) => url.startsWith(prefix));
}

/** The entries that stay after `entry` is added: newest per address, bounded per object and in objects. */
export function pruneIndex(
  index: readonly IndexEntry[],
  entry: IndexEntry,
  limits: { perObject: number; objects: number } = LIMITS,
): IndexEntry[] {
  const merged = [entry, ...index.filter((item) => item.url !== entry.url)].sort(
    (a, b) => b.savedAt - a.savedAt,
  );
  const perObject = new Map<string, number>();
  const objects: string[] = [];
  return merged.filter((item) => {
    if (!objects.includes(item.objectId)) {
      if (objects.length >= limits.objects) return false;
      objects.push(item.objectId);
    }
    const count = perObject.get(item.objectId) ?? 0;
    if (count >= limits.perObject) return false;
    perObject.set(item.objectId, count + 1);
    return true;
  });
}

let db: RecordDb | null = null;
function store(): RecordDb {
  db ??= createIndexedRecordDb('velmora-answers', 'answers');
  return db;
}

/** Chooses where answers are kept (tests install a memory store). */
export function installAnswerDb(next: RecordDb | null): void {
  db = next;
}

async function readIndex(): Promise<IndexEntry[]> {
  const index = await store().get(INDEX_KEY);
  return Array.isArray(index) ? (index as IndexEntry[]) : [];
}

// Writes one after another: two answers arriving together would each read the index, and the second
// write of it would drop the first answer's entry while its body stayed, out of reach of a clear.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

/** Keeps a good answer; storage failures are ignored (the cache is a convenience, not a record). */
export function keepAnswer(
  url: string,
  body: unknown,
  objectId: string,
  now = Date.now(),
  owner = '',
): Promise<void> {
  return inTurn(async () => {
    try {
      const before = await readIndex();
      const after = pruneIndex(before, { url, objectId, savedAt: now });
      const kept = new Set(after.map((item) => item.url));
      await store().set(url, { url, body, savedAt: now, owner } satisfies KeptAnswer);
      await Promise.all(before.filter((item) => !kept.has(item.url)).map((item) => store().del(item.url)));
      await store().set(INDEX_KEY, after);
    } catch {
      // No room or no IndexedDB: the app works on without the kept answer.
    }
  });
}

/** What `read` gives within `ms`, or undefined. */
function within<T>(read: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ms);
  });
  return Promise.race([read, late]).finally(() => clearTimeout(timer));
}

/** The last good answer of `url`, when it was given to `owner`. */
export async function lastAnswer(url: string, owner = ''): Promise<KeptAnswer | undefined> {
  try {
    const kept = (await within(store().get(url), READ_LIMIT_MS)) as KeptAnswer | undefined;
    if (!kept || typeof kept.savedAt !== 'number') return undefined;
    return (kept.owner ?? '') === owner ? kept : undefined;
  } catch {
    return undefined;
  }
}

/** Forgets every kept answer, bodies and index together, whatever the index still lists. */
export function clearAnswers(): Promise<void> {
  return inTurn(async () => {
    try {
      await store().clear();
    } catch {
      // Nothing could be kept either.
    }
  });
}
