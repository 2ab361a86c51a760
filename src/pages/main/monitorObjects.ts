// The pure work the object map does with the account's monitored objects: marker colours, marker
// records and where the map centres.
import { asNumber, asText, type MonitorObject } from '@/api';

export type { MonitorObject };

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

function warningLevel(warningType: MonitorObject['warningType']): number | null {
  const n = asNumber(warningType);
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
  const n = asNumber(value);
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
        content: asText(entry.name),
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

/** A counter as shown: the number the server sent, nothing for a missing one. */
export function countText(value: unknown): string {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? String(value) : '';
}
