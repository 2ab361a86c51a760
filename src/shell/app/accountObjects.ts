import { accountIdText, asList, asRecord, asText, getWithLogin, isOk, monitorListUrl, resultOf } from '@/api';
import { getStorageSync, setStorageSync } from '@/store';

// Whether an object id that came from outside the app (a deep link, a push message, a shared card) is
// one the account may see. The account's object list is the authority: the platform answers any id.

export type ObjectCheck =
  /** The id is in the account's list. */
  | 'allowed'
  /** The list arrived and does not hold the id. */
  | 'refused'
  /** No account is stored, so there is nothing to check against. */
  | 'noAccount'
  /** The list could not be read. */
  | 'failed';

export interface ObjectLookup {
  check: ObjectCheck;
  /** The object's name in the account's list; "" unless allowed. */
  name: string;
}

/** Looks `objectId` (as text) up in the stored account's object list. */
export async function lookUpAccountObject(objectId: string): Promise<ObjectLookup> {
  const userId = accountIdText();
  if (!userId) return { check: 'noAccount', name: '' };
  let answer: unknown;
  try {
    answer = await getWithLogin(monitorListUrl(userId));
  } catch {
    return { check: 'failed', name: '' };
  }
  if (!isOk(answer)) return { check: 'failed', name: '' };
  const list = asRecord(resultOf(answer))?.monitorList;
  if (!Array.isArray(list)) return { check: 'failed', name: '' };
  const entry = asList(list)
    .map((item) => asRecord(item))
    .find((item) => asText(item?.id) === objectId);
  if (!entry) return { check: 'refused', name: '' };
  lastAllowed = { userId, objectId, name: asText(entry.name) };
  return { check: 'allowed', name: lastAllowed.name };
}

// The object a page was just allowed to open: the page names it without reading the list again.
let lastAllowed: { userId: string; objectId: string; name: string } | null = null;

/** Checks `objectId` (as text) against the stored account's object list. */
export async function checkAccountObject(objectId: string): Promise<ObjectCheck> {
  return (await lookUpAccountObject(objectId)).check;
}

/**
 * Makes the object a push message or a card names the current one. Returns what to tell the user when
 * the app was showing another object ("已切换到老鹰山隧道"), else "".
 */
export function switchToObject(objectId: string, name: string): string {
  const before = asText(getStorageSync('projectId'));
  setStorageSync('projectId', objectId);
  if (name !== '') setStorageSync('projectName', name);
  if (before === '' || before === objectId) return '';
  return name !== '' ? '已切换到' + name : '已切换监测物';
}

/**
 * The name of one of the account's objects: the stored one's without a request, another's from the
 * account's list; "" when it cannot be told.
 */
export async function accountObjectName(objectId: string): Promise<string> {
  if (objectId === '') return '';
  if (asText(getStorageSync('projectId')) === objectId) return asText(getStorageSync('projectName'));
  if (lastAllowed && lastAllowed.objectId === objectId && lastAllowed.userId === accountIdText()) {
    return lastAllowed.name;
  }
  return (await lookUpAccountObject(objectId)).name;
}
