// The monitored object's base information as the analysis service sends it (capitalised envelope).

import { asNumber } from '@/api';
import type { MapMarker, MapPoint } from './monitorObjects';

export interface BaseInfo {
  /** [longitude, latitude]. */
  Position?: unknown;
  Summary?: string | null;
  BridgeType?: number | string | null;
  Line?: string | null;
  TechnicalStatus?: string | null;
  [field: string]: unknown;
}

export interface BaseInfoResult {
  BaseInfo?: BaseInfo | null;
  [field: string]: unknown;
}

export interface BaseInfoAnswer {
  Code?: number | string;
  Result?: BaseInfoResult | null;
  Message?: string;
}

const BRIDGE_TYPES: Record<number, string> = { 0: '梁式桥', 1: '拱式桥', 2: '悬索桥', 3: '组合桥' };

export function bridgeTypeName(value: unknown): string {
  const n = asNumber(value);
  return (n !== undefined && BRIDGE_TYPES[n]) || '---';
}

/** The place of `Position`, or null when it is not a pair of numbers in range. */
export function basePosition(info: BaseInfo | null | undefined): MapPoint | null {
  const position = info?.Position;
  if (!Array.isArray(position) || position.length < 2) return null;
  const lng = asNumber(position[0]);
  const lat = asNumber(position[1]);
  if (lng === undefined || lat === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { latitude: lat, longitude: lng };
}

/** The one marker of the base-information map, labelled with the stored object name. */
export function baseMarker(place: MapPoint, projectName: string): MapMarker {
  return {
    id: '1',
    latitude: place.latitude,
    longitude: place.longitude,
    iconPath: '/static/icons/ic_location_map.png',
    width: 10,
    height: 10,
    callout: {
      content: projectName,
      color: '#ffffff',
      bgColor: '#000000',
      padding: 5,
      display: 'ALWAYS',
      textAlign: 'center',
      fontSize: 12,
    },
  };
}

/** Displayable text of a field; missing or null fields show nothing. */
export function shownText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
