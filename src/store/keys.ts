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
  [dealDraftKey: `warning_deal_draft_${string}`]: DealDraft;
  [inspectionKey: `inspection_detail_${string}`]: InspectionEntry[];
}

export type StoreKey = keyof StoreKeys & string;

/** The key of the unsent handling form of one warning. */
export function dealDraftKey(warnId: string | number): `warning_deal_draft_${string}` {
  return `warning_deal_draft_${warnId}`;
}

/** The key of the unsaved inspection entries of one monitored object. */
export function inspectionDetailKey(projectId: string | number): `inspection_detail_${string}` {
  return `inspection_detail_${projectId}`;
}
