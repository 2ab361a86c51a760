// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { objectDetail } from '../data/objects-detail';
import { addLocalDays, formatDate, HEAVY_WEIGHT_KG, platformTime, startOfLocalDay } from '../data/signals';
import { carLoad, passages, plateOf, truckOfPassage, vehicleSvg } from './heavyCars';
import { rangeBuckets, trafficVolume } from './traffic';

const BRIDGE = '1389021471532175361';
/**
 * Half past the hour on purpose for these cases: the newest bucket is cut short at this time, so
 * the tests can see that it ends at `NOW` and not on a full hour.
 */
const NOW = platformTime(2026, 12, 10, 8, 30, 0);
const SEED = 11;
/**
 * The fixtures rely on this object having both a traffic and a heavyCar point type with at least
 * one point each; otherwise the file fails while loading, before any test runs.
 */
const detail = objectDetail(BRIDGE);
const trafficPoint = detail!.pointTypes.find((type) => type.kind === 'traffic')!.points[0];
const weighPoint = detail!.pointTypes.find((type) => type.kind === 'heavyCar')!.points[0];

describe('range buckets', () => {
  // The counts follow from 08:30. Choice 0 has the hours 00 to 08, nine buckets. Choice 1 has
  // three full days of four six-hour parts plus today's 00 and 06, which makes 14. Choice 2 has
  // seven earlier days plus today, which makes 8.
  it.each([
    [0, 9, '2026-12-10 00:00', '2026-12-10 08:00', '2026-12-10'],
    [1, 14, '12-07 00时', '12-10 06时', '2026-12-07'],
    [2, 8, '12-03', '12-10', '2026-12-03'],
  ])('choice %i: %i buckets from "%s" to "%s", starting on %s', (timeType, count, first, last, startDay) => {
    const buckets = rangeBuckets(timeType, NOW);
    expect(buckets).toHaveLength(count);
    expect(buckets[0].label).toBe(first);
    expect(buckets.at(-1)?.label).toBe(last);
    expect(formatDate(buckets[0].from)).toBe(startDay);
    expect(buckets.at(-1)?.to).toBe(NOW);
    // Each bucket starts exactly where the one before ended, so no vehicle falls into a gap or is
    // counted twice.
    expect(buckets.every((bucket, i) => i === 0 || bucket.from === buckets[i - 1].to)).toBe(true);
  });

  it('has no bucket yet in the first instant of the day', () => {
    // Here `now` equals the start of the day, so the hourly loop ends before its first step.
    expect(rangeBuckets(0, startOfLocalDay(NOW))).toEqual([]);
  });
});

describe('traffic volume', () => {
  it('answers the three speed classes in order, each total the sum of its buckets', () => {
    const entries = trafficVolume(SEED, trafficPoint, 1, NOW);
    expect(entries.map((entry) => [entry.speedType, entry.speedTypeName])).toEqual([
      [0, '低速'],
      [1, '正常'],
      [2, '超速'],
    ]);
    for (const entry of entries) {
      expect(entry.carCount).toBe(entry.donnageDurations.reduce((sum, bucket) => sum + bucket.carCount, 0));
    }
    // Most traffic runs at normal speed.
    expect(entries[1].carCount).toBeGreaterThan(entries[0].carCount + entries[2].carCount);
  });

  it('counts more vehicles at the evening peak than at night', () => {
    // The clock is moved to 23:30 so that the evening buckets exist. Index [1] is the normal speed
    // class, and with hourly buckets from midnight today[18] covers 18:00 to 19:00 and today[3]
    // covers 03:00 to 04:00.
    const today = trafficVolume(SEED, trafficPoint, 0, platformTime(2026, 12, 10, 23, 30))[1]
      .donnageDurations;
    expect(today[18].carCount).toBeGreaterThan(3 * today[3].carCount);
  });

  it('is the same for the same seed and differs for another', () => {
    // Two separate calls must agree, which rules out random numbers or state kept between
    // requests.
    expect(trafficVolume(SEED, trafficPoint, 2, NOW)).toEqual(trafficVolume(SEED, trafficPoint, 2, NOW));
    expect(trafficVolume(SEED + 1, trafficPoint, 2, NOW)).not.toEqual(
      trafficVolume(SEED, trafficPoint, 2, NOW),
    );
  });
});

describe('heavy vehicles', () => {
  // Midnight seven days back up to now is the same span as range choice 2, which is what makes the
  // list comparable with the load statistics below.
  const week = { from: addLocalDays(startOfLocalDay(NOW), -7), to: NOW };
  const list = passages(SEED, BRIDGE, week, 2, 'http://h/media/vehicles/x/');

  it('lists as many heavy passages as the load statistics count for the same range', () => {
    const load = carLoad(SEED, BRIDGE, weighPoint.pointId, 2, NOW);
    expect(load.map((entry) => entry.tonnageTypeName)).toEqual(['小车', '中型货车', '重车']);
    // Index 2 is the heavy class, as the name check above confirms. The minimum of 100 keeps the
    // equality from passing on two empty results.
    expect(load[2].carCount).toBe(list.length);
    expect(list.length).toBeGreaterThan(100);
  });

  it('lists heavy vehicles only, newest first', () => {
    expect(list.every((passage) => passage.grossWeight >= HEAVY_WEIGHT_KG)).toBe(true);
    const times = list.map((passage) => passage.dateTimeStr);
    // Sorting as text equals sorting by time as long as the texts are fixed in width and start
    // with the year. The copy is needed because `sort` and `reverse` change the array in place.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('has passages without picture and without plate, and pictures for the others', () => {
    expect(list.some((passage) => passage.imgUrl === '')).toBe(true);
    expect(list.some((passage) => passage.license === '')).toBe(true);
    const pictured = list.find((passage) => passage.imgUrl !== '');
    expect(pictured?.imgUrl).toBe(`http://h/media/vehicles/x/${pictured?.timeValueLaneNo}.svg`);
  });

  it('splits each axle load between the wheels and keeps the axles below the gross weight', () => {
    for (const passage of list.slice(0, 50)) {
      const first = passage.l1WheelWeight + passage.r1WheelWeight;
      const second = passage.l2WheelWeight + passage.r2WheelWeight;
      expect(first).toBeGreaterThan(0);
      // Every axle after the first carries the second axle's load, so the gross weight is first +
      // second * (axles - 1). A precision of -2 allows a difference of less than 50, which absorbs
      // rounding of the wheel loads.
      expect(first + second * (passage.singleShaftNum - 1)).toBeCloseTo(passage.grossWeight, -2);
    }
  });

  it('finds the truck of a passage key again, and nothing for a key that is not a passage', () => {
    const passage = list[3];
    const truck = truckOfPassage(SEED, BRIDGE, passage.timeValueLaneNo);
    expect(truck?.grossWeightKg).toBe(passage.grossWeight);
    expect(plateOf(truck!)).toBe(passage.license);
    // The first key has digits, an underscore and a number but matches no passage; the second does
    // not have that form at all. Both must give undefined and not throw.
    expect(truckOfPassage(SEED, BRIDGE, '20261210083000_9')).toBeUndefined();
    expect(truckOfPassage(SEED, BRIDGE, '../../etc')).toBeUndefined();
  });

  it('draws the plate into the picture', () => {
    // A passage with a plate is picked deliberately: every string contains the empty text, so an
    // unplated truck would make the check below meaningless.
    const truck = truckOfPassage(
      SEED,
      BRIDGE,
      list.find((passage) => passage.license !== '')!.timeValueLaneNo,
    )!;
    const svg = vehicleSvg(truck);
    expect(svg).toContain(plateOf(truck));
    expect(svg.startsWith('<?xml')).toBe(true);
    expect(svg).not.toMatch(/<script/i);
  });
});
