export { createAppObject, handlePushMessage } from './appObject';
export type { AppObject } from './appObject';
export { pushTarget } from './pushTargets';
export type { PushTarget } from './pushTargets';
export { OVERVIEW_TAB, REPORTS_TAB, WARNINGS_TAB, transferStep } from './transferRouting';
export type { TransferStep } from './transferRouting';
export { accountObjectName, checkAccountObject, lookUpAccountObject, switchToObject } from './accountObjects';
export type { ObjectCheck, ObjectLookup } from './accountObjects';
export { checkAccountCamera, forgetAccountCameras } from './accountCameras';
export {
  CAMERA_CHECK_FAILED_TEXT,
  CAMERA_REFUSED_TEXT,
  CHECK_FAILED_TEXT,
  REFUSED_TEXT,
  mayOpenObject,
  mayPlayCamera,
  openWhenAllowed,
  tellRefusal,
  tellSwitched,
  SWITCHED_NOTICE_MS,
} from './objectGuard';
export { markTopPage } from './stillOnTop';
