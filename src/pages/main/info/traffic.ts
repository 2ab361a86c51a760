// The traffic and heavy-vehicle descriptions are shared with the heavy-vehicle page.
export {
  bucketLabel,
  changeCardTab,
  classColour,
  clampIndex,
  getCarChartOption,
  getCarLoadChartOption,
  getHeavyCarTime,
} from '@/static/trafficCharts';
