/**
 * Deflection of a continuous girder under moving axle loads, by the force method: the girder is a
 * simply supported beam over its whole length, and the intermediate supports are redundant reactions
 * chosen so that the girder does not move at them. Bending stiffness is uniform. By Maxwell's
 * reciprocity the same function is the influence line of the deflection at x for a load moving along.
 */

/** A continuous girder: its span lengths in metres, left to right. */
export interface Girder {
  spans: readonly number[];
}

/** Support positions from the left end, 0 and the total length included. */
export function supports(girder: Girder): number[] {
  const out = [0];
  for (const span of girder.spans) out.push(out[out.length - 1] + span);
  return out;
}

export function girderLength(girder: Girder): number {
  return girder.spans.reduce((sum, span) => sum + span, 0);
}

/** Deflection (EI = 1, downwards positive) at x of a simple beam of length L under a unit load at a. */
export function simpleBeamDeflection(L: number, a: number, x: number): number {
  if (a <= 0 || a >= L || x <= 0 || x >= L) return 0;
  // Symmetric in a and x (reciprocity); the formula holds for x ≤ a.
  const [near, far] = x <= a ? [x, a] : [a, x];
  const b = L - far;
  return (b * near * (L * L - b * b - near * near)) / (6 * L);
}

/** Solves A·r = f by Gaussian elimination with partial pivoting (the systems are a few unknowns). */
function solve(A: number[][], f: number[]): number[] {
  const n = f.length;
  const m = A.map((row, i) => [...row, f[i]]);
  for (let col = 0; col < n; col += 1) {
    let pivot = col;
    for (let row = col + 1; row < n; row += 1)
      if (Math.abs(m[row][col]) > Math.abs(m[pivot][col])) pivot = row;
    [m[col], m[pivot]] = [m[pivot], m[col]];
    for (let row = col + 1; row < n; row += 1) {
      const k = m[row][col] / m[col][col];
      for (let c = col; c <= n; c += 1) m[row][c] -= k * m[col][c];
    }
  }
  const r = new Array<number>(n).fill(0);
  for (let row = n - 1; row >= 0; row -= 1) {
    let sum = m[row][n];
    for (let c = row + 1; c < n; c += 1) sum -= m[row][c] * r[c];
    r[row] = sum / m[row][row];
  }
  return r;
}

/** A girder's redundant-support flexibility, computed once and reused for every load position. */
export interface BeamModel {
  girder: Girder;
  length: number;
  inner: number[];
  /** Deflection (EI = 1, downwards positive) at x under a unit load at a. */
  deflection(a: number, x: number): number;
}

export function beamModel(girder: Girder): BeamModel {
  const L = girderLength(girder);
  const inner = supports(girder).slice(1, -1);
  const flex = inner.map((si) => inner.map((sk) => simpleBeamDeflection(L, sk, si)));
  return {
    girder,
    length: L,
    inner,
    deflection(a, x) {
      if (a <= 0 || a >= L || x <= 0 || x >= L) return 0;
      if (inner.length === 0) return simpleBeamDeflection(L, a, x);
      // Reactions that bring the girder back to zero at each inner support.
      const reactions = solve(
        flex,
        inner.map((s) => simpleBeamDeflection(L, a, s)),
      );
      let y = simpleBeamDeflection(L, a, x);
      inner.forEach((s, k) => (y -= reactions[k] * simpleBeamDeflection(L, s, x)));
      return y;
    },
  };
}

/** One axle: its distance behind the front axle (m) and the load it carries (kg). */
export interface Axle {
  offsetM: number;
  loadKg: number;
}

/**
 * Axle layout of a truck: the steering axle carries about 13 % of the weight, the drive and trailer
 * axles share the rest; 4 m behind the steering axle comes the first drive axle, the others follow at
 * 1.4 m (tandems and tridems).
 */
export function axleLayout(grossWeightKg: number, axles: number): Axle[] {
  const count = Math.max(2, Math.round(axles));
  const first = grossWeightKg * 0.13;
  const rest = (grossWeightKg - first) / (count - 1);
  return Array.from({ length: count }, (_, i) => ({
    offsetM: i === 0 ? 0 : 4 + (i - 1) * 1.4,
    loadKg: i === 0 ? first : rest,
  }));
}

export function truckLength(axles: readonly Axle[]): number {
  return axles.length ? axles[axles.length - 1].offsetM : 0;
}

/**
 * Deflection in mm (downwards negative) at x when the front axle stands at `front` metres from the
 * left end; `scale` turns tonnes times unit flexibility into millimetres (see stiffnessScale).
 */
export function axleDeflection(
  model: BeamModel,
  axles: readonly Axle[],
  front: number,
  x: number,
  scale: number,
): number {
  let sum = 0;
  for (const axle of axles) sum += (axle.loadKg / 1000) * model.deflection(front - axle.offsetM, x);
  return -sum * scale;
}

/**
 * Scale of a girder's deflections so that `tonnes` at the middle of its longest span deflect that
 * middle by `mm`.
 */
export function stiffnessScale(model: BeamModel, tonnes: number, mm: number): number {
  const s = supports(model.girder);
  let longest = 0;
  for (let i = 1; i < s.length; i += 1) if (s[i] - s[i - 1] > s[longest + 1] - s[longest]) longest = i - 1;
  const mid = (s[longest] + s[longest + 1]) / 2;
  return mm / (tonnes * model.deflection(mid, mid));
}
