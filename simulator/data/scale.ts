import type { MonitorObject, ObjectKind } from './demo';
import { createRandom, hashSeed } from './random';

/**
 * A large account for trying the app at the size of a province's network: N generated structures, each
 * with M points. The id of a generated object carries its number and its point count, so its points are
 * derived from the id alone wherever a handler looks them up, as the demo objects' are derived from
 * theirs. Names, places and warning counts come from the seed.
 */

/** Most objects and points per object the simulator generates. */
export const MAX_GENERATED_OBJECTS = 10_000;
export const MAX_GENERATED_POINTS = 10_000;

const ID_BASE = 1_600_000_000_000_000_000n;
/** Room between two generated ids for the point, warning and raised-warning ids derived from each. */
const ID_STRIDE = 10_000_000n;
const POINTS_FACTOR = 100_000n;

/** The account that is given the generated objects. */
export const SCALE_USER = {
  id: '1367350790112374785',
  userName: 'wangfang',
  realName: '王芳',
  nickName: '王芳',
  phone: '13888870021',
  email: 'wangfang@velmora.example',
  dept: { id: '1361892511027412993', name: '省路网监测中心' },
  role: { id: '1361892650215890946', name: '值班工程师' },
} as const;

export function generatedObjectId(index: number, points: number): string {
  return (ID_BASE + (BigInt(points) * POINTS_FACTOR + BigInt(index)) * ID_STRIDE).toString();
}

/** Number and point count of a generated object's id; undefined for any other id. */
export function parseGeneratedId(id: string): { index: number; points: number } | undefined {
  if (!/^\d{19}$/.test(id)) return undefined;
  const offset = BigInt(id) - ID_BASE;
  if (offset < 0n || offset % ID_STRIDE !== 0n) return undefined;
  const packed = offset / ID_STRIDE;
  const index = Number(packed % POINTS_FACTOR);
  const points = Number(packed / POINTS_FACTOR);
  if (index >= MAX_GENERATED_OBJECTS || points > MAX_GENERATED_POINTS) return undefined;
  return { index, points };
}

/** Prefecture seats of the province: objects gather along the roads around them. */
const CITIES: readonly { name: string; lon: number; lat: number }[] = [
  { name: '昆明市', lon: 102.71, lat: 25.04 },
  { name: '曲靖市', lon: 103.8, lat: 25.49 },
  { name: '玉溪市', lon: 102.55, lat: 24.35 },
  { name: '保山市', lon: 99.17, lat: 25.12 },
  { name: '昭通市', lon: 103.72, lat: 27.34 },
  { name: '丽江市', lon: 100.23, lat: 26.87 },
  { name: '普洱市', lon: 100.97, lat: 22.83 },
  { name: '临沧市', lon: 100.09, lat: 23.88 },
  { name: '楚雄彝族自治州', lon: 101.53, lat: 25.04 },
  { name: '红河哈尼族彝族自治州', lon: 103.38, lat: 23.36 },
  { name: '文山壮族苗族自治州', lon: 104.24, lat: 23.37 },
  { name: '西双版纳傣族自治州', lon: 100.8, lat: 22.01 },
  { name: '大理白族自治州', lon: 100.23, lat: 25.59 },
  { name: '德宏傣族景颇族自治州', lon: 98.58, lat: 24.43 },
];

/** The province's extent: no generated object lies outside it. */
export const PROVINCE_BOUNDS = { west: 97.6, east: 106.1, south: 21.2, north: 29.2 };

const ROUTES = ['G56杭瑞高速', 'G85银昆高速', 'G80广昆高速', 'G60沪昆高速', 'G5京昆高速', 'G8511昆磨高速'];
const FIRST = [
  '白',
  '青',
  '黑',
  '龙',
  '石',
  '金',
  '沙',
  '马',
  '清',
  '红',
  '花',
  '南',
  '北',
  '东',
  '西',
  '大',
];
const SECOND = [
  '水',
  '山',
  '河',
  '岩',
  '江',
  '溪',
  '坡',
  '箐',
  '峰',
  '岭',
  '湾',
  '塘',
  '坝',
  '林',
  '桥',
  '沟',
];
const BRIDGE_WORDS = ['大桥', '特大桥', '高架桥', '中桥'];

/** Point kinds the generated objects carry, by object kind (no cameras: they have no video). */
export const GENERATED_POINT_KINDS = {
  bridge: ['dynamicDeflection', 'dynamicStrain', 'vibration', 'temperatureHumidity', 'gnss', 'wind'],
  tunnel: ['leaking', 'waterLevel', 'temperatureHumidity', 'rainfall'],
} as const;

/** Bridge or tunnel, from the number alone (about seven bridges in ten), so the id tells the points. */
export function generatedKind(index: number): ObjectKind {
  return hashSeed(0x5ca1e, String(index)) % 10 < 7 ? 'bridge' : 'tunnel';
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The `count` objects of the large account; the same seed, count and point count give the same list. */
export function generateObjects(seed: number, count: number, points: number): MonitorObject[] {
  if (!Number.isInteger(count) || count < 0 || count > MAX_GENERATED_OBJECTS)
    throw new RangeError(`object count must be an integer in 0…${MAX_GENERATED_OBJECTS}, got ${count}`);
  if (!Number.isInteger(points) || points < 0 || points > MAX_GENERATED_POINTS)
    throw new RangeError(`point count must be an integer in 0…${MAX_GENERATED_POINTS}, got ${points}`);
  const used = new Map<string, number>();
  const objects: MonitorObject[] = [];
  for (let index = 0; index < count; index += 1) {
    // One stream per object, so the first objects stay the same whatever the count.
    const random = createRandom(seed, `scale-object/${index}`);
    const kind = generatedKind(index);
    const stem = random.pick(FIRST) + random.pick(SECOND);
    const word = kind === 'bridge' ? random.pick(BRIDGE_WORDS) : '隧道';
    const seen = used.get(stem + word) ?? 0;
    used.set(stem + word, seen + 1);
    // A repeated name gets a number, as neighbouring structures on a road are told apart.
    const name = seen === 0 ? stem + word : `${stem}${seen + 1}号${word}`;
    const city = random.pick(CITIES);
    const route = random.pick(ROUTES);
    const stake = `K${random.int(1, 2999)}+${String(random.int(0, 999)).padStart(3, '0')}`;
    const lon = clamp(random.gaussian(city.lon, 0.45), PROVINCE_BOUNDS.west, PROVINCE_BOUNDS.east);
    const lat = clamp(random.gaussian(city.lat, 0.35), PROVINCE_BOUNDS.south, PROVINCE_BOUNDS.north);
    // About one in fifty has not been surveyed yet.
    const placed = !random.chance(0.02);
    objects.push({
      id: generatedObjectId(index, points),
      name,
      address: `云南省${city.name} ${route} ${stake}`,
      kind,
      gpsX: placed ? Number(lon.toFixed(6)) : null,
      gpsY: placed ? Number(lat.toFixed(6)) : null,
      features: [],
    });
  }
  return objects;
}

/** Open and handled warnings in a generated object's history: most objects have none open. */
export function generatedWarningHistory(
  seed: number,
  objectId: string,
): { unhandled: number; handled: number } | undefined {
  if (!parseGeneratedId(objectId)) return undefined;
  const random = createRandom(hashSeed(seed, objectId), 'scale-warnings');
  const unhandled = random.chance(0.35) ? random.int(1, 8) : 0;
  return { unhandled, handled: random.int(0, 10) };
}
