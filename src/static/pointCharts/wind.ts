import { toNumber } from './values';

/** Compass codes clockwise from north, each a sector of 22.5°. */
const CODES = [
  'N',
  'NNE',
  'NE',
  'ENE',
  'E',
  'ESE',
  'SE',
  'SSE',
  'S',
  'SSW',
  'SW',
  'WSW',
  'W',
  'WNW',
  'NW',
  'NNW',
];
const NAMES: Record<string, string> = {
  N: '北',
  NNE: '东北偏北',
  NE: '东北',
  ENE: '东北偏东',
  E: '东',
  ESE: '东南偏东',
  SE: '东南',
  SSE: '东南偏南',
  S: '南',
  SSW: '西南偏南',
  SW: '西南',
  WSW: '西南偏西',
  W: '西',
  WNW: '西北偏西',
  NW: '西北',
  NNW: '西北偏北',
};

/** Compass code (or, with `chinese`, its Chinese name) of a direction in degrees; N for bad input. */
export function changeWindDirection(degrees: unknown, chinese = false): string {
  const d = toNumber(degrees);
  let code = 'N';
  if (d > 11.25 && d < 348.75) code = CODES[Math.ceil((d - 11.25) / 22.5)];
  return chinese ? NAMES[code] : code;
}

/** Upper bounds (m/s, inclusive) of the wind-force names. */
const LEVELS: [number, string][] = [
  [0.2, '无风'],
  [1.5, '软风'],
  [3.3, '轻风'],
  [5.4, '微风'],
  [7.9, '和风'],
  [10.7, '清劲风'],
  [13.8, '强风'],
  [17.1, '疾风'],
  [20.7, '大风'],
  [24.4, '烈风'],
  [28.4, '狂风'],
  [32.6, '暴风'],
];

/** Wind-force name of a speed in m/s; "未知" for a negative speed or one that is not a number. */
export function changeWindLevel(speed: unknown): string {
  const v = toNumber(speed);
  if (!(v >= 0)) return '未知';
  for (const [upTo, name] of LEVELS) if (v <= upTo) return name;
  return '飓风';
}

/** Code → arrow angle: E points right, each next code turns π/8 counter-clockwise. */
export const directionMap: Record<string, number> = Object.fromEntries(
  ['E', 'ENE', 'NE', 'NNE', 'N', 'NNW', 'NW', 'WNW', 'W', 'WSW', 'SW', 'SSW', 'S', 'SSE', 'SE', 'ESE'].map(
    (code, i) => [code, (i * Math.PI) / 8],
  ),
);

/** A reading as the table writes it: a number or numeric text as received; null when it is not one. */
function shownValue(value: unknown): string | null {
  if (!Number.isFinite(toNumber(value))) return null;
  return typeof value === 'string' ? value.trim() : String(value);
}

/** Table text of a wind direction: the degrees followed by "°"; nothing for a missing or bad reading. */
export function windDirectionText(degrees: unknown): string {
  const shown = shownValue(degrees);
  return shown === null ? '' : `${shown}°`;
}

/**
 * Table text of a wind speed: the speed followed by "m/s(" and its wind-force name, e.g. "3m/s(轻风)";
 * a missing or bad reading shows only the unknown force "未知".
 */
export function windSpeedText(speed: unknown): string {
  const shown = shownValue(speed);
  return shown === null ? changeWindLevel(speed) : `${shown}m/s(${changeWindLevel(speed)})`;
}
