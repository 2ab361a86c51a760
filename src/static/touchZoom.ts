import type { ChartDescription } from './chartTypes';

/**
 * Touch zoom of a history chart: two fingers zoom the time axis, one finger pans it. The browser keeps
 * vertical scrolling of the page; the chart view resets the zoom on a double tap.
 */
export function withTouchZoom(desc: ChartDescription): ChartDescription {
  if (desc.xAxis === undefined) return desc;
  return {
    ...desc,
    dataZoom: [
      {
        type: 'inside',
        xAxisIndex: 0,
        filterMode: 'none',
        zoomOnMouseWheel: true,
        moveOnMouseMove: true,
        preventDefaultMouseMove: false,
      },
    ],
  };
}
