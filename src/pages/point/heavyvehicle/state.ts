/*
 * Holds what the heavy-vehicle page shows in one reactive object that its loaders write to. A step
 * to another point clears the fields of the old point before the new answers fill them.
 */
import { reactive } from 'vue';
import { newAreaState, type AreaState } from '@/components/loadState';
import type { ChartDescription } from '@/static/chartTypes';
import type { LoadClass, Passage } from '@/static/trafficCharts';
import type { GroupPoint } from './status';

/** The point data the page reads (the same answer the point detail reads). */
export interface PointData {
  /**
   * A number or its text; the status lookup converts either.
   */
  pointStatus?: number | string;
  pointId?: string | number;
  [field: string]: unknown;
}

/**
 * An empty `unit` means no point data is loaded, and a range choice then loads the point first.
 * `chartDateIndex` holds a `value` from `rangeList`.
 */
export function createHeavyVehicleState() {
  return reactive({
    id: '',
    points: [] as GroupPoint[],
    currentI: 0,
    timeCategory: [] as unknown[],
    unit: '' as PointData | '',
    showLoadCarboard: false,
    carLoadData: [] as LoadClass[],
    chartOption: null as ChartDescription | null,
    chartDataList: [] as LoadClass[],
    chartDateIndex: 0,
    rangeList: [
      { text: '今日', value: 0 },
      { text: '三天', value: 1 },
      { text: '一周', value: 2 },
    ],
    heavyCarTimeList: [] as string[],
    heavyCarListData: [] as Passage[],
    heavyCarIndex: 0,
    heavyCarPointId: null as string | null,
    /** The point's status line and the load area (counters, card, chart). */
    pointArea: newAreaState() as AreaState,
    loadArea: newAreaState() as AreaState,
  });
}

export type HeavyVehicleState = ReturnType<typeof createHeavyVehicleState>;
