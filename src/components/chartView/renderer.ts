// Loading of the chart renderer's two files. The first is asked for by the page (`preloadLater`) and
// run when a chart is made, or earlier (`prepareRenderer`, in idle time); the second only when a
// description needs one of its parts. The renderer reads what is registered when a chart is made:
// a chart made before the second file's parts came in is made anew before it draws with them.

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

/** Whether the second file's parts are registered. */
export function partsReady(): boolean {
  return partsIn;
}

/** The load of the second file, which then registers its parts; a failed load is tried again later. */
export function loadParts(): Promise<void> {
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
