export { cardText, webAddress } from './cards';
export type { CardText, ShareInputs, SharePage } from './cards';
export { extensionOf, objectKey, pictureAddress, SHARE_KEY_PREFIX } from './keys';
export { GRANT_TIMEOUT_MS, goToShare, screenshot, shareCard } from './flow';
export { ossUploadFile, SHARE_UPLOAD_TIMEOUT_MS } from './upload';
export { useShareCard } from './useShareCard';
export type { ShareController, SharePanelState, UseShareCardOptions } from './useShareCard';
