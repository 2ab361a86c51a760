// The keys the app keeps in its local store and the shape of what each holds. Records are typed
// loosely (optional fields) because they are stored whole as the platform sent them.

export interface AccountRecord {
  id?: string | number;
  userName?: string;
  deptId?: string | number | null;
  roleInfoId?: string | number | null;
  DEPT_INFO_ID?: string | number | null;
  [field: string]: unknown;
}

/** Legacy login record; kept through the store reset. */
export interface LoginRecord {
  username?: string;
  password?: string;
  [field: string]: unknown;
}

export interface UserDetailInfo {
  userId?: string | number;
  nickName?: string;
  headImgPath?: string;
  departmentName?: string;
  roleName?: string;
  phone?: string;
  email?: string;
  [field: string]: unknown;
}

/** One unsaved entry of the inspection being recorded for an object. */
export interface InspectionEntry {
  id?: string | number;
  item?: unknown;
  good?: boolean | number | string;
  badSelection?: unknown;
  badSelectionText?: string;
  desc?: string;
  advice?: string;
  images?: unknown[];
  otherBad?: string;
  location?: unknown;
  [field: string]: unknown;
}

export type StoredRecord = Record<string, unknown>;

/** What was typed and chosen in a warning's handling form and not sent yet. */
export interface DealDraft {
  handlerType?: number;
  reason?: string;
  userIds?: Array<string | number>;
  personList?: Array<{ id: string | number; name: string }>;
}

/** The offset of the phone's clock to the platform's, as last learnt from its answers. */
export interface KeptClockOffset {
  /** Milliseconds to add to the phone's clock. */
  offset?: number;
  /** The phone's time (epoch milliseconds) when answers last confirmed it. */
  learntAt?: number;
}

export interface StoreKeys {
  token: string;
  account: AccountRecord;
  login: LoginRecord;
  UserDetailInfo: UserDetailInfo;
  appType: string;
  projectId: string;
  projectName: string;
  videoUuid: string;
  'video-detail': StoredRecord;
  videoPlay: StoredRecord;
  'inspection-list-item': StoredRecord;
  'person-selectedIds': Array<string | number>;
  'person-selectedIds-full': unknown;
  platformClockOffset: KeptClockOffset;
  [dealDraftKey: `warning_deal_draft_${string}`]: DealDraft;
  [inspectionKey: `inspection_detail_${string}`]: InspectionEntry[];
}

export type StoreKey = keyof StoreKeys & string;

/**
 * The account a kept draft or record belongs to: the stored account's id, or "" with nobody logged in.
 * Kept things are filed under it, so that one account never sees (or sends) what another left on the
 * same device.
 */
export function keptOwner(account: unknown): string {
  if (typeof account !== 'object' || account === null) return '';
  const id = (account as AccountRecord).id;
  return typeof id === 'number' || typeof id === 'string' ? String(id) : '';
}

/** The key of the unsent handling form of one warning, for one account. */
export function dealDraftKey(warnId: string | number, owner: string): `warning_deal_draft_${string}` {
  return `warning_deal_draft_${owner}_${warnId}`;
}

/** The key of the unsaved inspection entries of one monitored object, for one account. */
export function inspectionDetailKey(
  projectId: string | number,
  owner: string,
): `inspection_detail_${string}` {
  return `inspection_detail_${owner}_${projectId}`;
}

/**
 * Where an older app kept the inspection entries of an object, for whichever account was stored: a
 * login of another account cleared the store, so what is found there is the stored account's.
 */
export function legacyInspectionKey(projectId: string | number): `inspection_detail_${string}` {
  return `inspection_detail_${projectId}`;
}

/**
 * Keys of the synchronous store kept per account through the end of a session (a refused token, a
 * logout): the handling forms not sent yet, which the same account finds again after its next login.
 */
export function isKeptPerAccount(key: string): boolean {
  return /^warning_deal_draft_[^_]*_/.test(key);
}

/**
 * Keys that describe the device, not an account: the phone's clock error learnt from the platform stays
 * true after a logout, and the next account's first requests need it.
 */
export const DEVICE_KEYS: ReadonlySet<string> = new Set<StoreKey>(['platformClockOffset']);

/** Kept when a session ends: the `login` record, the device's own keys and what each account keeps. */
export function isKeptThroughSessionEnd(key: string): boolean {
  return key === 'login' || DEVICE_KEYS.has(key) || isKeptPerAccount(key);
}
