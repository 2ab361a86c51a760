// Date presets, the list address and the texts of a row of the warnings tab.
import { asNumber } from '@/api';
import {
  isDayText,
  pickerBounds,
  rangeOf,
  type DayRange,
  type PickerBounds,
  type RangeRule,
} from '@/api/platformDays';
import { iconTint } from '../warningTypes';

export const ALL_START = '2015-01-01';

/**
 * The date row, in its order on screen; `selectTypeIndex` is the position of the active one. "全部" is
 * a fixed window that ends today, so current warnings stay in it.
 */
export const DATE_PRESETS: readonly { label: string; rule: RangeRule }[] = [
  { label: '全部', rule: { since: ALL_START } },
  { label: '今天', rule: 'today' },
  { label: '一周', rule: 'lastWeek' },
  { label: '一月', rule: 'lastThirtyDays' },
];

/** `selectTypeIndex` of a range chosen in the picker, after the presets. */
export const CUSTOM_PRESET = DATE_PRESETS.length;

export interface SearchModel {
  warningType: number | null;
  startTime: string;
  endTime: string;
}

/** The range of the preset at `selectTypeIndex` on the platform's day `today`; "全部" for anything else. */
export function warningRange(selectTypeIndex: number, today: string): DayRange {
  return rangeOf((DATE_PRESETS[selectTypeIndex] ?? DATE_PRESETS[0]).rule, today);
}

/** Bounds of the range picker: the first day of "全部" up to today. */
export function calendarBounds(today: string): PickerBounds {
  return pickerBounds(ALL_START, today);
}

/** Path after `URL_WARN_LIST`; the segment names are the platform's, letter case included. */
export function warnListPath(projectId: string, search: SearchModel, pageIndex: number): string {
  return (
    encodeURIComponent(projectId) +
    '/starttime/' +
    search.startTime +
    '/endTime/' +
    search.endTime +
    '/warntype/' +
    (search.warningType === null ? 'null' : String(search.warningType)) +
    '/fromtype/null/isdeal/0/page/' +
    pageIndex
  );
}

export { warnTimeText } from '../warningTexts';

export function isHandled(isDeal: unknown): boolean {
  return String(isDeal) === '1';
}

/**
 * The month the range picker opens at (a "yyyy-MM-dd" day in it): the end of a custom range, else
 * today; never past today.
 */
export function calendarMonth(selectTypeIndex: number, value: readonly string[], today: string): string {
  const chosen = selectTypeIndex === CUSTOM_PRESET ? value[1] : undefined;
  return isDayText(chosen) && chosen < today ? chosen : today;
}

/** Tint of a row's info icon: grey once handled, else by type; "" means no icon. */
export function rowIcon(isDeal: unknown, warnType: unknown): string {
  const tint = iconTint(warnType);
  if (tint === '') return '';
  return isHandled(isDeal) ? 'grey' : tint;
}

export { warningTitle as rowTitle } from '../warningTexts';

/** Tab badge text of an overview count; "" removes the badge. */
export function badgeOfCount(pointCount: unknown): string {
  const count = asNumber(pointCount);
  return count !== undefined && count > 0 ? String(count) : '';
}

export function customLabel(selectTypeIndex: number, search: SearchModel): string {
  return selectTypeIndex === CUSTOM_PRESET ? search.startTime + '至' + search.endTime : '自定义时间';
}

/** The types the header counts, "全部" (null) first; hardware faults too, so "全部" is the sum of the rest. */
export const COUNTED_TYPES: readonly (number | null)[] = [null, 2, 1, 5, 4, 3];

/** Key of a count in `WarningListState.counts`. */
export function countKey(type: number | null): string {
  return type === null ? 'all' : String(type);
}

/**
 * The address that asks how many warnings of `type` the list holds for the range of `search`: the list's
 * own request with the same filter, one row a page, of which only the total is read.
 */
export function warnCountPath(projectId: string, search: SearchModel, type: number | null): string {
  return warnListPath(projectId, { ...search, warningType: type }, 1) + '?pageShow=1';
}
