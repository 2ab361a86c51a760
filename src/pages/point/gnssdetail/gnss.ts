import type { ChartDescription, PlainValue, ValueSeries } from '@/static/chartTypes';
import { chartValue, dateLabel, parseTime } from '@/static/pointCharts/values';
import { asText, HISTORY_REAL_DATA } from '@/api';
import { PLATFORM_TIME_ZONE } from '@/api/platformClock';
import { pathValue, type PointRecord } from '@/static/pointOptions';
import {
  cutDown2,
  GNSS_AXES,
  gnssText,
  liveLabel,
  readLiveReading,
  type PointData,
} from '@/static/pointSeries';

export { cutDown2 };

// The GNSS page's own rules: the receiver's readings cut to two decimals, the east/north polar chart
// and its one-reading-a-second live intake.

/** Distance from the origin, cut down to two decimals. */
export function getLength(e: number, n: number): number {
  return cutDown2(Math.sqrt(e * e + n * n)) ?? 0;
}

/**
 * Whole degrees from east, clockwise on screen (south 90, west 180, north 270). At the origin there is
 * no direction; 0 is given, which draws the point at the centre all the same.
 */
export function getAngle(e: number, n: number): number {
  const r = Math.sqrt(e * e + n * n);
  if (r === 0) return 0;
  // toPrecision keeps 45° from reading as 44.99999…°.
  const a = Math.trunc(Number(((Math.asin(Math.abs(n) / r) * 180) / Math.PI).toPrecision(12)));
  if (e > 0 && n > 0) return 360 - a;
  if (e < 0 && n > 0) return 180 + a;
  if (e < 0 && n < 0) return 180 - a;
  if (e < 0 && n === 0) return 180;
  if (e === 0 && n > 0) return 270;
  return a;
}

/** The east/north chart of the first two series: one point per label (radius, angle, label, E, N). */
export function enChart(xDate: readonly string[], series: readonly ValueSeries[]): ChartDescription {
  const [east, north] = series;
  const points: PlainValue[] = [];
  if (east && north) {
    xDate.forEach((label, k) => {
      const e = chartValue(east.data[k]);
      const n = chartValue(north.data[k]);
      if (e === null || n === null) return;
      points.push([getLength(e, n), getAngle(e, n), label, e, n]);
    });
  }
  const axisText = { color: '#333', fontSize: 10 };
  return {
    notMerge: true,
    tooltip: { trigger: 'item' },
    polar: {},
    angleAxis: {
      type: 'value',
      min: 0,
      max: 360,
      interval: 30,
      startAngle: 0,
      clockwise: true,
      axisTick: { lineStyle: { color: '#333' } },
      axisLine: { lineStyle: { color: '#eee' } },
      splitLine: { lineStyle: { color: '#eee' } },
      axisLabel: { ...axisText, valueTexts: { 0: 'E', 90: 'S', 180: 'W', 270: 'N' }, valueSuffix: '°' },
    },
    radiusAxis: {
      min: 0,
      minInterval: 1,
      axisLine: { lineStyle: { color: '#333' } },
      axisTick: { lineStyle: { color: '#333' } },
      axisLabel: { ...axisText },
      splitLine: { lineStyle: { color: '#eee' } },
    },
    series: [
      {
        type: 'line',
        coordinateSystem: 'polar',
        symbol: 'circle',
        symbolSize: 6,
        data: points,
        itemStyle: { color: '#2360ff', borderColor: '#2360ff', borderWidth: 2 },
        lineStyle: {
          color: '#2360ff',
          shadowColor: 'rgba(0,0,0,.4)',
          shadowBlur: 6,
          shadowOffsetY: 4,
        },
      },
    ],
  };
}

/** A reading of the receiver (hardware service). */
export interface ReceiverReading {
  DataTime?: unknown;
  RawE?: unknown;
  RawN?: unknown;
  RawU?: unknown;
}

/**
 * The east, north and up series of the receiver's readings, named as in history mode ("X", "Y", "H"),
 * oldest first in the chart and newest first in the table.
 */
export function receiverSeries(data: unknown, unit: unknown): PointData {
  const unitText = typeof unit === 'string' ? unit : '';
  const readings = (Array.isArray(data) ? data : [])
    .filter((r): r is ReceiverReading => typeof r === 'object' && r !== null)
    .map((r) => ({ time: parseTime(r.DataTime, PLATFORM_TIME_ZONE), r }))
    .filter((x) => Number.isFinite(x.time))
    .sort((a, b) => a.time - b.time);
  const xDate = readings.map((x) => dateLabel(x.time, PLATFORM_TIME_ZONE));
  const series = (['RawE', 'RawN', 'RawU'] as const).map((field, i): ValueSeries => {
    const values = readings.map((x) => cutDown2(x.r[field]) ?? null);
    return {
      name: GNSS_AXES[i],
      data: values,
      tData: values.map((v) => (v === null ? '' : `${gnssText(v)}${unitText}`)).reverse(),
    };
  });
  return { xDate, tableDate: [...xDate].reverse(), series };
}

/** The one-per-second rule: a message less than 1000 ms after the last accepted one (or the opening) is dropped. */
export function createIntakeGate(minGapMs = 1000) {
  let last = 0;
  return {
    /** The channel was opened now. */
    opened(now: number): void {
      last = now;
    },
    accept(now: number): boolean {
      if (now - last < minGapMs) return false;
      last = now;
      return true;
    },
  };
}

/** A field in PascalCase, else in camelCase (some services answer one, some the other). */
export function field(record: Record<string, unknown> | undefined, pascal: string): unknown {
  if (!record) return undefined;
  if (record[pascal] !== undefined) return record[pascal];
  return record[pascal.charAt(0).toLowerCase() + pascal.slice(1)];
}

/** The point's address below the object. */
export function gnssPointPath(objectId: string, p: PointRecord): string {
  return `${pathValue(objectId)}/pointtype/${pathValue(field(p, 'PointType'))}/pointid/${pathValue(field(p, 'PointId'))}`;
}

/** The receiver's latest ten readings. */
export function receiverUrl(unit: Record<string, unknown>): string {
  const uuid = asText(field(unit, 'Uuid') ?? field(unit, 'UuId'));
  return `${HISTORY_REAL_DATA}?uuid=${encodeURIComponent(uuid)}&length=10`;
}

/**
 * The reading of a realtime message. A message with coordinates feeds them to the first three series
 * (X, Y, H), shown as received; any other is read by the series' own names.
 */
export function gnssReading(message: Record<string, unknown>, series: readonly ValueSeries[], type: unknown) {
  const label = liveLabel(message.DateTime);
  const hasAxes = ['X', 'Y', 'H'].some((k) => message[k] !== undefined);
  if (label === '' || !hasAxes) return readLiveReading(message, series, type);
  return readLiveReading(
    { DateTime: message.DateTime, X: message.X, Y: message.Y, H: message.H },
    series.map((_, i) => ({ name: ['X', 'Y', 'H'][i] ?? '', data: [] })),
    type,
  );
}
