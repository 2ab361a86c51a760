import { DEMO_OBJECTS } from '../data/demo';
import { SAMPLE_COUNT } from '../data/inspectionPictures';
import { createRandom } from '../data/random';
import { formatDateTime, startOfLocalDay } from '../data/signals';

/**
 * The inspection history of the monitored objects over the last two years, generated from the seed:
 * the same day always has the same inspection, whenever it is asked for. Inspections submitted from the
 * app are stored in SQLite and added to it by the handlers.
 */

const DAY = 24 * 3600 * 1000;
export const HISTORY_DAYS = 730;
/** Share of days with an inspection: about two a month. */
const INSPECTION_SHARE = 0.07;

export interface CheckItem {
  Id: number;
  TypeName: string;
}

const BRIDGE_CHECK_ITEMS: readonly CheckItem[] = [
  { Id: 101, TypeName: '桥面铺装' },
  { Id: 102, TypeName: '伸缩缝' },
  { Id: 103, TypeName: '支座' },
  { Id: 104, TypeName: '主梁' },
  { Id: 105, TypeName: '桥墩及盖梁' },
  { Id: 106, TypeName: '排水系统' },
  { Id: 107, TypeName: '护栏' },
  { Id: 108, TypeName: '照明及标志' },
];

const TUNNEL_CHECK_ITEMS: readonly CheckItem[] = [
  { Id: 201, TypeName: '洞口及洞门' },
  { Id: 202, TypeName: '衬砌' },
  { Id: 203, TypeName: '路面' },
  { Id: 204, TypeName: '检修道' },
  { Id: 205, TypeName: '排水设施' },
  { Id: 206, TypeName: '照明设施' },
  { Id: 207, TypeName: '通风设施' },
  { Id: 208, TypeName: '交通标志标线' },
];

/** Every check item of every kind of object, for naming the items of a submission. */
export const ALL_CHECK_ITEMS: readonly CheckItem[] = [...BRIDGE_CHECK_ITEMS, ...TUNNEL_CHECK_ITEMS];

/** The check items of an object: a tunnel is inspected by other parts than a bridge. Bridge items for an
 * unknown or missing object, as the service answered before it knew about kinds. */
export function checkItemsFor(objectId: string | undefined): readonly CheckItem[] {
  const object = DEMO_OBJECTS.find((entry) => entry.id === objectId);
  return object?.kind === 'tunnel' ? TUNNEL_CHECK_ITEMS : BRIDGE_CHECK_ITEMS;
}

export interface InspectionResult {
  Id: string;
  InspectionTypeName: string;
  DefecttypeName: string;
  StakeMark: string;
  MainiainSuggestion: string;
  CreateDate: string;
  Location: string;
  PhotoThumbUrl: string;
  PhotoUrl: string;
}

export interface Inspection {
  Id: string;
  InspectionName: string;
  PhotoThumbUrl: string;
  /** Milliseconds, for the range and the order; not sent. */
  timeMs: number;
  details: InspectionResult[];
}

const FINDINGS: ReadonlyArray<{ defect: string; stake: string; advice: string }> = [
  { defect: '完好', stake: '', advice: '' },
  { defect: '完好', stake: '', advice: '' },
  { defect: '完好', stake: '', advice: '' },
  { defect: '锈蚀', stake: '局部锈蚀，面积约0.2㎡', advice: '除锈后涂刷防锈漆' },
  {
    defect: '存在不良问题',
    stake: '表面裂缝一条，长约0.8m，宽约0.2mm',
    advice: '持续观测裂缝发展，必要时封闭处理',
  },
  { defect: '存在不良问题', stake: '排水孔堵塞', advice: '清理排水孔' },
  { defect: '渗水', stake: '接缝处渗水痕迹', advice: '检查防水层，雨后复查' },
];

/** "yyyy-M-d 巡检", the name the app gives an inspection. */
function inspectionName(timeMs: number): string {
  const [date] = formatDateTime(timeMs).split(' ');
  const [year, month, day] = date.split('-').map(Number);
  return `${year}-${month}-${day} 巡检`;
}

export function sampleAddress(oss: string, index: number, thumb: boolean): string {
  return `${oss}inspection/samples/${index % SAMPLE_COUNT}${thumb ? '-thumb' : ''}.jpg`;
}

/** The thumbnails of an inspection: those of its results, at most four. */
export function inspectionThumbs(details: readonly { PhotoThumbUrl: string }[]): string {
  const thumbs: string[] = [];
  for (const detail of details) {
    for (const address of parseAddressList(detail.PhotoThumbUrl)) if (thumbs.length < 4) thumbs.push(address);
  }
  return thumbs.length > 0 ? JSON.stringify(thumbs) : '';
}

/** The addresses of a JSON list text; [] for anything else. */
export function parseAddressList(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

function generatedInspection(
  seed: number,
  objectId: string,
  dayStart: number,
  oss: string,
): Inspection | undefined {
  const object = DEMO_OBJECTS.find((entry) => entry.id === objectId);
  if (!object) return undefined;
  const dayNumber = Math.round(dayStart / DAY);
  const random = createRandom(seed, `inspection/${objectId}/${dayNumber}`);
  if (random.next() >= INSPECTION_SHARE) return undefined;
  const timeMs = dayStart + random.int(9 * 60, 16 * 60) * 60_000;
  const id = `${objectId.slice(-6)}${dayNumber}`;
  const count = random.int(3, 5);
  const items = [...checkItemsFor(objectId)].sort(() => random.next() - 0.5).slice(0, count);
  items.sort((a, b) => a.Id - b.Id);
  const details = items.map((item, position): InspectionResult => {
    const finding = random.pick(FINDINGS);
    const photoCount = finding.defect === '完好' ? random.int(0, 1) : random.int(1, 2);
    const photos = Array.from({ length: photoCount }, () => random.int(0, SAMPLE_COUNT - 1));
    const location =
      object.gpsX === null || object.gpsY === null
        ? ''
        : `${(object.gpsY + random.float(-0.002, 0.002)).toFixed(6)},${(object.gpsX + random.float(-0.002, 0.002)).toFixed(6)}`;
    return {
      Id: `${id}${position + 1}`,
      InspectionTypeName: item.TypeName,
      DefecttypeName: finding.defect,
      StakeMark: finding.stake,
      MainiainSuggestion: finding.advice,
      CreateDate: formatDateTime(timeMs + position * 240_000, 'T'),
      Location: location,
      PhotoThumbUrl: JSON.stringify(photos.map((n) => sampleAddress(oss, n, true))),
      PhotoUrl: JSON.stringify(photos.map((n) => sampleAddress(oss, n, false))),
    };
  });
  return {
    Id: id,
    InspectionName: inspectionName(timeMs),
    PhotoThumbUrl: inspectionThumbs(details),
    timeMs,
    details,
  };
}

/** The generated inspections of an object between two instants (end exclusive), newest first. */
export function generatedInspections(
  seed: number,
  objectId: string,
  fromMs: number,
  toMs: number,
  nowMs: number,
  oss: string,
): Inspection[] {
  const today = startOfLocalDay(nowMs);
  const first = Math.max(startOfLocalDay(fromMs), today - HISTORY_DAYS * DAY);
  const found: Inspection[] = [];
  // Today's inspection, if any, is the one the user submits; the history ends yesterday.
  for (let day = Math.min(startOfLocalDay(toMs - 1), today - DAY); day >= first; day -= DAY) {
    const inspection = generatedInspection(seed, objectId, day, oss);
    if (inspection && inspection.timeMs >= fromMs && inspection.timeMs < toMs) found.push(inspection);
  }
  return found;
}

/** One generated inspection by its id, or undefined. */
export function generatedInspectionById(
  seed: number,
  objectId: string,
  inspectionId: string,
  nowMs: number,
  oss: string,
): Inspection | undefined {
  if (!inspectionId.startsWith(objectId.slice(-6))) return undefined;
  const dayNumber = Number(inspectionId.slice(6));
  if (!Number.isInteger(dayNumber)) return undefined;
  const dayStart = startOfLocalDay(dayNumber * DAY + DAY / 2);
  const today = startOfLocalDay(nowMs);
  if (dayStart >= today || dayStart < today - HISTORY_DAYS * DAY) return undefined;
  const inspection = generatedInspection(seed, objectId, dayStart, oss);
  return inspection?.Id === inspectionId ? inspection : undefined;
}
