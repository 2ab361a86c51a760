import { reactive } from 'vue';
import type { LinkStatus } from '@/api/realtime';
import { newAreaState } from '@/components/loadState';
import type { ChartDescription, ValueSeries } from '@/static/chartTypes';
import type { PointRecord, TimeCategory } from '@/static/pointOptions';

export function createGnssState() {
  return reactive({
    id: '',
    option: {} as ChartDescription,
    optionEN: {} as ChartDescription,
    timeCategory: [] as TimeCategory[],
    dateI: 0,
    points: [] as PointRecord[],
    currentI: 0,
    unit: {} as Record<string, unknown>,
    tableDate: [] as string[],
    series: [] as ValueSeries[],
    is_show_share_box: null as boolean | null,
    xDate: [] as string[],
    lastTime: undefined as number | undefined,
    link: 'idle' as LinkStatus,
    dataVersion: 0,
    area: newAreaState(),
  });
}

export type GnssState = ReturnType<typeof createGnssState>;
