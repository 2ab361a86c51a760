/*
 * Checks the girder model from unit loads up to whole trucks. The first group compares raw
 * deflections (EI = 1, downwards positive) with closed-form values, symmetry and support
 * conditions. The second converts axle weights to millimetres through a calibrated scale, with
 * downwards negative, so the deepest position there is a minimum.
 */
import { describe, expect, it } from 'vitest';
import {
  axleDeflection,
  axleLayout,
  beamModel,
  simpleBeamDeflection,
  stiffnessScale,
  supports,
} from './continuousBeam';

describe('influence line', () => {
  it('of a simple span: a single load at mid-span deflects mid-span most; supports stay at 0', () => {
    const model = beamModel({ spans: [40] });
    const xs = Array.from({ length: 41 }, (_, i) => i);
    const line = xs.map((x) => model.deflection(20, x));
    expect(Math.max(...line)).toBe(line[20]);
    expect([line[0], line[40]]).toEqual([0, 0]);
    // The textbook value P·L³ / 48 EI.
    expect(line[20]).toBeCloseTo(40 ** 3 / 48, 6);
  });

  it('is symmetric in load and point (reciprocity)', () => {
    expect(simpleBeamDeflection(30, 7, 19)).toBeCloseTo(simpleBeamDeflection(30, 19, 7), 9);
    const model = beamModel({ spans: [30, 45, 30] });
    expect(model.deflection(12, 60)).toBeCloseTo(model.deflection(60, 12), 9);
  });

  it('of a continuous girder: zero at every support, uplift in the neighbouring span', () => {
    const girder = { spans: [35, 50, 35] };
    const model = beamModel(girder);
    // Inner supports reach zero only by subtracting the solved reactions, so rounding can leave a
    // tiny remainder; the girder ends return exactly 0.
    for (const s of supports(girder)) expect(Math.abs(model.deflection(60, s))).toBeLessThan(1e-9);
    expect(model.deflection(60, 60)).toBeGreaterThan(0);
    // A load in the main span lifts the side spans (negative = upwards here).
    expect(model.deflection(60, 17.5)).toBeLessThan(0);
    // Continuity makes the girder stiffer than the same span simply supported.
    expect(model.deflection(60, 60)).toBeLessThan(50 ** 3 / 48);
  });
});

describe('axle loads', () => {
  it('spread the weight over the axles and add up to the gross weight', () => {
    // The front axle takes 13 %, 6,370 kg, and the other five carry 8,526 kg each.
    const axles = axleLayout(49_000, 6);
    expect(axles.reduce((s, a) => s + a.loadKg, 0)).toBeCloseTo(49_000, 6);
    expect(axles.map((a) => a.offsetM)).toEqual([0, 4, 5.4, 6.8, 8.2, 9.6].map((v) => expect.closeTo(v, 9)));
  });

  it('deflect the girder downwards most when the heavy axles stand over the point', () => {
    const model = beamModel({ spans: [35, 50, 35] });
    // The longest span runs from 35 to 85 m, so 10 t at its middle, 60 m, is calibrated to 1.2 mm.
    const scale = stiffnessScale(model, 10, 1.2);
    const axles = axleLayout(49_000, 5);
    expect(axleDeflection(model, [{ offsetM: 0, loadKg: 10_000 }], 60, 60, scale)).toBeCloseTo(-1.2, 6);
    // Fronts from 0 to 140 m take the 8.2 m truck fully across the 120 m girder; axles off it add
    // nothing.
    const fronts = Array.from({ length: 141 }, (_, i) => i);
    const atMid = fronts.map((f) => axleDeflection(model, axles, f, 60, scale));
    const deepest = fronts[atMid.indexOf(Math.min(...atMid))];
    // The drive group (4 to 8.2 m behind the front) is over mid-span then, not the light steering axle.
    expect(deepest - 60).toBeGreaterThan(3);
    expect(deepest - 60).toBeLessThan(9);
  });
});
