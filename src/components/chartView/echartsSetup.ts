// Loaded on demand by the chart view, so pages without charts never download the renderer. This file
// holds what the dashboard's first chart draws with; the parts only some charts use come from
// echartsParts, which the chart view loads first for a description that needs them (see parts.ts).
import { init, use } from 'echarts/core';
import { BarChart, LineChart } from 'echarts/charts';
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

/** What the app calls of the renderer (named, so the bundle leaves out the rest of its interface). */
export interface Renderer {
  init: typeof init;
  use: typeof use;
}

let registered = false;

/** The renderer with the charts and components of the first file registered. */
export function setupEcharts(): Renderer {
  if (!registered) {
    use([LineChart, BarChart, GridComponent, LegendComponent, TooltipComponent, CanvasRenderer]);
    registered = true;
  }
  return { init, use };
}

export type EChartsInstance = ReturnType<typeof init>;
