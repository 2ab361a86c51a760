// Loaded on demand by the chart view, so pages without charts never download the renderer. This file
// holds what the dashboard's first chart draws with; the parts only some charts use come from
// echartsParts, which the chart view loads first for a description that needs them (see parts.ts).
import * as echarts from 'echarts/core';
import { BarChart, LineChart } from 'echarts/charts';
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

let registered = false;

/** The renderer with the charts and components of the first file registered. */
export function setupEcharts(): typeof echarts {
  if (!registered) {
    echarts.use([LineChart, BarChart, GridComponent, LegendComponent, TooltipComponent, CanvasRenderer]);
    registered = true;
  }
  return echarts;
}

export type EChartsInstance = ReturnType<typeof echarts.init>;
