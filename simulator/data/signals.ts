import { hashSeed } from './random';

/**
 * Physically plausible measurement signals. Every signal is a pure function of a stream key and a time,
 * built from counter-based noise: the value at one instant is the same in every answer that contains
 * it, so a trend chart, a value board and a dynamic packet about the same moment agree, and the same
 * seed always gives the same numbers.
 */

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** A 32-bit stream key for one signal of one point. */
export function signalKey(seed: number, label: string): number {
  return hashSeed(seed, label);
}

/** Integer mixing of two 32-bit words (murmur3 finaliser over a combined state). */
export function mix32(a: number, b: number): number {
  let h = (Math.imul(a ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(b + 0x7f4a7c15, 0xc2b2ae35)) >>> 0;
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

/** Uniform value in [0, 1) at integer position i of a stream. */
export function uniformAt(key: number, i: number): number {
  // Positions can exceed 32 bits (millisecond counters): fold the high part in.
  const low = i >>> 0;
  const high = Math.floor(i / 4294967296) >>> 0;
  return mix32(mix32(key, low), high) / 4294967296;
}

/** Standard normal value at position i (Box–Muller over two uniforms of the stream). */
export function gaussianAt(key: number, i: number): number {
  const u = 1 - uniformAt(key, 2 * i);
  const v = uniformAt(key, 2 * i + 1);
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
}

/** Smooth noise in [-1, 1]: random knots at whole x, smoothstep-interpolated between them. */
export function smoothNoise(key: number, x: number): number {
  const i = Math.floor(x);
  const f = x - i;
  const a = uniformAt(key, i) * 2 - 1;
  const b = uniformAt(key, i + 1) * 2 - 1;
  const s = f * f * (3 - 2 * f);
  return a + (b - a) * s;
}

/** The platform's hour offset from UTC: SIM_UTC_OFFSET_HOURS, 8 (China Standard Time) when unset. */
export function platformOffsetMs(env: Record<string, string | undefined> = process.env): number {
  const text = env.SIM_UTC_OFFSET_HOURS?.trim();
  if (text === undefined || text === '') return 8 * HOUR;
  const hours = Number(text);
  // A wrong offset would stamp every date text wrong (or "NaN"), so it stops the start instead.
  if (!Number.isFinite(hours) || hours < -12 || hours > 14)
    throw new Error(`SIM_UTC_OFFSET_HOURS needs hours between -12 and 14, got "${text}"`);
  return Math.round(hours * 60) * 60_000;
}

/**
 * The platform's local time is China Standard Time (UTC+8, no daylight saving), whatever zone the
 * machine running the simulator is in: its date texts and day boundaries are the ones users there see.
 * SIM_UTC_OFFSET_HOURS moves it for another deployment.
 */
export const PLATFORM_UTC_OFFSET_MS = platformOffsetMs();

/** The instant as a Date whose UTC fields read the platform's local time. */
function platformClock(timeMs: number): Date {
  return new Date(timeMs + PLATFORM_UTC_OFFSET_MS);
}

/** The instant of a platform-local wall-clock time; month 1–12, fields past their range carry over. */
export function platformTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): number {
  return Date.UTC(year, month - 1, day, hour, minute, second, millisecond) - PLATFORM_UTC_OFFSET_MS;
}

/** Hours since local midnight, with fractions; local time is the time shown on the phone. */
export function localHourOfDay(timeMs: number): number {
  const d = platformClock(timeMs);
  return d.getUTCHours() + d.getUTCMinutes() / 60 + d.getUTCSeconds() / 3600;
}

/** Air temperature in °C: a daily cycle peaking mid-afternoon plus weather-scale drift and sensor noise. */
export function airTemperature(key: number, timeMs: number, mean = 16, amplitude = 6): number {
  const hour = localHourOfDay(timeMs);
  const daily = amplitude * Math.sin((2 * Math.PI * (hour - 9)) / 24);
  const weather = 3 * smoothNoise(key, timeMs / (2 * DAY));
  const noise = 0.15 * gaussianAt(key ^ 0x51, Math.floor(timeMs / 60_000));
  return mean + daily + weather + noise;
}

/** Relative humidity in %: high at dawn, low in the afternoon, wetter while it rains. */
export function relativeHumidity(key: number, timeMs: number): number {
  const hour = localHourOfDay(timeMs);
  const daily = -14 * Math.sin((2 * Math.PI * (hour - 9)) / 24);
  const weather = 10 * smoothNoise(key ^ 0x77, timeMs / (2 * DAY));
  const wet = rainfallIntensity(key, timeMs) > 0 ? 12 : 0;
  const noise = 0.8 * gaussianAt(key ^ 0x52, Math.floor(timeMs / 60_000));
  return clamp(68 + daily + weather + wet + noise, 18, 100);
}

/** Rainfall intensity in mm/h: dry most of the time, showers lasting a few hours. */
export function rainfallIntensity(key: number, timeMs: number): number {
  const wetness = smoothNoise(key ^ 0x3a, timeMs / (5 * HOUR));
  return wetness > 0.45 ? Math.round((wetness - 0.45) * 30 * 10) / 10 : 0;
}

/** Wind at deck level: a slowly changing mean speed with gusts, and a prevailing direction. */
export function wind(
  key: number,
  timeMs: number,
  meanSpeed = 5.5,
): { speed: number; gust: number; direction: number } {
  const base = meanSpeed * (1 + 0.55 * smoothNoise(key ^ 0x11, timeMs / (3 * HOUR)));
  const turbulence = 0.25 * base * smoothNoise(key ^ 0x12, timeMs / 4000);
  const speed = Math.max(0, base + turbulence);
  const gust = speed * (1.3 + 0.2 * uniformAt(key ^ 0x13, Math.floor(timeMs / 60_000)));
  const direction = mod(
    225 + 50 * smoothNoise(key ^ 0x14, timeMs / (6 * HOUR)) + 8 * smoothNoise(key ^ 0x15, timeMs / 20_000),
    360,
  );
  return { speed, gust, direction };
}

/** Reference instant of the GNSS survey: displacements are measured from it. */
const GNSS_EPOCH = Date.UTC(2026, 0, 1);

/**
 * GNSS displacement of an antenna in mm along one axis: slow creep since the survey, a daily thermal
 * swing and the receiver's noise (larger vertically, as with real receivers).
 */
export function gnssDisplacement(key: number, timeMs: number, axis: 'x' | 'y' | 'h'): number {
  const axisKey = mix32(key, axis.charCodeAt(0));
  const days = (timeMs - GNSS_EPOCH) / DAY;
  const creep = (axis === 'h' ? -0.012 : 0.006) * days;
  const thermal = (axis === 'h' ? 3 : 1.6) * Math.sin((2 * Math.PI * (localHourOfDay(timeMs) - 10)) / 24);
  const noise = (axis === 'h' ? 2.2 : 1.2) * gaussianAt(axisKey, Math.floor(timeMs / 60_000));
  return creep + thermal + 0.8 * smoothNoise(axisKey, timeMs / (4 * HOUR)) + noise;
}

/** Water level in a tunnel sump in m: fills steadily (faster in rain) and is pumped down at 1.6 m. */
export function waterLevel(key: number, timeMs: number): number {
  const cycle = 5 * HOUR;
  const phase = mod(timeMs + uniformAt(key, 0) * cycle, cycle) / cycle;
  const rain = rainfallIntensity(key, timeMs) * 0.02;
  const noise = 0.005 * gaussianAt(key ^ 0x21, Math.floor(timeMs / 60_000));
  return 0.35 + 1.25 * phase + rain + noise;
}

/** Relative traffic intensity over the day (1 at the evening peak, low at night). */
export function trafficIntensity(timeMs: number): number {
  const h = localHourOfDay(timeMs);
  const bump = (centre: number, width: number) => Math.exp(-(((h - centre) / width) ** 2));
  return clamp(0.12 + 0.8 * bump(8.5, 1.6) + 0.55 * bump(13, 2.5) + 0.9 * bump(18, 1.8), 0.1, 1);
}

/** Vehicles per hour on a six-lane motorway bridge at full intensity. */
const PEAK_VEHICLES_PER_HOUR = 2400;

/**
 * A deterministic whole number of vehicles in [fromMs, toMs): the integral of the daily intensity
 * with a little bucket-to-bucket scatter.
 */
export function vehicleCount(key: number, fromMs: number, toMs: number, share = 1): number {
  if (toMs <= fromMs) return 0;
  let expected = 0;
  const step = 5 * 60_000;
  for (let t = fromMs; t < toMs; t += step) {
    const width = Math.min(step, toMs - t);
    expected += (trafficIntensity(t + width / 2) * PEAK_VEHICLES_PER_HOUR * width) / HOUR;
  }
  const scatter = 1 + 0.08 * gaussianAt(key, Math.floor(fromMs / 60_000));
  return Math.max(0, Math.round(expected * share * scatter));
}

/** A truck crossing the span: when it is at mid-span, its weight, speed and lane. */
export interface TruckPass {
  /** Time at which the truck's centre passes mid-span, ms. */
  timeMs: number;
  grossWeightKg: number;
  speedKmh: number;
  laneNo: number;
  axles: number;
}

/** Trucks arrive in slots of this length; at most one truck per slot keeps the model simple. */
export const TRUCK_SLOT_MS = 30_000;
/** Gross weight from which a truck counts as heavy. */
export const HEAVY_WEIGHT_KG = 40_000;

/** The truck of one slot, if any. */
export function truckInSlot(key: number, slot: number): TruckPass | null {
  const slotStart = slot * TRUCK_SLOT_MS;
  const probability = 0.55 * trafficIntensity(slotStart);
  if (uniformAt(key, slot * 8) >= probability) return null;
  const axles = [2, 3, 4, 5, 6][Math.floor(uniformAt(key, slot * 8 + 1) * 5)];
  // Two-axle trucks are light; five and six axles carry up to the legal 49 t and sometimes more.
  const perAxle = 5200 + 4800 * uniformAt(key, slot * 8 + 2);
  const overload = uniformAt(key, slot * 8 + 3) < 0.06 ? 1.25 : 1;
  const grossWeightKg = Math.round((axles * perAxle * overload) / 10) * 10;
  return {
    timeMs: slotStart + Math.floor(uniformAt(key, slot * 8 + 4) * TRUCK_SLOT_MS),
    grossWeightKg,
    speedKmh: Math.round(45 + 40 * uniformAt(key, slot * 8 + 5)),
    laneNo: 1 + Math.floor(uniformAt(key, slot * 8 + 6) * 3),
    axles,
  };
}

/** Every truck whose mid-span time lies in [fromMs, toMs), in time order. */
export function trucksBetween(key: number, fromMs: number, toMs: number): TruckPass[] {
  const trucks: TruckPass[] = [];
  for (let slot = Math.floor(fromMs / TRUCK_SLOT_MS); slot * TRUCK_SLOT_MS < toMs; slot += 1) {
    const truck = truckInSlot(key, slot);
    if (truck && truck.timeMs >= fromMs && truck.timeMs < toMs) trucks.push(truck);
  }
  return trucks;
}

/**
 * Mid-span deflection influence line of a simply supported span for a unit load at relative position
 * xi (0 and 1 are the supports): xi (3 − 4 xi²) on the first half, symmetric, 1 at mid-span.
 */
export function midspanInfluence(xi: number): number {
  if (xi <= 0 || xi >= 1) return 0;
  const a = xi <= 0.5 ? xi : 1 - xi;
  return a * (3 - 4 * a * a);
}

/** Span geometry and stiffness of a monitored girder. */
export interface SpanModel {
  spanM: number;
  /** Mid-span deflection in mm under a 10 t load at mid-span. */
  mmPer10t: number;
}

export const DEFAULT_SPAN: SpanModel = { spanM: 40, mmPer10t: 1.6 };

/** Deflection (downwards negative, mm) at time t from the trucks given. */
export function truckDeflection(
  trucks: readonly TruckPass[],
  timeMs: number,
  span: SpanModel = DEFAULT_SPAN,
): number {
  let total = 0;
  for (const truck of trucks) {
    const metresPerMs = truck.speedKmh / 3_600_000;
    const xi = 0.5 + ((timeMs - truck.timeMs) * metresPerMs * 1000) / span.spanM;
    if (xi <= 0 || xi >= 1) continue;
    total -= (truck.grossWeightKg / 10_000) * span.mmPer10t * midspanInfluence(xi);
  }
  return total;
}

/** Natural modes of the deck: frequency in Hz and share of the response. */
const MODES: readonly { hz: number; weight: number; damping: number }[] = [
  { hz: 1.87, weight: 1, damping: 0.02 },
  { hz: 5.62, weight: 0.45, damping: 0.025 },
  { hz: 9.31, weight: 0.2, damping: 0.03 },
];

/**
 * Vertical deck acceleration in mg: ambient excitation of the first modes, bursts after each truck
 * that decay with the modal damping, and accelerometer noise.
 */
export function vibration(
  key: number,
  trucks: readonly TruckPass[],
  timeMs: number,
  sampleIndex: number,
): number {
  const seconds = timeMs / 1000;
  let value = 0;
  MODES.forEach((mode, m) => {
    const phase = uniformAt(key, 1000 + m) * 2 * Math.PI;
    const ambient = 0.35 * (1 + 0.5 * smoothNoise(key ^ (0x40 + m), seconds / 7));
    let forced = 0;
    for (const truck of trucks) {
      const since = (timeMs - truck.timeMs) / 1000 + 1.2;
      if (since < 0 || since > 30) continue;
      const envelope = Math.exp(-mode.damping * 2 * Math.PI * mode.hz * since) * Math.min(1, since / 0.6);
      forced += (truck.grossWeightKg / 49_000) * 4.5 * envelope;
    }
    value += mode.weight * (ambient + forced) * Math.sin(2 * Math.PI * mode.hz * seconds + phase);
  });
  return value + 0.08 * gaussianAt(key ^ 0x99, sampleIndex);
}

/**
 * An upper bound of the acceleration a truck of this weight can cause (the modes in phase, the
 * ambient part at its largest, the noise at six deviations): a check can skip the trucks that cannot
 * reach a threshold without sampling their response.
 */
export function vibrationBound(grossWeightKg: number): number {
  const forced = (grossWeightKg / 49_000) * 4.5;
  return MODES.reduce((sum, mode) => sum + mode.weight * (0.35 * 1.5 + forced), 0) + 0.08 * 6;
}

/** Strain at the bottom flange in με: thermal swing over the day plus the trucks, plus gauge noise. */
export function strain(
  key: number,
  trucks: readonly TruckPass[],
  timeMs: number,
  sampleIndex: number,
): number {
  const thermal = 12 * Math.sin((2 * Math.PI * (localHourOfDay(timeMs) - 14)) / 24);
  // Tension under load, proportional to the deflection the same trucks cause.
  const live = -truckDeflection(trucks, timeMs, DEFAULT_SPAN) * 6.5;
  return 18 + thermal + live + 0.4 * gaussianAt(key ^ 0x98, sampleIndex);
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function mod(value: number, modulus: number): number {
  return ((value % modulus) + modulus) % modulus;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local date as "yyyy-MM-dd". */
export function formatDate(timeMs: number): string {
  const d = platformClock(timeMs);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** Local date and time as "yyyy-MM-dd HH:mm:ss" (the separator can be "T"). */
export function formatDateTime(timeMs: number, separator = ' '): string {
  const d = platformClock(timeMs);
  return `${formatDate(timeMs)}${separator}${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** Local midnight of the day containing the instant. */
export function startOfLocalDay(timeMs: number): number {
  return Math.floor((timeMs + PLATFORM_UTC_OFFSET_MS) / DAY) * DAY - PLATFORM_UTC_OFFSET_MS;
}

/** Local midnight of a "yyyy-MM-dd" text; undefined for anything else (also "2026-02-30"). */
export function parseLocalDate(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const midnight = platformTime(Number(match[1]), Number(match[2]), Number(match[3]));
  // A day or month out of range would carry over into another date: refuse it instead.
  return formatDate(midnight) === text ? midnight : undefined;
}

/** Adds whole local days (the platform's zone has no daylight saving, so a day is 24 hours). */
export function addLocalDays(timeMs: number, days: number): number {
  return timeMs + days * DAY;
}

/** Rounds to a number of decimals for transport. */
export function round(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}
