// Answer envelopes of the platform and the records several pages share. Every field is optional:
// pages render what arrived and never rely on a field being present.

/** Most platform answers. */
export interface Envelope<T = unknown> {
  code?: number | string;
  result?: T;
  message?: string;
}

/** Business endpoints answering with capitalised fields. */
export interface CapsEnvelope<T = unknown> {
  Code?: number | string;
  Result?: T;
  Message?: string;
}

/** The hardware service. */
export interface HardwareEnvelope<T = unknown> {
  code?: number | string;
  data?: T;
}

/** The camera open platform: `code` is the text "200" on success. */
export interface YsEnvelope<T = unknown> {
  code?: string | number;
  data?: T;
  msg?: string;
}

/** The single sign-on token answer. */
export interface TokenAnswer {
  code?: number | string;
  data?: string;
  message?: string;
}

/** A monitored object of the account's list. */
export interface MonitorObject {
  id?: string | number;
  name?: string;
  address?: string;
  /** 0 normal, 1 orange, 2 red, 3 hardware fault, 4 blue, 5 yellow. */
  warningType?: number | string | null;
  /** Longitude. */
  gpsX?: number | string | null;
  /** Latitude. */
  gpsY?: number | string | null;
  [field: string]: unknown;
}

/** The `result` of the object list answer: the list and the account's warning counters. */
export interface MonitorListResult {
  monitorList?: MonitorObject[] | null;
  warningRedCount?: number | string | null;
  warningOrangeCount?: number | string | null;
  warningYellowCount?: number | string | null;
  warningBlueCount?: number | string | null;
  [field: string]: unknown;
}

/** A point type of an object. */
export interface PointTypeEntry {
  id?: string | number;
  uuid?: string;
  name?: string;
  points?: unknown[];
  [field: string]: unknown;
}

/** A monitoring point record. */
export interface MonitorPoint {
  uuId?: string;
  name?: string;
  pointId?: string | number;
  pointType?: string | number;
  showText?: string;
  pointStatus?: number;
  [field: string]: unknown;
}

/** A time category of a point group. */
export interface TimeCategory {
  CategoryName?: string;
  ShowMinute?: string | number;
  [field: string]: unknown;
}

/** The camera lookup answer: the device serial under the point uuid, plus the camera credentials. */
export interface VideoDeviceAddress {
  appKey?: string;
  appSecret?: string;
  [uuid: string]: unknown;
}

/** Upload answer of the platform's picture upload. */
export interface UploadAnswer {
  code?: number | string;
  result?: unknown;
  message?: string;
  [field: string]: unknown;
}
