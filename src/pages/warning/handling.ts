// How a handled warning was handled: read from the warning record the platform sends, or from what
// this device sent, kept until the platform tells it (a record may lag behind a fresh handling).
import { asList, asNumber, asRecord, asText } from '@/api';
import { getStorageSync, setStorageSync } from '@/store';
import { warnTimeText } from './warningTexts';

export interface HandlingInfo {
  /** 1 passed on to managers, 0 handled on site, null when not told. */
  handlerType: number | null;
  handlerName: string;
  /** As the platform writes times: date "T" time. */
  handleTime: string;
  reason: string;
  noticeNames: string[];
}

const HANDLER_TYPES: Readonly<Record<number, string>> = { 1: '通知管理人员', 0: '现场已经处理' };

function names(value: unknown): string[] {
  if (typeof value === 'string') return value.split(/[、,，]/).filter((name) => name.trim() !== '');
  return asList(value)
    .map((name) => asText(name))
    .filter((name) => name !== '');
}

/** What a record (or a stored copy) tells about the handling; null when it tells nothing. */
export function handlingOf(value: unknown): HandlingInfo | null {
  const record = asRecord(value);
  if (!record) return null;
  const type = asNumber(record.handlerType);
  const info: HandlingInfo = {
    handlerType: type === 0 || type === 1 ? type : null,
    handlerName: asText(record.handlerName),
    handleTime: asText(record.handleTime),
    reason: asText(record.reason),
    noticeNames: names(record.noticeNames),
  };
  const told =
    info.handlerType !== null || info.handlerName !== '' || info.handleTime !== '' || info.reason !== '';
  return told ? info : null;
}

/** The rows shown under "该预警已处理"; a field that did not arrive has no row. */
export function handlingRows(info: HandlingInfo): [string, string][] {
  const rows: [string, string][] = [
    ['处理人', info.handlerName],
    ['处理时间', warnTimeText(info.handleTime)],
    ['处理方式', info.handlerType === null ? '' : HANDLER_TYPES[info.handlerType]],
    ['通知人员', info.handlerType === 1 ? info.noticeNames.join('、') : ''],
    ['处理情况', info.reason],
  ];
  return rows.filter(([, value]) => value !== '');
}

function sentKey(warnId: string): string {
  return `warning_handled_${warnId}`;
}

/** Keeps what this device sent for a warning the platform accepted as handled. */
export function keepSentHandling(warnId: string, info: HandlingInfo): void {
  if (warnId !== '') setStorageSync(sentKey(warnId), info);
}

export function sentHandling(warnId: string): HandlingInfo | null {
  return warnId === '' ? null : handlingOf(getStorageSync(sentKey(warnId)));
}
