/*
 * Builds the reactive state of one GNSS detail page: the shared live-point fields plus a second
 * chart description.
 */
import { reactive } from 'vue';
import { livePointFields } from '@/components/pointDetail/livePoint';
import type { ChartDescription } from '@/static/chartTypes';

export function createGnssState() {
  return reactive({
    ...livePointFields(),
    optionEN: {} as ChartDescription,
  });
}

export type GnssState = ReturnType<typeof createGnssState>;
