import { pickerBounds, rangeOf, type DayRange, type PickerBounds, type RangeRule } from '@/core/dayRanges';
import { platformNow, platformToday } from './platformClock';

// The lists' day ranges on the platform's clock: "today" is the platform's day, on the phone's clock
// corrected by the learnt offset, so a phone in another zone or with a wrong clock asks for the same
// days as a phone beside the platform.

export {
  isDayText,
  pickedDay,
  pickedRange,
  pickerBounds,
  pickerDay,
  pickerSelection,
  presetRange,
  rangeOf,
  type DayPreset,
  type DayRange,
  type PickerBounds,
  type RangeRule,
} from '@/core/dayRanges';

/** The range of a rule on the platform's today (now by default). */
export function platformRange(rule: RangeRule, now = platformNow()): DayRange {
  return rangeOf(rule, platformToday(now));
}

/** A date picker offering the days from `firstDay` to the platform's today. */
export function platformPickerBounds(firstDay: string, now = platformNow()): PickerBounds {
  return pickerBounds(firstDay, platformToday(now));
}
