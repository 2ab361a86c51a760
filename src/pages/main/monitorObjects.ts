// The account's monitored objects as the object list answer sends them, and the pure work the object
// pages do with them: marker colours, marker records and the name search.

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

export interface MonitorListResult {
  monitorList?: MonitorObject[] | null;
  warningRedCount?: number | string | null;
  warningOrangeCount?: number | string | null;
  warningYellowCount?: number | string | null;
  warningBlueCount?: number | string | null;
  [field: string]: unknown;
}

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MarkerCallout {
  content: string;
  color: string;
  bgColor: string;
  padding: number;
  display: 'ALWAYS';
  textAlign: 'center';
  fontSize: number;
}

export interface MapMarker {
  id: number | string;
  /** Absent when the object has no usable coordinates: such a marker is not drawn. */
  latitude?: number;
  longitude?: number;
  iconPath: string;
  width: number;
  height: number;
  callout: MarkerCallout;
}

export const DEFAULT_CENTER: Readonly<MapPoint> = { latitude: 25.05, longitude: 102.72 };

interface WarningColour {
  word: 'orange' | 'red' | 'blue' | 'yellow' | 'green';
  background: string;
}

const GREEN: WarningColour = { word: 'green', background: '#00B6BE' };

const COLOURS: Record<number, WarningColour> = {
  1: { word: 'orange', background: '#FFA500' },
  2: { word: 'red', background: '#FF0000' },
  4: { word: 'blue', background: '#0000FF' },
  5: { word: 'yellow', background: '#E5D60c' },
};

// Small icons beside a name in the list; normal and hardware-fault objects have none.
const LIST_ICONS: Record<number, string> = {
  1: '/static/icons/warn_orange.png',
  2: '/static/icons/warn_red.png',
  4: '/static/icons/warn_blue.png',
  5: '/static/icons/warn_yellow.png',
};

/**
 * A number the server sent as a number or as a number text. Blank texts, booleans and lists are no
 * number, though Number() would read them as 0 or 1 and put a marker at 0/0.
 */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

function warningLevel(warningType: MonitorObject['warningType']): number | null {
  const n = numberOf(warningType);
  return n !== undefined && Number.isInteger(n) ? n : null;
}

export function warningColour(warningType: MonitorObject['warningType']): WarningColour {
  const level = warningLevel(warningType);
  return (level !== null && COLOURS[level]) || GREEN;
}

export function listWarningIcon(warningType: MonitorObject['warningType']): string | null {
  const level = warningLevel(warningType);
  return (level !== null && LIST_ICONS[level]) || null;
}

function coordinate(value: unknown, limit: number): number | undefined {
  const n = numberOf(value);
  return n !== undefined && Math.abs(n) <= limit ? n : undefined;
}

/** The object's place, or null when either coordinate is missing or not a number. */
export function positionOf(entry: MonitorObject): MapPoint | null {
  const latitude = coordinate(entry.gpsY, 90);
  const longitude = coordinate(entry.gpsX, 180);
  return latitude === undefined || longitude === undefined ? null : { latitude, longitude };
}

export function hasPosition(marker: MapMarker): marker is MapMarker & MapPoint {
  return marker.latitude !== undefined && marker.longitude !== undefined;
}

function nameOf(entry: MonitorObject): string {
  return typeof entry.name === 'string' ? entry.name : entry.name === undefined ? '' : String(entry.name);
}

/** One marker per entry, its id the entry's position in the list. */
export function buildMarkers(list: readonly MonitorObject[]): MapMarker[] {
  return list.map((entry, index) => {
    const colour = warningColour(entry.warningType);
    const place = positionOf(entry);
    return {
      id: index,
      ...(place ?? {}),
      iconPath: `/static/icons/market_${colour.word}.png`,
      width: 14,
      height: 25,
      callout: {
        content: nameOf(entry),
        color: '#ffffff',
        bgColor: colour.background,
        padding: 5,
        display: 'ALWAYS',
        textAlign: 'center',
        fontSize: 12,
      },
    };
  });
}

/**
 * Where the map centres: the first marker that has a place. An object without coordinates at the
 * head of the list must not leave the map without a centre.
 */
export function centreOf(markers: readonly MapMarker[], fallback: MapPoint = DEFAULT_CENTER): MapPoint {
  const first = markers.find(hasPosition);
  return first ? { latitude: first.latitude, longitude: first.longitude } : { ...fallback };
}

/** Entries whose name contains `text`; all entries for an empty text. */
export function narrowByName(
  list: readonly MonitorObject[],
  text: string,
  options: { ignoreCase?: boolean } = {},
): MonitorObject[] {
  if (!text) return [...list];
  const needle = options.ignoreCase ? text.toLowerCase() : text;
  return list.filter((entry) => {
    const name = options.ignoreCase ? nameOf(entry).toLowerCase() : nameOf(entry);
    return name.includes(needle);
  });
}

/**
 * The result with its list narrowed by `text`. A list answer goes through this too, because the user
 * may have searched again while it was on its way.
 */
export function narrowedResult(
  result: MonitorListResult,
  text: string,
  options: { ignoreCase?: boolean } = {},
): MonitorListResult {
  return { ...result, monitorList: narrowByName(monitorListOf(result), text, options) };
}

/** The list of a result, whatever arrived in its place. */
export function monitorListOf(result: MonitorListResult | null | undefined): MonitorObject[] {
  const list = result?.monitorList;
  return Array.isArray(list)
    ? list.filter((e): e is MonitorObject => e !== null && typeof e === 'object')
    : [];
}

/** A counter as shown: the number the server sent, nothing for a missing one. */
export function countText(value: unknown): string {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? String(value) : '';
}
