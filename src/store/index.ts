export {
  STORAGE_FULL_TEXT,
  adoptStoredSession,
  clearSessionSync,
  isSessionCurrent,
  sweepEndedSession,
  clearStorageSync,
  getStorageSync,
  removeStorageSync,
  setStorageSync,
} from './storage';
export type { StoredValue } from './storage';
export { StorageFullError } from '@/platform/types';
export { dealDraftKey, inspectionDetailKey, isKeptPerAccount, keptOwner, legacyInspectionKey } from './keys';
export { currentOwner, ownDealDraftKey, ownInspectionKey } from './owner';
export { onStoreChangedElsewhere } from './elsewhere';
export type {
  AccountRecord,
  DealDraft,
  InspectionEntry,
  KeptClockOffset,
  LoginRecord,
  StoreKey,
  StoreKeys,
  StoredRecord,
  UserDetailInfo,
} from './keys';
export { $emit, $off, $on, $once } from './events';
export type { AppEventListener, AppEventName, AppEvents, PersonChoice } from './events';
