// Loaded on demand by the chart view, so pages without charts never download the renderer.
import * as echarts from 'echarts/core';
import { BarChart, CustomChart, LineChart } from 'echarts/charts';
import {
  DataZoomInsideComponent,
  GridComponent,
  LegendComponent,
  MarkAreaComponent,
  MarkLineComponent,
  PolarComponent,
  TooltipComponent,
  VisualMapPiecewiseComponent,
} from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

let registered = false;

/** The renderer with only the charts and components the app draws. */
export function setupEcharts(): typeof echarts {
  if (!registered) {
    echarts.use([
      LineChart,
      BarChart,
      CustomChart,
      GridComponent,
      DataZoomInsideComponent,
      LegendComponent,
      TooltipComponent,
      MarkAreaComponent,
      MarkLineComponent,
      VisualMapPiecewiseComponent,
      PolarComponent,
      DataZoomInsideComponent,
      CanvasRenderer,
    ]);
    registered = true;
  }
  return echarts;
}

export type EChartsInstance = ReturnType<typeof echarts.init>;
