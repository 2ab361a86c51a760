// The warning-type table every warning screen reads: labels, colours and the severity order.

import { asNumber } from '@/api';

export interface WarningTypeInfo {
  label: string;
  /** Warning colour: overview numbers, labels, chart pieces and bands. */
  color: string;
  /** Tint of the list's info icon. */
  icon: string;
  /** Status dot in the detail's point list. */
  dot: string;
}

export const WARNING_TYPES: Readonly<Record<number, WarningTypeInfo>> = {
  1: { label: '橙色预警', color: '#FF9204', icon: 'orange', dot: '#FFA500' },
  2: { label: '红色预警', color: '#FF1111', icon: 'red', dot: '#ff0014' },
  3: { label: '硬件异常', color: '#cccccc', icon: 'white', dot: '#606266' },
  4: { label: '蓝色预警', color: '#3399FF', icon: 'blue', dot: '#39f' },
  5: { label: '黄色预警', color: '#E5D60C', icon: 'yellow', dot: '#ffe900' },
};

/** Colour of normal (code 0) where a chart needs one. */
export const NORMAL_COLOR = '#99CC33';

/** Listed colours go red, orange, yellow, blue. */
export const SEVERITY_ORDER = [2, 1, 5, 4] as const;

/** A type code from whatever the platform sent: a number or numeric text; NaN otherwise. */
export function typeCode(value: unknown): number {
  return asNumber(value) ?? Number.NaN;
}

function infoOf(type: unknown): WarningTypeInfo | undefined {
  return WARNING_TYPES[typeCode(type)];
}

/** The warning colour of codes 1 to 5; "" (the default text colour) for 0 and anything else. */
export function getWarningColor(type: unknown): string {
  return infoOf(type)?.color ?? '';
}

export function warningLabel(type: unknown): string {
  return infoOf(type)?.label ?? '';
}

export function dotColor(type: unknown): string {
  return infoOf(type)?.dot ?? '';
}

export function iconTint(type: unknown): string {
  return infoOf(type)?.icon ?? '';
}
