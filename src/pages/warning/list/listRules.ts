// Date presets, the list address and the texts of a row of the warnings tab.
import { asNumber } from '@/api';
import { format } from '@/shell';
import { iconTint } from '../warningTypes';

export const ALL_START = '2015-01-01';
export const CUSTOM_PRESET = 4;

export interface SearchModel {
  warningType: number | null;
  startTime: string;
  endTime: string;
}

export const ymd = (date: Date): string => format(date, 'yyyy-MM-dd');

function daysBefore(today: Date, days: number): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - days);
}

/**
 * The range of preset 0 all, 1 today, 2 one week, 3 one month, by the platform's date (`today` reads its wall clock). "全部" is a
 * fixed window that ends today, so current warnings stay in it.
 */
export function presetRange(preset: number, today: Date): [string, string] {
  const end = ymd(today);
  switch (preset) {
    case 1:
      return [end, end];
    case 2:
      return [ymd(daysBefore(today, 7)), end];
    case 3:
      return [ymd(daysBefore(today, 30)), end];
    default:
      return [ALL_START, end];
  }
}

/** Bounds of the range picker: the first day of "全部" up to today. */
export function calendarBounds(today: Date): { minDate: Date; maxDate: Date } {
  return {
    minDate: new Date(2015, 0, 1),
    maxDate: new Date(today.getFullYear(), today.getMonth(), today.getDate()),
  };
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
export function calendarMonth(selectTypeIndex: number, value: readonly string[], today: Date): string {
  const end = ymd(today);
  const chosen = selectTypeIndex === CUSTOM_PRESET ? value[1] : undefined;
  return chosen && /^\d{4}-\d{2}-\d{2}$/.test(chosen) && chosen < end ? chosen : end;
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
