import { URL_GET_ALL_STATICINFO, asList, asRecord, asText, getWithLogin, isOk, resultOf } from '@/api';
import { getStorageSync } from '@/store';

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

function accountId(): string {
  const account = getStorageSync('account');
  return account ? asText(account.id) : '';
}

/** Checks `objectId` (as text) against the stored account's object list. */
export async function checkAccountObject(objectId: string): Promise<ObjectCheck> {
  const userId = accountId();
  if (!userId) return 'noAccount';
  let answer: unknown;
  try {
    answer = await getWithLogin(URL_GET_ALL_STATICINFO + encodeURIComponent(userId) + '?system=velmora');
  } catch {
    return 'failed';
  }
  if (!isOk(answer)) return 'failed';
  const list = asRecord(resultOf(answer))?.monitorList;
  if (!Array.isArray(list)) return 'failed';
  const ids = asList(list).map((entry) => asText(asRecord(entry)?.id));
  return ids.includes(objectId) ? 'allowed' : 'refused';
}
