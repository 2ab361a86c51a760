// The dashboard's page state: one reactive record with the page's fields and their initial values.
import { reactive } from 'vue';
import { newAreaState } from '@/components/loadState/areaState';
import type { MonitorObject } from '@/api';
import type { ChartDescription } from '@/static/chartTypes';
import type { TabBar } from './dashboard';
import { flagsFor, rangeListFor, type RangeChoice } from './pointArea';
import type {
  LoadClass,
  ModelResult,
  Passage,
  PointOverview,
  PointTypeEntry,
  PointTypesResult,
  StaticsResult,
  TrafficClass,
  TrendEntry,
  WarningResult,
} from './types';

export function createDashboardState() {
  return reactive({
    id: '',
    MonitorList: [] as MonitorObject[],
    staticsResult: {} as StaticsResult,
    warningResult: null as WarningResult | null,
    warnSearchModel: { pageIndex: 1, pageSize: 100 },
    uuid: '',
    pageuuid: '',
    tabIndex: '1' as '1' | '2',
    ShowModel: false,
    /** The model's answer of the running refresh has not arrived yet. */
    modelPending: false,
    bridgeModalData: {} as ModelResult,
    showGrid: false,
    swiperindex: 0,
    tabBars: [] as TabBar[],
    allMonitorPointStypeList: {} as PointTypesResult,
    is_show_share_box: null as boolean | null,
    connectStatus: '未链接',
    registrationID: '未获得',

    currentMonitor: {} as PointTypeEntry,
    currentMonitorPointIndex: 0,
    currentMonitorPoint: {} as PointOverview,
    chartDataList: [] as (TrendEntry | TrafficClass | LoadClass)[],
    chartIndex: 0,
    chartDateIndex: 0,
    rangeList: rangeListFor('ordinary') as RangeChoice[],
    chartOption: {} as ChartDescription,
    // showCarboard, showLoadCarboard, showViberation, showDeflectiondynamic, showStraindynamic,
    // showLeaking: all off.
    ...flagsFor('ordinary'),

    trafficVolumeData: [] as TrafficClass[],
    carLoadData: [] as LoadClass[],
    heavyCarListData: [] as Passage[],
    heavyCarIndex: 0,
    heavyCarTimeList: [] as string[],
    heavyCarPointId: '',

    // Whether each area filled, came back empty or failed; a failure never reads as "暂无数据".
    staticsArea: newAreaState(),
    warningsArea: newAreaState(),
    typesArea: newAreaState(),
    pointArea: newAreaState(),
  });
}

export type DashboardState = ReturnType<typeof createDashboardState>;

/** Whether a chart description is there to draw (the empty record means none). */
export function hasChart(option: ChartDescription | null | undefined): boolean {
  return !!option && Object.keys(option).length > 0;
}
