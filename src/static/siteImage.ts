// Site images as the site-image service sends them: a picture of a monitoring point with the point's
// measurements at that moment. Shared by the image list and the image detail.
import { config } from '@/config';
import { parseZonelessText } from '@/core/platformTime';

export interface MeasurementSeries {
  name?: string;
  /** [time, value] samples; time in milliseconds or as a date text. */
  data?: unknown[];
}

export interface MeasurementRecord {
  PointName?: string;
  /** May end with the unit, e.g. "12.5mm". */
  CurrentValue?: string | number;
  Unit?: string;
  WhiteIcon?: string;
  PointType?: number | string;
  Data?: MeasurementSeries[];
}

export interface ImageRecord {
  Id?: string | number;
  /** Date "T" time, possibly with fractional seconds. */
  DateTime?: string;
  PhotoUrl?: string;
  Note?: string;
  PointId?: string | number;
  PointName?: string;
  PointMonitorInfos?: MeasurementRecord[];
}

/** The image time as shown: "T" replaced by a blank, fractions of a second left out. */
export function shownDateTime(dateTime: unknown): string {
  return typeof dateTime === 'string' ? dateTime.replace('T', ' ').replace(/(:\d{2})\.\d+/, '$1') : '';
}

/** The current value without its unit at the end: "12.5mm" with unit "mm" reads "12.5". */
export function valueWithoutUnit(current: unknown, unit: unknown): string {
  const text = typeof current === 'number' ? String(current) : typeof current === 'string' ? current : '';
  const suffix = typeof unit === 'string' ? unit : '';
  return suffix !== '' && text.endsWith(suffix) ? text.slice(0, -suffix.length).trim() : text;
}

/**
 * The image time in milliseconds: the first 19 characters of `DateTime`, "-" as "/" and "T" as a
 * blank, read on the platform's clock. NaN when there is no date.
 */
export function imageTimeMs(dateTime: unknown): number {
  if (typeof dateTime !== 'string' || dateTime.length < 10) return NaN;
  return parseZonelessText(
    dateTime.slice(0, 19).replace(/-/g, '/').replace('T', ' '),
    config.platformTimeZone,
  );
}

export function asImageRecord(value: unknown): ImageRecord | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as ImageRecord) : null;
}
