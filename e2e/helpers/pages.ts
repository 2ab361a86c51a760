import { readFileSync } from 'node:fs';
import { objectDetail } from '../../simulator/data/objects-detail';
import { generatedInspections } from '../../simulator/handlers/inspectionHistory';
import { resolveOptions } from '../../simulator/options';
import { harnessNow } from '../harness/clock';

// The registered pages and how their callers open them, shared by the checks that go through every page
// (the fault sweep, the screen check).

/**
 * The page paths of the registry, in order. Read from its source, since the registry itself loads the
 * page components, which only the app's build can.
 */
export function registeredPages(): string[] {
  const source = readFileSync('src/shell/registry.ts', 'utf8');
  const list = source.slice(source.indexOf('export const pageRegistry'));
  return [...list.matchAll(/\bpage\(\s*'([^']+)'/g)].map((match) => match[1]);
}

export const BRIDGE = '1389021471532175361';
const TIME_CATEGORIES = JSON.stringify([
  { CategoryName: '实时', ShowMinute: 'real' },
  { CategoryName: '近1天', ShowMinute: 1440 },
]);
/** The newest warning of the bridge (the simulator numbers an object's warnings from its id). */
const WARNING = (BigInt(BRIDGE) + 500_000n).toString();
/** The bridge's weigh-station points, as the point list hands them on. */
const HEAVY_POINTS = objectDetail(BRIDGE)?.pointTypes.find((type) => type.kind === 'heavyCar')?.points ?? [];
/** An inspection of the last two months, as the inspection page lists it. */
function recentInspection(): string {
  const now = harnessNow();
  const found = generatedInspections(resolveOptions({}).seed, BRIDGE, now - 60 * 86_400_000, now, now, '');
  return String(found[0]?.Id ?? '');
}
// Point groups of the bridge as the point list passes them on (its temperature-humidity and GNSS groups).
const CLIMATE_CATEGORIES = JSON.stringify([
  { CategoryName: '近1小时', ShowMinute: 60 },
  { CategoryName: '近24小时', ShowMinute: 1440 },
  { CategoryName: '近7天', ShowMinute: 10080 },
  { CategoryName: '实时数据', ShowMinute: 'real' },
]);
const CLIMATE_POINTS = JSON.stringify([
  {
    uuId: '17941a2c-e0e6-4302-a94c-b12036d2f382',
    name: '桥面温湿度',
    pointId: '1389021471532185372',
    pointType: 1,
    showText: '温湿度-桥面温湿度',
    pointStatus: 0,
  },
  {
    uuId: '4827a57a-3ecc-46ba-aaf6-0bfe017b4af9',
    name: '箱内温湿度',
    pointId: '1389021471532185373',
    pointType: 1,
    showText: '温湿度-箱内温湿度',
    pointStatus: 0,
  },
]);
const GNSS_CATEGORIES = JSON.stringify([
  { CategoryName: '实时', ShowMinute: 'real' },
  { CategoryName: '近1小时', ShowMinute: 60 },
  { CategoryName: '近24小时', ShowMinute: 1440 },
  { CategoryName: '近7天', ShowMinute: 10080 },
]);
const GNSS_POINTS = JSON.stringify([
  {
    uuId: '02669c6e-4728-4a35-a6ce-2310e8f6ce27',
    name: '主墩塔顶GNSS',
    pointId: '1389021471532185375',
    pointType: 14,
    showText: 'GNSS-主墩塔顶GNSS',
    pointStatus: 0,
  },
]);

/**
 * Options each page is opened with, as its callers write them into the address (encoded where they go
 * through the address helper, else as they are; `{productWeb}` is the product web host of the run). A page that is not listed is opened without options; a page that gets callers
 * later adds its sample options here.
 */
export const SAMPLE_OPTIONS: Record<string, Record<string, string>> = {
  'pages/transfer/transfer': { warning: '1', projectId: BRIDGE },
  'pages/transfer/transferMonitor': { staticsResultName: '螳螂川特大桥' },
  'pages/warning/warning': { projectId: BRIDGE, warnId: WARNING },
  'pages/warning/deal': { projectId: BRIDGE, warnId: WARNING },
  'pages/full3d/full3d': { projectId: BRIDGE },
  'pages/point/detail': {
    index: '0',
    timeCategory: CLIMATE_CATEGORIES,
    pointsList: CLIMATE_POINTS,
    projectId: BRIDGE,
    name: '温湿度',
  },
  'pages/point/gnssdetail': {
    index: '0',
    timeCategory: GNSS_CATEGORIES,
    projectId: BRIDGE,
    pointsList: GNSS_POINTS,
  },
  'pages/point/heavyvehicle': {
    index: '0',
    timeCategory: encodeURIComponent(TIME_CATEGORIES),
    pointsList: encodeURIComponent(JSON.stringify(HEAVY_POINTS)),
    projectId: BRIDGE,
  },
  'pages/point/pointVideo': { uuid: 'ac201e04-7365-4b3d-a0c1-3dfcf87f34d4', name: '主桥全景摄像机' },
  'pages/video/detail': { id: BRIDGE, videoData: '{}' },
  'pages/inspection/list': { id: recentInspection(), name: encodeURIComponent('日常巡检') },
  'pages/inspection/detail': { id: '101' },
  'pages/inspection/item': { id: '1' },
  'pages/my/setUserName/setUserName': { nickName: encodeURIComponent('张工') },
  'pages/main/heavyCarDetail/heavyCarDetail': {
    project: BRIDGE,
    timeType: '0',
    chooseCarCount: '0',
    heavyCarPointId: String(HEAVY_POINTS[0]?.pointId ?? ''),
  },
  'pages/web/web': { url: '{productWeb}privacy.html' },
  'pages/web/reportWeb': { path: 'report/1.html' },
};

/** The address a page is opened at, with its sample options; `productWeb` is the product web host of the run. */
export function addressOf(path: string, productWeb: string): string {
  const options = SAMPLE_OPTIONS[path] ?? {};
  const query = Object.entries(options)
    .map(([key, value]) => `${key}=${value.replace('{productWeb}', productWeb)}`)
    .join('&');
  return `/${path}${query ? `?${query}` : ''}`;
}
