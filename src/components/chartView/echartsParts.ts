// The renderer's parts that only some charts use (GNSS tracks in polar, history bands and arrows as
// custom series, warning ranges as a visual map, thresholds as marks, zooming by touch). Registered on
// top of echartsSetup, before the first description that needs them is drawn.
import { CustomChart } from 'echarts/charts';
import {
  DataZoomInsideComponent,
  MarkAreaComponent,
  MarkLineComponent,
  PolarComponent,
  VisualMapPiecewiseComponent,
} from 'echarts/components';
import type { LatePart } from './parts';
import { setupEcharts } from './echartsSetup';

type Extension = Extract<Parameters<ReturnType<typeof setupEcharts>['use']>[0], unknown[]>[number];

// Keyed by the names the chart view's rule uses, so that a part cannot be named there and left out here.
const PARTS: Record<LatePart, Extension> = {
  custom: CustomChart,
  polar: PolarComponent,
  visualMap: VisualMapPiecewiseComponent,
  markArea: MarkAreaComponent,
  markLine: MarkLineComponent,
  dataZoom: DataZoomInsideComponent,
};

let registered = false;

/** Registers every late part with the renderer (once). */
export function registerLateParts(): void {
  if (registered) return;
  setupEcharts().use(Object.values(PARTS));
  registered = true;
}
