import type { PlainValue, ValueSeries } from './chartTypes';
import { chartValue, dateLabel, toNumber } from './pointCharts/values';
import { windDirectionText, windSpeedText } from './pointCharts/wind';

// The value series of the point detail pages, built from the platform's raw series, and the live
// readings that extend them.

/** One raw series of a history answer (`data`: [time, value] pairs) or a latest-N answer (`datas`). */
export interface RawSeries {
  name?: unknown;
  data?: unknown;
  datas?: unknown;
}

export interface PointData {
  /** X labels, oldest first. */
  xDate: string[];
  /** Table labels, newest first. */
  tableDate: string[];
  series: ValueSeries[];
}

export const emptyData = (): PointData => ({ xDate: [], tableDate: [], series: [] });

/**
 * The arrays behind a page's reactive data, for changes in place. A live page takes many readings a
 * second; shifting thousand-entry reactive arrays on each would cost thousands of change events, so it
 * changes the plain arrays and bumps one version number that the views watch.
 */
export function rawData(data: PointData, toRaw: <T>(value: T) => T): PointData {
  return {
    xDate: toRaw(data.xDate),
    tableDate: toRaw(data.tableDate),
    series: toRaw(data.series).map((s) => toRaw(s)),
  };
}

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const rawName = (s: RawSeries): string => (typeof s.name === 'string' ? s.name : String(s.name ?? ''));

/** Shown value of a reading: as received when it is a number or a numeric text, else "". */
function shown(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value.trim();
  return '';
}

/** Cut down to two decimals, toward minus infinity (−1.234 → −1.24); undefined for a non-number. */
export function cutDown2(value: unknown): number | undefined {
  const n = chartValue(value);
  if (n === null) return undefined;
  // toPrecision removes the binary error of ×100 (1.23 × 100 = 122.99999999999999).
  return Math.floor(Number((n * 100).toPrecision(12))) / 100;
}

/**
 * A GNSS displacement as the table writes it: hundredths of a millimetre, cut down as the receiver's
 * own readings are, whichever way the reading came, and always two decimals so the column reads
 * evenly; the further digits are below what a receiver measures. "" for a non-number.
 */
export function gnssText(value: unknown): string {
  const cut = value === '' ? undefined : cutDown2(value);
  return cut === undefined ? '' : cut.toFixed(2);
}

const gnssShown = (text: string): string => gnssText(text);

const isGnssName = (name: string): boolean => (GNSS_AXES as readonly string[]).includes(name);

/**
 * Table text of one value of a raw series: wind texts for "风向" and "风速", GNSS displacements to
 * their precision, else the value as received; then the unit.
 */
export function valueText(value: unknown, raw: string, unit: string): string {
  if (raw === '风向') return windDirectionText(value);
  if (raw === '风速') return windSpeedText(value);
  const v = isGnssName(seriesName(raw, 2)) ? gnssShown(shown(value)) : shown(value);
  return v === '' ? '' : `${v}${unit}`;
}

/**
 * Names of a GNSS point's three series (east, north, height), the same in every mode of every page,
 * so that a column never changes its name when the user switches between history and live data.
 */
export const GNSS_AXES = ['X', 'Y', 'H'] as const;

/** The shown name of a raw series among `count` kept ones. */
export function seriesName(raw: string, count: number): string {
  if (raw.includes('_X')) return GNSS_AXES[0];
  if (raw.includes('_Y')) return GNSS_AXES[1];
  if (raw.includes('_H')) return GNSS_AXES[2];
  return count > 1 ? raw : '测值';
}

const skipped = (raw: string): boolean => raw.includes('_2D') || raw.includes('_3D');

interface Sample {
  time: unknown;
  value: unknown;
}

function samplesOf(s: RawSeries, live: boolean): Sample[] {
  if (live) {
    return list(s.datas).map((r) => {
      const rec = typeof r === 'object' && r !== null ? (r as Record<string, unknown>) : {};
      const seconds = toNumber(rec.timeStamp);
      return { time: Number.isFinite(seconds) ? seconds * 1000 : undefined, value: rec.value };
    });
  }
  return list(s.data).map((pair) =>
    Array.isArray(pair) ? { time: pair[0], value: pair[1] } : { time: undefined, value: undefined },
  );
}

/**
 * Page series from raw series, in the order received. The labels (on `zone`'s wall clock) come from
 * the first raw series even when it is a "_2D"/"_3D" series (history); in live mode only when the first
 * raw series is kept.
 */
export function buildSeries(rawSeries: unknown, unit: unknown, zone: string, live = false): PointData {
  const raws = list(rawSeries).filter((s): s is RawSeries => typeof s === 'object' && s !== null);
  const unitText = typeof unit === 'string' ? unit : '';
  const kept = raws.filter((s) => !skipped(rawName(s)));
  const first = raws[0];
  const labelSource = first && (!live || !skipped(rawName(first))) ? samplesOf(first, live) : [];
  const xDate = labelSource.map((s) => dateLabel(s.time, zone));
  const series = kept.map((s): ValueSeries => {
    const raw = rawName(s);
    const samples = samplesOf(s, live);
    return {
      name: seriesName(raw, raws.length),
      data: samples.map((x) => chartValue(x.value)),
      tData: samples.map((x) => valueText(x.value, raw, unitText)).reverse(),
    };
  });
  return { xDate, tableDate: [...xDate].reverse(), series };
}

/** Time label of a live reading: the first "T" becomes a line break, 19 characters kept. */
export function liveLabel(time: unknown): string {
  return typeof time === 'string' ? time.replace('T', '\n').slice(0, 19) : '';
}

/** Readings a live page keeps: the chart and the table show the latest ones only. */
export const LIVE_WINDOW = 1000;

/** Drops the oldest entries beyond `limit` (x labels and data oldest first, table texts newest first). */
export function boundData(data: PointData, limit = LIVE_WINDOW): void {
  const extra = data.xDate.length - limit;
  if (extra <= 0) return;
  data.xDate.splice(0, extra);
  data.tableDate.splice(limit);
  for (const s of data.series) {
    if (s.data.length > limit) s.data.splice(0, s.data.length - limit);
    if (s.tData && s.tData.length > limit) s.tData.splice(limit);
  }
}

export interface LiveReading {
  label: string;
  /** One value per series of the page (null where the reading has none). */
  values: PlainValue[];
  /** The values as received, for the table. */
  shown: string[];
}

/**
 * A reading of the point channel for the detail page, or undefined when it has no time or no value.
 * A field named like a series feeds that series (the GNSS coordinates X, Y, H; further quantities of
 * a sensor); otherwise the first series takes `trafficCount` for type 9 and `dataValue` for others.
 */
export function readLiveReading(
  message: Record<string, unknown>,
  series: readonly ValueSeries[],
  pointType: unknown,
): LiveReading | undefined {
  const label = liveLabel(message.dateTime ?? message.DateTime);
  if (label === '') return undefined;
  const single = toNumber(pointType) === 9 ? message.trafficCount : message.dataValue;
  const names = series.length > 0 ? series.map((s) => s.name) : ['测值'];
  const received = names.map((name, i): unknown => {
    if (name in message) return message[name];
    return i === 0 ? single : undefined;
  });
  const values = received.map(chartValue);
  if (values.every((v) => v === null)) return undefined;
  const texts = received.map((value, i) => (isGnssName(names[i]) ? gnssShown(shown(value)) : shown(value)));
  return { label, values, shown: texts };
}

/** Appends a reading: label at the end of the x labels and the front of the table, then bounds the data. */
export function appendReading(data: PointData, reading: LiveReading, unit: unknown): void {
  const unitText = typeof unit === 'string' ? unit : '';
  if (data.series.length === 0) data.series.push({ name: '测值', data: [], tData: [] });
  data.xDate.push(reading.label);
  data.tableDate.unshift(reading.label);
  data.series.forEach((s, i) => {
    const value = reading.values[i] ?? null;
    s.data.push(value);
    s.tData ??= [];
    const text = reading.shown[i] ?? '';
    s.tData.unshift(text === '' ? '' : `${text}${unitText}`);
  });
  boundData(data);
}
