/*
 * Creates the starting values of the passage detail as one reactive object, so code that reads a
 * field, nested ones included, follows its changes. Each call builds a separate object with its
 * own arrays.
 */
import { reactive } from 'vue';
import type { DeflectionPlayData } from '@/components/deflectioncharts/handover';
import { newAreaState, type AreaState } from '@/components/loadState';
import type { ChartDescription } from '@/static/chartTypes';
import type { Passage } from '@/static/trafficCharts';
import type { RelatedData, RelatedType } from './passage';
import type { WindowSample } from './windowChart';

export function createDetailState() {
  // The casts keep the field types wide: without them tabIndex would accept any string, and a
  // field starting as null could not take its later record.
  return reactive({
    tabIndex: '1' as '1' | '2' | '3',
    monitorobjectid: '',
    timeList: [] as string[],
    pageData: [] as Passage[],
    heavyCarIndex: 0,
    chartTabData: {} as RelatedData,
    zdChartParmsList: null as RelatedType | null,
    ybChartParmsList: null as RelatedType | null,
    heavyCarPointId: '',
    zdPointList: [] as string[],
    ybPointList: [] as string[],
    zdpointindex: 0,
    ybpointindex: 0,
    zdChartData: [] as WindowSample[],
    ybChartData: [] as WindowSample[],
    raoChartData: null as DeflectionPlayData | null,
    chartOption: {} as ChartDescription,
    /** Bumped for every playback data set, so each gets a fresh deflection chart. */
    raoVersion: 0,
    passageArea: newAreaState() as AreaState,
    relatedArea: newAreaState() as AreaState,
    windowArea: newAreaState() as AreaState,
  });
}

/**
 * Derived from the function, so a field added there appears here without a second declaration.
 */
export type DetailState = ReturnType<typeof createDetailState>;
