export { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from './storage';
export type { StoredValue } from './storage';
export { dealDraftKey, inspectionDetailKey } from './keys';
export { onStoreChangedElsewhere } from './elsewhere';
export type {
  AccountRecord,
  DealDraft,
  InspectionEntry,
  LoginRecord,
  StoreKey,
  StoreKeys,
  StoredRecord,
  UserDetailInfo,
} from './keys';
export { $emit, $off, $on, $once } from './events';
export type { AppEventListener, AppEventName, AppEvents, PersonChoice } from './events';
