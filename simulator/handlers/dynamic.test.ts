// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { objectDetail, type DetailPointType } from '../data/objects-detail';
import {
  DEFAULT_SPAN,
  midspanInfluence,
  platformTime,
  truckDeflection,
  type TruckPass,
} from '../data/signals';
import {
  dynamicPackets,
  leakInterval,
  leakRecords,
  parseMinutes,
  SAMPLE_RATES,
  type DeflectionPacket,
  type DynamicKind,
  type ValuePacket,
} from './dynamic';

const BRIDGE = '1389021471532175361';
/**
 * 08:30:15.400 on the platform's clock. The extra 15.4 seconds show that windows are cut to whole
 * seconds and minutes, and 08:30 is 510 minutes after midnight, which the leak tests count on.
 */
const NOW = platformTime(2026, 12, 10, 8, 30, 15, 400);

function typeOf(objectId: string, kind: DetailPointType['kind']): DetailPointType {
  const type = objectDetail(objectId)?.pointTypes.find((candidate) => candidate.kind === kind);
  if (!type) throw new Error(`no ${kind} in ${objectId}`);
  return type;
}

/**
 * Asks for the first point of a kind, which sensorPlacement leaves unscaled and unshifted. That
 * point must be online: dynamicPackets answers an empty list for an offline one, and the length
 * checks would fail.
 */
const packets = (kind: DynamicKind, minutes: number, overrides: { seed?: number; now?: number } = {}) => {
  const type = typeOf(BRIDGE, kind);
  return dynamicPackets({
    kind,
    seed: overrides.seed ?? 7,
    objectId: BRIDGE,
    type,
    point: type.points[0],
    minutes,
    now: overrides.now ?? NOW,
  });
};

const samplesOf = (packet: DeflectionPacket | ValuePacket) => ('x' in packet ? packet.x : packet.pointValue);

describe('dynamic packets', () => {
  it.each([
    ['dynamicDeflection', 10],
    ['dynamicDeflection', 20],
    ['dynamicStrain', 30],
    ['vibration', 10],
    ['vibration', 30],
  ] as const)('%s over %i minutes: one packet a second, ending at the last whole second', (kind, minutes) => {
    const list = packets(kind, minutes);
    expect(list).toHaveLength(minutes * 60);
    const stamps = list.map((packet) => packet.timeStamp);
    // NOW lies 15.4 seconds into its minute, and the newest packet is stamped with second 14, one
    // below the whole second of NOW.
    expect(stamps.at(-1)).toBe(Math.floor(NOW / 1000) - 1);
    expect(stamps.every((stamp, i) => i === 0 || stamp === stamps[i - 1] + 1)).toBe(true);
    for (const packet of list) expect(samplesOf(packet)).toHaveLength(SAMPLE_RATES[kind]);
    expect(SAMPLE_RATES[kind]).toBeGreaterThanOrEqual(50);
  });

  it('gives deflection packets two components of equal length and strain/vibration one value list', () => {
    const [deflection] = packets('dynamicDeflection', 1);
    expect('x' in deflection && deflection.x.length === deflection.y.length).toBe(true);
    expect(Object.keys(packets('dynamicStrain', 1)[0]).sort()).toEqual(['pointValue', 'timeStamp']);
  });

  it.each([
    ['dynamicDeflection', -25, 2],
    ['dynamicStrain', -5, 200],
    ['vibration', -30, 30],
  ] as const)('keeps %s within a plausible range [%d, %d] over half an hour', (kind, min, max) => {
    const values = packets(kind, 30).flatMap(samplesOf);
    // Folding with reduce instead of spreading into Math.min matters here: vibration gives 30 × 60
    // × 100 = 180,000 values, too many to pass reliably as arguments of one call.
    expect(values.reduce((a, b) => Math.min(a, b))).toBeGreaterThanOrEqual(min);
    expect(values.reduce((a, b) => Math.max(a, b))).toBeLessThanOrEqual(max);
    expect(new Set(values).size).toBeGreaterThan(100);
  });

  it('is the same for the same seed and differs for another seed', () => {
    expect(packets('vibration', 2)).toEqual(packets('vibration', 2));
    expect(packets('vibration', 2, { seed: 8 })).not.toEqual(packets('vibration', 2));
  });

  it('agrees about the same second when asked at different times', () => {
    const earlier = packets('dynamicDeflection', 10);
    // The second window ends 60 seconds later and still covers the last second of the first.
    // Equality holds only while noise is keyed by absolute sample number and time; counting
    // samples from the start of the window would break it.
    const later = packets('dynamicDeflection', 10, { now: NOW + 60_000 });
    expect(later.find((packet) => packet.timeStamp === earlier.at(-1)?.timeStamp)).toEqual(earlier.at(-1));
  });

  it('answers no packets for a window of 0 minutes', () => {
    expect(packets('dynamicStrain', 0)).toEqual([]);
  });
});

describe('truck loading of a span', () => {
  // Positions are fractions of the span: nothing at the supports 0 and 1, full effect in the
  // middle, and nothing at -0.2, before the truck has reached the span.
  it.each([
    [0, 0],
    [1, 0],
    [0.5, 1],
    [-0.2, 0],
  ])('influence at %d of the span is %d', (xi, expected) => {
    expect(midspanInfluence(xi)).toBeCloseTo(expected, 10);
  });

  it('is symmetric about mid-span', () => {
    expect(midspanInfluence(0.2)).toBeCloseTo(midspanInfluence(0.8), 10);
  });

  it('peaks downwards as the truck passes mid-span, in proportion to its weight', () => {
    // timeMs is the moment the truck is at mid-span, and 49,000 kg is 4.9 times ten tonnes, hence
    // the factor expected below.
    const truck: TruckPass = { timeMs: 1_000_000, grossWeightKg: 49_000, speedKmh: 72, laneNo: 1, axles: 6 };
    expect(truckDeflection([truck], truck.timeMs)).toBeCloseTo(-4.9 * DEFAULT_SPAN.mmPer10t, 6);
    // 72 km/h is 20 m/s: one second after mid-span the truck is 20 m on, at the far support of a 40 m span.
    expect(truckDeflection([truck], truck.timeMs + 1000)).toBe(0);
    expect(truckDeflection([truck, truck], truck.timeMs)).toBeCloseTo(
      2 * truckDeflection([truck], truck.timeMs),
      6,
    );
  });
});

describe('leak records', () => {
  const tunnel = '1402637718453637122';
  const leakType = typeOf(tunnel, 'leaking');

  // A record on either end of the window counts: 510 minutes from 00:00 to 08:30 give 51 + 1 = 52,
  // and 4320 give 144 + 1 = 145. The week starts at 08:30, between two hourly steps, so its
  // records run from 09:00 to 08:00, which makes 168.
  it.each([
    [510, 10, 52],
    [4320, 30, 145],
    [10080, 60, 168],
  ])('%i minutes are listed every %i minutes (%i records)', (minutes, spacing, count) => {
    expect(leakInterval(minutes)).toBe(spacing * 60_000);
    const records = leakRecords(42, minutes, NOW);
    expect(records).toHaveLength(count);
    expect(records.every((record) => /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/.test(record.dateTime))).toBe(
      true,
    );
    expect(records.every((record) => record.value === 0 || record.value === 1)).toBe(true);
  });

  it('starts at midnight for the minutes since midnight', () => {
    expect(leakRecords(42, 510, NOW)[0].dateTime).toBe('2026-12-10T00:00:00');
  });

  it('shows both states over a week', () => {
    const values = new Set(leakRecords(42, 10080, NOW).map((record) => record.value));
    expect(values).toEqual(new Set([0, 1]));
  });

  it('answers nothing for an offline sensor or an empty window', () => {
    // 600 minutes would yield records for an online sensor, so this empty list comes from the flag
    // alone.
    expect(leakRecords(42, 600, NOW, true)).toEqual([]);
    expect(leakRecords(42, 0, NOW)).toEqual([]);
    expect(leakType.points.some((point) => point.offline)).toBe(true);
  });
});

describe('window parameter', () => {
  it.each([
    ['10', 60, 10],
    ['0', 60, 0],
    ['61', 60, undefined],
    ['10080', 10080, 10080],
    ['-5', 60, undefined],
    ['1.5', 60, undefined],
    ['ten', 60, undefined],
    ['', 60, undefined],
  ])('"%s" with a limit of %i reads as %s', (text, max, expected) => {
    // 0 is a valid result and differs from undefined, so callers must compare with undefined
    // instead of testing for truthiness. The limit itself is allowed.
    expect(parseMinutes(text, max)).toBe(expected);
  });
});
