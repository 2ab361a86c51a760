/*
 * Gathers the request functions, endpoint addresses and helpers of src/api behind one import, in
 * two forms. Named exports serve modules that import single members, while the default object
 * carries the endpoints and a smaller set of functions. That object is filled by hand, so a
 * function added to the named exports is missing from it until it is listed there too. Its own
 * keys come after the spread endpoints and win over an endpoint of the same name.
 */
import * as endpoints from './endpoints';
import * as request from './request';
import * as platformClock from './platformClock';
import * as timing from './timing';
import * as video from './video';

export * from './endpoints';
export {
  get,
  post,
  getWithLogin,
  postWithLogin,
  postWithLoginForm,
  postWithHeader,
  getWithHeader,
  getAppToken,
  requestAppToken,
  sso_appId,
  withQuery,
  NETWORK_ERROR_TEXT,
} from './request';
export type { JsonBody, QueryParams } from './request';
export { getYsYVideo, getYsToken, getYsUrl, getOpenYsHandler } from './video';
export type { CameraCredentials, CameraMove, StreamParams, VideoReadyHandler } from './video';
export { throttle } from './timing';
export { timestampTransport } from './platformClock';
export type { ThrottleOptions } from './timing';
export { parseUploadAnswer, uploadPicture } from './upload';
export type { PictureUpload } from './upload';
export { get_STS, parseGrant } from './grant';
export type { UploadGrant } from './grant';
export { SessionEndedError, configureRequestLayer, endSession, resetSession } from './session';
export type { RequestLayerHooks } from './session';
export * from './types';
export { accountIdText, loadMonitorList, monitorListOf, monitorListUrl } from './monitorList';

/** The whole module as one object; start-up installs it for every page as `$api`. */
const api = {
  ...endpoints,
  get: request.get,
  post: request.post,
  getWithLogin: request.getWithLogin,
  postWithLogin: request.postWithLogin,
  postWithLoginForm: request.postWithLoginForm,
  postWithHeader: request.postWithHeader,
  getWithHeader: request.getWithHeader,
  getAppToken: request.getAppToken,
  sso_appId: request.sso_appId,
  getYsYVideo: video.getYsYVideo,
  getYsToken: video.getYsToken,
  getYsUrl: video.getYsUrl,
  getOpenYsHandler: video.getOpenYsHandler,
  throttle: timing.throttle,
  timestampTransport: platformClock.timestampTransport,
};

/**
 * Derived from the object itself, so adding or removing a member there changes the type without a
 * second list to maintain.
 */
export type Api = typeof api;

export default api;
export * from './answer';
