// A small model of a deck-arch bridge with a box-girder deck, written as Wavefront OBJ with an MTL
// material library: three spans (30 + 60 + 30 m) on two piers and two abutments, an arch pair under the
// main span with spandrel columns, railings, and the river below. Metres; x along the bridge, y up,
// z across, deck surface at y = 0 and the origin at mid-bridge.

type Vec = readonly [number, number, number];

interface Part {
  name: string;
  material: string;
  /** Quads as four vertex positions each, counter-clockwise seen from outside. */
  quads: Vec[][];
}

export const MATERIALS: Record<string, { diffuse: Vec; ambient?: Vec }> = {
  road: { diffuse: [0.32, 0.33, 0.35] },
  girder: { diffuse: [0.72, 0.72, 0.69] },
  pier: { diffuse: [0.62, 0.61, 0.58] },
  arch: { diffuse: [0.8, 0.77, 0.72] },
  rail: { diffuse: [0.92, 0.92, 0.92] },
  marking: { diffuse: [0.95, 0.95, 0.9] },
  water: { diffuse: [0.36, 0.56, 0.74] },
};

export const SPANS = { side: 30, main: 60 } as const;
const HALF = SPANS.main / 2 + SPANS.side; // 60
const DECK_HALF_WIDTH = 6;
const GIRDER_DEPTH = 2.2;
const GROUND = -22;
const RIB_Z = 3.5;
const CROWN = -3;

/** Height of the arch rib's centre line at x (parabola from the springings at ±30 to the crown). */
export function archHeight(x: number): number {
  const t = x / (SPANS.main / 2);
  return GROUND + (CROWN - GROUND) * (1 - t * t);
}

function box(min: Vec, max: Vec): Vec[][] {
  const [x0, y0, z0] = min;
  const [x1, y1, z1] = max;
  return [
    [
      [x0, y0, z1],
      [x1, y0, z1],
      [x1, y1, z1],
      [x0, y1, z1],
    ], // front
    [
      [x1, y0, z0],
      [x0, y0, z0],
      [x0, y1, z0],
      [x1, y1, z0],
    ], // back
    [
      [x0, y1, z1],
      [x1, y1, z1],
      [x1, y1, z0],
      [x0, y1, z0],
    ], // top
    [
      [x0, y0, z0],
      [x1, y0, z0],
      [x1, y0, z1],
      [x0, y0, z1],
    ], // bottom
    [
      [x1, y0, z1],
      [x1, y0, z0],
      [x1, y1, z0],
      [x1, y1, z1],
    ], // right
    [
      [x0, y0, z0],
      [x0, y0, z1],
      [x0, y1, z1],
      [x0, y1, z0],
    ], // left
  ];
}

/** A rib of square section swept along the arch, in `segments` pieces. */
function rib(z: number, segments: number, size = 1.2): Vec[][] {
  const quads: Vec[][] = [];
  const half = size / 2;
  const station = (i: number) => -SPANS.main / 2 + (SPANS.main * i) / segments;
  for (let i = 0; i < segments; i += 1) {
    const xa = station(i);
    const xb = station(i + 1);
    const ya = archHeight(xa);
    const yb = archHeight(xb);
    const corners = (x: number, y: number): Vec[] => [
      [x, y - half, z + half],
      [x, y - half, z - half],
      [x, y + half, z - half],
      [x, y + half, z + half],
    ];
    const a = corners(xa, ya);
    const b = corners(xb, yb);
    for (let k = 0; k < 4; k += 1) {
      const n = (k + 1) % 4;
      quads.push([a[k], b[k], b[n], a[n]]);
    }
  }
  return quads;
}

export function bridgeParts(): Part[] {
  const parts: Part[] = [];
  const segments = 24;
  const road: Vec[][] = [];
  const girder: Vec[][] = [];
  for (let i = 0; i < segments; i += 1) {
    const x0 = -HALF + (2 * HALF * i) / segments;
    const x1 = -HALF + (2 * HALF * (i + 1)) / segments;
    road.push(...box([x0, -0.3, -DECK_HALF_WIDTH], [x1, 0, DECK_HALF_WIDTH]));
    girder.push(...box([x0, -0.3 - GIRDER_DEPTH, -3.8], [x1, -0.3, 3.8]));
  }
  parts.push({ name: 'deck', material: 'road', quads: road });
  parts.push({ name: 'girder', material: 'girder', quads: girder });

  const markings: Vec[][] = [];
  for (let x = -HALF + 2; x < HALF - 2; x += 8) markings.push(...box([x, 0, -0.1], [x + 4, 0.02, 0.1]));
  parts.push({ name: 'marking', material: 'marking', quads: markings });

  const rails: Vec[][] = [];
  for (const z of [-DECK_HALF_WIDTH, DECK_HALF_WIDTH - 0.3]) {
    rails.push(...box([-HALF, 0, z], [HALF, 1.1, z + 0.3]));
  }
  parts.push({ name: 'railing', material: 'rail', quads: rails });

  const piers: Vec[][] = [];
  for (const x of [-SPANS.main / 2, SPANS.main / 2]) {
    for (const z of [-RIB_Z, RIB_Z]) piers.push(...box([x - 0.8, GROUND, z - 0.8], [x + 0.8, -2.5, z + 0.8]));
    piers.push(...box([x - 1.2, -2.5 - 1.2, -5], [x + 1.2, -2.5, 5]));
  }
  for (const x of [-HALF, HALF]) {
    const inner = x < 0 ? x : x - 3;
    piers.push(...box([inner, GROUND, -7], [inner + 3, -2.5, 7]));
  }
  parts.push({ name: 'piers', material: 'pier', quads: piers });

  const arch: Vec[][] = [...rib(-RIB_Z, 16), ...rib(RIB_Z, 16)];
  for (const x of [-20, -10, 10, 20]) {
    for (const z of [-RIB_Z, RIB_Z])
      arch.push(...box([x - 0.4, archHeight(x), z - 0.4], [x + 0.4, -2.5, z + 0.4]));
  }
  parts.push({ name: 'arch', material: 'arch', quads: arch });

  parts.push({
    name: 'river',
    material: 'water',
    quads: [
      [
        [-HALF - 20, GROUND, 40],
        [HALF + 20, GROUND, 40],
        [HALF + 20, GROUND, -40],
        [-HALF - 20, GROUND, -40],
      ],
    ],
  });
  return parts;
}

const num = (value: number) => String(Math.round(value * 1000) / 1000);

export function bridgeObj(mtlFile = 'model.mtl'): string {
  const lines = ['# deck-arch bridge, metres, y up', `mtllib ${mtlFile}`];
  let next = 1;
  for (const part of bridgeParts()) {
    lines.push(`o ${part.name}`, `usemtl ${part.material}`);
    for (const quad of part.quads) {
      for (const [x, y, z] of quad) lines.push(`v ${num(x)} ${num(y)} ${num(z)}`);
      lines.push(`f ${next} ${next + 1} ${next + 2} ${next + 3}`);
      next += 4;
    }
  }
  return lines.join('\n') + '\n';
}

export function bridgeMtl(): string {
  const lines = ['# materials of the bridge model'];
  for (const [name, { diffuse }] of Object.entries(MATERIALS)) {
    lines.push(`newmtl ${name}`, `Ka ${diffuse.map((c) => num(c * 0.4)).join(' ')}`);
    lines.push(`Kd ${diffuse.map(num).join(' ')}`, 'Ks 0 0 0', 'd 1', 'illum 1', '');
  }
  return lines.join('\n');
}

/** Faces of the model, for checks and the README. */
export function faceCount(): number {
  return bridgeParts().reduce((sum, part) => sum + part.quads.length, 0);
}

/** The view the model opens with: from downstream, above the deck, turned towards mid-span. */
export const CAMERA_PARAM = {
  position: { x: 80, y: 50, z: 170 },
  rotation: { _x: -0.3, _y: 0.42, _z: 0.12 },
  controlCenter: { x: 0, y: -8, z: 0 },
};

/** Where each kind of device sits on the model: the first device of a kind, then the next ones. */
const DEVICE_ANCHORS: Record<string, { at: Vec; step: Vec }> = {
  video: { at: [-HALF + 1.5, 6, DECK_HALF_WIDTH + 1], step: [8, 0, 0] },
  dynamicDeflection: { at: [0, CROWN - 1.5, RIB_Z], step: [-15, -6, 0] },
  vibration: { at: [16, archHeight(16) + 1.4, -RIB_Z], step: [-32, 0, 0] },
  dynamicStrain: { at: [-6, -2.8, 0], step: [12, 0, 0] },
  wind: { at: [-20, 3, DECK_HALF_WIDTH + 0.5], step: [10, 0, 0] },
  temperatureHumidity: { at: [-20, archHeight(-20) + 1.4, RIB_Z], step: [40, 0, 0] },
  rainfall: { at: [40, 2.5, -DECK_HALF_WIDTH - 0.5], step: [6, 0, 0] },
  gnss: { at: [-30, 4, 0], step: [60, 0, 0] },
  traffic: { at: [-50, 1.5, 0], step: [100, 0, 0] },
  heavyCar: { at: [-45, 1.5, 2], step: [90, 0, 0] },
  leaking: { at: [0, -2.6, 0], step: [10, 0, 0] },
  waterLevel: { at: [-30, GROUND + 1, 6], step: [60, 0, 0] },
};

export function devicePosition(kind: string, index: number): Vec {
  const anchor = DEVICE_ANCHORS[kind] ?? { at: [0, 2, 0] as Vec, step: [5, 0, 0] as Vec };
  return [
    anchor.at[0] + anchor.step[0] * index,
    anchor.at[1] + anchor.step[1] * index,
    anchor.at[2] + anchor.step[2] * index,
  ];
}
