import { reactive } from 'vue';
import { livePointFields } from '@/components/pointDetail/livePoint';
import type { DynamicSummary } from './detailRules';

export function createDetailState() {
  return reactive({
    ...livePointFields(),
    pageType: '',
    showInfo: true,
    /** The figures of a dynamic window, under its chart. */
    summary: [] as DynamicSummary[],
  });
}

export type DetailState = ReturnType<typeof createDetailState>;
