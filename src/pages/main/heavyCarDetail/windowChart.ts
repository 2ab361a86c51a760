// The window chart of a related vibration or strain point: one straight line over the hour.
import { asList, asNumber, asRecord, timestampTransport } from '@/api';
import type { ChartDescription } from '@/static/chartTypes';

/**
 * Fields are optional and may hold numbers as text, so both pass through asNumber before they
 * reach the chart.
 */
export interface WindowSample {
  timeStamp?: number | string;
  pointValue?: number | string | null;
}

const AXIS = '#999999';

/**
 * Axis labels and line values are both mapped from the same filtered list, so entry i of one
 * belongs to entry i of the other. Filtering them separately would shift the line against its
 * times.
 */
function windowOption(samples: unknown, yName: string, seriesName: unknown): ChartDescription {
  const list = asList<WindowSample>(samples).filter((s) => asRecord(s));
  return {
    notMerge: true,
    tooltip: { trigger: 'axis' },
    grid: { left: 40, right: 30, bottom: 20, top: 30, containLabel: true },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: list.map((s) => {
        // A sample without a readable time keeps its place with a blank label. In the same way a
        // missing value becomes null instead of being dropped: values 1, none, 3 give [1, null, 3]
        // against three labels.
        const t = asNumber(s.timeStamp);
        return t === undefined ? '' : timestampTransport(t);
      }),
      axisTick: { lineStyle: { color: AXIS } },
      axisLine: { lineStyle: { color: AXIS } },
      // 3,600 labels: the axis shows those that do not touch a neighbour.
      axisLabel: { show: true, color: '#eeeeee', fontSize: 10, hideOverlap: true },
    },
    yAxis: {
      type: 'value',
      splitNumber: 2,
      name: yName,
      nameLocation: 'middle',
      nameGap: 30,
      nameTextStyle: { color: AXIS },
      axisLine: { show: true, lineStyle: { color: AXIS } },
      axisTick: { show: true, lineStyle: { color: AXIS } },
      splitLine: { lineStyle: { color: AXIS } },
      axisLabel: { color: AXIS, fontSize: 10 },
    },
    series: [
      {
        name: typeof seriesName === 'string' ? seriesName : '',
        type: 'line',
        smooth: false,
        symbol: 'circle',
        color: '#3EE777',
        itemStyle: { color: '#3EE777' },
        lineStyle: { color: '#3EE777' },
        data: list.map((s) => asNumber(s.pointValue) ?? null),
      },
    ],
  };
}

/** Vibration window. */
export function getChartOption(samples: unknown, seriesName: unknown): ChartDescription {
  // Only the axis name differs between the two windows; a layout change in windowOption shows in
  // both.
  return windowOption(samples, '振动:mg', seriesName);
}

/** Strain window; its unit is the strain gauges' microstrain. */
export function getYbChartOption(samples: unknown, seriesName: unknown): ChartDescription {
  return windowOption(samples, '应变:uε', seriesName);
}
