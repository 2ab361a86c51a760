// Loading of the chart renderer's two files. The first is asked for by the page (`preloadLater`) and
// run when a chart is made, or earlier (`prepareRenderer`, in idle time); the second only when a
// description needs one of its parts.
import type { ChartDescription } from '@/static/chartTypes';
import { latePartsOf } from './parts';

type Setup = typeof import('./echartsSetup');

let setup: Promise<Setup> | null = null;
let parts: Promise<void> | null = null;
let partsIn = false;

/** The first file, run once; a failed load is tried again on the next call. */
export function loadRenderer(): Promise<Setup> {
  setup ??= import('./echartsSetup').catch((error: unknown) => {
    setup = null;
    throw error;
  });
  return setup;
}

/**
 * What a description waits for before it can be drawn: null when the renderer has every part it
 * needs, else the load of the second file (which then registers its parts).
 */
export function partsLoad(desc: ChartDescription): Promise<void> | null {
  if (partsIn || latePartsOf(desc).length === 0) return null;
  parts ??= import('./echartsParts').then(
    (module) => {
      module.registerLateParts();
      partsIn = true;
    },
    (error: unknown) => {
      parts = null;
      throw error;
    },
  );
  return parts;
}

/** Runs the first file now, so that a chart made later only has to draw; a failure waits for that chart. */
export function prepareRenderer(): void {
  loadRenderer().catch(() => undefined);
}
