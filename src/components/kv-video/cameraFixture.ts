// Test helpers for the live video player: canned answers of the camera chain and a recording hls.js.
import {
  GetMonitorObjectVideoDatas,
  OPEN_YS_GETTOKEN,
  OPEN_YS_HANDLER,
  OPEN_YS_HANDLER_STOP,
  OPEN_YS_LIMITED,
  VIDEODEVICEADDRESS,
} from '@/api';
import type { FakePlatform, FakeReply } from '@/platform/testing';
import type { HttpRequest } from '@/platform/types';

export const sdAddress = (serial: string): string => `http://cam.test/${serial}/sd.m3u8`;
export const hdAddress = (serial: string): string => `http://cam.test/${serial}/hd.m3u8`;

function field(req: HttpRequest, name: string): string {
  const body = req.body;
  return body && typeof body === 'object' ? String(body[name] ?? '') : '';
}

/** The stored account whose camera list `answerCameraChain` answers. */
export const CAMERA_ACCOUNT = { id: 'u1', deptId: 'd1' };

/**
 * Answers the camera chain for the given cameras (point uuid → device serial); `lookup` may hold an
 * answer back, e.g. with a deferred promise. The account's camera list holds `listed` (by default the
 * given cameras).
 */
export function answerCameraChain(
  fake: FakePlatform,
  cameras: Record<string, string>,
  lookup: (uuid: string, reply: FakeReply) => FakeReply | Promise<FakeReply> = (_uuid, reply) => reply,
  listed: readonly string[] = Object.keys(cameras),
): void {
  const listUrl = GetMonitorObjectVideoDatas.replace('{userid}', CAMERA_ACCOUNT.id).replace(
    '{departmentid}',
    CAMERA_ACCOUNT.deptId,
  );
  fake.http.respond(listUrl, {
    data: { code: 200, result: [{ MonitorObjectId: 'p1', VideoDatas: listed.map((Uuid) => ({ Uuid })) }] },
  });
  fake.http.respond(VIDEODEVICEADDRESS, (req) => {
    const uuid = field(req, 'uuid');
    const serial = cameras[uuid];
    const reply: FakeReply = serial
      ? { data: { code: 200, result: { [uuid]: serial, appKey: 'key', appSecret: 'secret' } } }
      : { data: { code: 500, msg: 'unknown point' } };
    return lookup(uuid, reply);
  });
  fake.http.respond(OPEN_YS_GETTOKEN, (req) => ({
    data: { code: '200', data: { accessToken: `at-${field(req, 'deviceSerial')}` } },
  }));
  fake.http.respond(OPEN_YS_LIMITED, (req) => {
    const serial = field(req, 'deviceSerial');
    return { data: { code: '200', data: { liveAddress: sdAddress(serial), hdAddress: hdAddress(serial) } } };
  });
}

/** The fields of each camera-move request, in the order they went out. */
export function moves(fake: FakePlatform): Array<{ kind: 'start' | 'stop'; body: Record<string, unknown> }> {
  return fake.http.requests
    .filter((req) => req.url === OPEN_YS_HANDLER || req.url === OPEN_YS_HANDLER_STOP)
    .map((req) => ({
      kind: req.url === OPEN_YS_HANDLER ? 'start' : 'stop',
      body: req.body && typeof req.body === 'object' ? req.body : {},
    }));
}

/** Addresses handed to hls.js, in order, shared with the module mock below. */
export const hlsSources: string[] = [];
/** Addresses of the hls.js instances not destroyed yet. */
export const liveHlsSources = new Set<string>();
/** Whether each address is downloading (false after stopLoad). */
export const hlsLoading = new Map<string, boolean>();

/** A module standing in for hls.js: supported, records every loaded address. */
export const fakeHlsModule = {
  default: class FakeHls {
    static isSupported = (): boolean => true;
    static Events = { ERROR: 'hlsError', MANIFEST_PARSED: 'hlsManifestParsed' };
    static ErrorTypes = { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError' };
    on(): void {}
    private source = '';
    loadSource(url: string): void {
      this.source = url;
      hlsSources.push(url);
      liveHlsSources.add(url);
      hlsLoading.set(url, true);
    }
    attachMedia(): void {}
    startLoad(): void {
      hlsLoading.set(this.source, true);
    }
    stopLoad(): void {
      hlsLoading.set(this.source, false);
    }
    destroy(): void {
      liveHlsSources.delete(this.source);
    }
    get liveSyncPosition(): null {
      return null;
    }
  },
};
