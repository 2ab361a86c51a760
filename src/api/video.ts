import {
  OPEN_YS_GETTOKEN,
  OPEN_YS_HANDLER,
  OPEN_YS_HANDLER_STOP,
  OPEN_YS_LIMITED,
  VIDEODEVICEADDRESS,
} from './endpoints';
import { postCommandWithHeader, postWithHeader, postWithLoginForm } from './request';
import { asRecord, asText, isLooseOk, isOk } from './answer';
import type { Envelope, VideoDeviceAddress, YsEnvelope } from './types';

// Turns a camera point into playable live addresses, and moves cameras. The camera credentials of
// the lookup live only in this chain's locals: never stored, never logged. Nothing is cached: each
// call asks for a fresh access token.

export interface StreamParams {
  accessToken: string;
  deviceSerial: string;
  channelNo: number;
}

export interface CameraMove extends StreamParams {
  /** 0 up, 1 down, 2 left, 3 right, 8 zoom in, 9 zoom out. */
  direction: number;
  speed: number;
}

export interface CameraCredentials {
  appKey: string;
  appSecret: string;
  deviceSerial: string;
}

export type VideoReadyHandler = (liveAddress: string, addresses: string[], params: StreamParams) => void;

// The open platform takes form posts carrying nothing but the content type.
const FORM_HEADERS = { 'content-type': 'application/x-www-form-urlencoded' };

function logStop(step: string, failure: unknown): void {
  const detail =
    typeof failure === 'string'
      ? failure
      : typeof failure === 'object' && failure !== null && 'errMsg' in failure
        ? String((failure as { errMsg: unknown }).errMsg)
        : 'no usable answer';
  console.log(`live video: ${step} failed: ${detail}`);
}

/** Looks up the camera of a point and hands its live addresses to `ready`; stays silent on failure. */
export async function getYsYVideo(uuid: string, ready: VideoReadyHandler): Promise<void> {
  let answer: Envelope<VideoDeviceAddress>;
  try {
    answer = await postWithLoginForm<Envelope<VideoDeviceAddress>>(VIDEODEVICEADDRESS, { uuid });
  } catch (failure) {
    logStop('camera lookup', failure);
    return;
  }
  if (!isOk(answer)) return;
  const result = asRecord(answer.result);
  if (!result) return;
  await getYsToken(
    {
      appKey: asText(result.appKey),
      appSecret: asText(result.appSecret),
      deviceSerial: asText(result[uuid]),
    },
    ready,
  );
}

/** Asks the open platform for an access token, then for the live addresses. */
export async function getYsToken(credentials: CameraCredentials, ready: VideoReadyHandler): Promise<void> {
  let answer: YsEnvelope<{ accessToken?: string }>;
  try {
    answer = await postWithHeader<YsEnvelope<{ accessToken?: string }>>(OPEN_YS_GETTOKEN, FORM_HEADERS, {
      appKey: credentials.appKey,
      appSecret: credentials.appSecret,
      deviceSerial: credentials.deviceSerial,
    });
  } catch (failure) {
    logStop('access token', failure);
    return;
  }
  if (!isLooseOk(answer)) return;
  await getYsUrl(
    { accessToken: asText(answer.data?.accessToken), deviceSerial: credentials.deviceSerial, channelNo: 1 },
    ready,
  );
}

/** Asks for the live addresses of a stream and hands them to `ready`. */
export async function getYsUrl(params: StreamParams, ready: VideoReadyHandler): Promise<void> {
  let answer: YsEnvelope<{ liveAddress?: string; hdAddress?: string }>;
  try {
    answer = await postWithHeader<YsEnvelope<{ liveAddress?: string; hdAddress?: string }>>(
      OPEN_YS_LIMITED,
      FORM_HEADERS,
      { accessToken: params.accessToken, deviceSerial: params.deviceSerial, channelNo: params.channelNo },
    );
  } catch (failure) {
    logStop('live address', failure);
    return;
  }
  if (!isLooseOk(answer)) return;
  const live = asText(answer.data?.liveAddress);
  const hd = asText(answer.data?.hdAddress);
  ready(live, [live, hd], params);
}

function postMove(url: string, move: CameraMove): Promise<unknown> {
  return postCommandWithHeader(url, FORM_HEADERS, {
    accessToken: move.accessToken,
    deviceSerial: move.deviceSerial,
    channelNo: move.channelNo,
    direction: move.direction,
    speed: move.speed,
  });
}

/**
 * Moves the camera for about one request's time: start, and as soon as the start has an answer, stop.
 * `done` runs once when the start has finished, without waiting for the stop; a start that got no
 * answer sends no stop.
 */
export async function getOpenYsHandler(move: CameraMove, done: () => void): Promise<void> {
  let answered = false;
  try {
    await postMove(OPEN_YS_HANDLER, move);
    answered = true;
  } catch (failure) {
    logStop('camera move', failure);
  }
  if (answered)
    postMove(OPEN_YS_HANDLER_STOP, move).catch((failure: unknown) => logStop('camera stop', failure));
  done();
}
