// Chart descriptions and display texts of the point detail pages, as pure functions.
export {
  changeDateType,
  getOption,
  getWindOption,
  historyKind,
  MAX_WIND_ARROWS,
  unitOfName,
  type PointPage,
} from './history';
export {
  getDeflectiondynamicOption,
  getLeakingOption,
  wetDryAxis,
  getStraindynamicOption,
  getViberationOption,
  spreadSamples,
  type DynamicBlock,
  type DynamicRow,
  type LeakingRecord,
} from './dynamic';
export { changeWindDirection, changeWindLevel, directionMap, windDirectionText, windSpeedText } from './wind';
export { dateLabel, parseTime, wallTime } from './values';
