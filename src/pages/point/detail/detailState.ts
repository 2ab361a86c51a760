import { reactive } from 'vue';
import type { LinkStatus } from '@/api/realtime';
import { newAreaState } from '@/components/loadState';
import type { ChartDescription, ValueSeries } from '@/static/chartTypes';
import type { PointRecord, TimeCategory } from '@/static/pointOptions';

export function createDetailState() {
  return reactive({
    id: '',
    option: {} as ChartDescription,
    timeCategory: [] as TimeCategory[],
    dateI: 0,
    points: [] as PointRecord[],
    currentI: 0,
    unit: {} as Record<string, unknown>,
    tableDate: [] as string[],
    series: [] as ValueSeries[],
    pageType: '',
    showInfo: true,
    is_show_share_box: null as boolean | null,
    xDate: [] as string[],
    /** Epoch ms of the latest reading, when known. */
    lastTime: undefined as number | undefined,
    link: 'idle' as LinkStatus,
    /** Bumped when live readings change the data in place (see liveData). */
    dataVersion: 0,
    area: newAreaState(),
  });
}

export type DetailState = ReturnType<typeof createDetailState>;
