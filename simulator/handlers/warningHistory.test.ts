// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { findPoint } from '../data/objects-detail';
import { platformTime, startOfLocalDay, trucksBetween } from '../data/signals';
import { truckKey } from './dynamic';
import { pointBoard, pointKey, trendCharts } from './trend';
import { FAULT_REMARK, objectWarnings } from './warningHistory';
import { readingAt, tickWarning } from './warningSignals';

/**
 * Histories depend on the seed, object and start alone, so fixing SEED and NOW gives the same
 * warnings on each run. Windows must end before NOW: at 15:40 the last hourly one ends at 15:00,
 * the last ten-minute one at 15:30.
 */
const SEED = 20240611;
const NOW = platformTime(2026, 12, 10, 15, 40, 0);
/**
 * Each of these has a quota of warnings above zero; an object with a quota of 0 has an empty
 * history and would fail the length check below.
 */
const OBJECTS = {
  bridge: '1389021471532175361',
  tunnel: '1402637718453637122',
  arch: '1417483920164839426',
};

/** The number a remark states first ("总重73.92t超过…" → 73.92). */
const stated = (remark: string) => Number(/(-?\d+(?:\.\d+)?)/.exec(remark)?.[1]);

describe.each(Object.entries(OBJECTS))('the warning history of the %s', (_name, objectId) => {
  const warnings = objectWarnings(SEED, objectId, NOW);
  const today = startOfLocalDay(NOW);

  it('is raised from the signals: each warning is what its point read at its time', () => {
    expect(warnings.length).toBeGreaterThan(0);
    for (const warning of warnings) {
      const found = findPoint(objectId, warning.pointId!)!;
      // A fault has no reading to compare with, since an offline point reads undefined.
      if (warning.warnType === 3) {
        expect(found.point.offline).toBe(true);
        expect(warning.warningRemarkString).toBe(FAULT_REMARK);
        continue;
      }
      // History times are cut to whole seconds. For truck kinds `readingAt` searches three seconds
      // either side of the passage, so the lost milliseconds don't hide the truck.
      const reading = readingAt(SEED, objectId, found.type, found.point, warning.timeMs);
      // The time is the same on both sides: it decides nothing, but a failing diff then shows
      // which warning it was.
      expect({
        time: warning.warnTime,
        level: warning.warnType,
        remark: warning.warningRemarkString,
      }).toEqual({
        time: warning.warnTime,
        level: reading?.level,
        remark: reading?.remark,
      });
    }
  });

  it("states today's values within today's chart and the day's highest", () => {
    // Faults are left out because the number in their remark, 30, is a length of time and not a
    // measured value.
    for (const warning of warnings.filter((w) => w.timeMs >= today && w.warnType !== 3)) {
      const { type, point } = findPoint(objectId, warning.pointId!)!;
      const value = stated(warning.warningRemarkString);
      if (type.kind === 'heavyCar') {
        const heaviest = Math.max(
          ...trucksBetween(truckKey(SEED, objectId), today, NOW).map((t) => t.grossWeightKg),
        );
        // The warned truck is the heaviest of its ten minutes, not necessarily of the day, so this
        // is only an upper bound. Remarks state tonnes, passages kilograms.
        expect(value).toBeLessThanOrEqual(heaviest / 1000);
        continue;
      }
      const charts = trendCharts(type.kind, pointKey(SEED, point), 0, NOW);
      if (charts.length === 0) continue;
      const samples = charts.flatMap((chart) => chart.lines.flatMap((line) => line.metaDatas));
      expect(samples).toContainEqual([expect.any(String), value]);
      // The board's group of the same quantity (its headline names it, rain as its intensity).
      const quantity = warning.warningRemarkString.replace(/^小时雨量/, '雨强').replace(/^平均风速/, '风速');
      const group = pointBoard(type.kind, pointKey(SEED, point), NOW).find((items) =>
        quantity.startsWith(items[0].name),
      );
      const highest = (group ?? [])
        .filter((item) => item.name === '今日最高')
        .map((item) => Number(item.value));
      if (highest.length > 0 && value > 0) expect(Math.max(...highest)).toBeGreaterThanOrEqual(value);
    }
  });

  it('is the same for the same seed and start, and lies before the start', () => {
    // `toBe` asks for the very same array, which the cache returns for an equal key, so callers
    // share it and must not change it.
    expect(objectWarnings(SEED, objectId, NOW)).toBe(warnings);
    expect(objectWarnings(SEED + 1, objectId, NOW)).not.toEqual(warnings);
    expect(warnings.every((warning) => warning.timeMs < NOW)).toBe(true);
  });
});

describe('the live check and the history', () => {
  it('are one check: what the live check raised before a start is in the history of that start', () => {
    // 360 ticks of two minutes reach back twelve hours. Only a tick in which a window ends can
    // warn: at 15:32 the last end, 15:30, belongs to the tick before.
    const interval = 120_000;
    const last = Math.floor(NOW / interval);
    const live = Array.from({ length: 360 }, (_, i) => tickWarning(SEED, last - i, interval)).filter(
      (warning) => warning !== undefined,
    );
    let compared = 0;
    for (const warning of live) {
      const history = objectWarnings(SEED, warning.objectId, NOW);
      // The history keeps a number of warnings (none on the new ramp bridge): it holds every warning
      // back to its oldest.
      if (history.length === 0 || history[history.length - 1].timeMs > warning.timeMs) continue;
      compared += 1;
      expect(history).toContainEqual(
        expect.objectContaining({
          pointId: warning.pointId,
          timeMs: Math.floor(warning.timeMs / 1000) * 1000,
          warnType: warning.level,
          warningRemarkString: warning.remark,
        }),
      );
    }
    // Skipped warnings assert nothing, so without this count the test could pass with no
    // comparison made.
    expect(compared).toBeGreaterThan(5);
  });
});
