import { describe, expect, it } from 'vitest';
import { archHeight, bridgeMtl, bridgeObj, devicePosition, faceCount, MATERIALS } from './bridgeModel';

describe('bridge model', () => {
  it('writes an OBJ of a few hundred faces whose indices all point at vertices', () => {
    const obj = bridgeObj('model.mtl');
    const vertices = obj.split('\n').filter((line) => line.startsWith('v ')).length;
    const faces = obj.split('\n').filter((line) => line.startsWith('f '));
    expect(faces.length).toBe(faceCount());
    expect(faces.length).toBeGreaterThan(200);
    expect(faces.length).toBeLessThan(2000);
    const highest = Math.max(...faces.flatMap((face) => face.slice(2).split(' ').map(Number)));
    expect(highest).toBe(vertices);
    expect(obj).toContain('mtllib model.mtl');
  });

  it('defines every material the model uses', () => {
    const used = new Set(
      bridgeObj()
        .match(/usemtl \w+/g)!
        .map((line) => line.slice(7)),
    );
    const defined = new Set(
      bridgeMtl()
        .match(/newmtl \w+/g)!
        .map((line) => line.slice(7)),
    );
    expect([...used].every((name) => defined.has(name))).toBe(true);
    expect(defined.size).toBe(Object.keys(MATERIALS).length);
  });

  it('springs the arch from the pier foot and peaks at mid-span', () => {
    expect(archHeight(-30)).toBe(-22);
    expect(archHeight(30)).toBe(-22);
    expect(archHeight(0)).toBe(-3);
    expect(archHeight(10)).toBeGreaterThan(archHeight(20));
  });

  it('places two devices of a kind apart', () => {
    expect(devicePosition('wind', 0)).not.toEqual(devicePosition('wind', 1));
    expect(devicePosition('unknown', 0)).toHaveLength(3);
  });
});
