// Reading platform answers. Every value that arrives is suspect: a field may be missing, null, of the
// wrong type or a number sent as text. Pages read answers through these helpers only.

import type { CapsEnvelope, Envelope, YsEnvelope } from './types';

type AnyRecord = Record<string, unknown>;

/** A record (not a list, not null), or undefined. */
export function asRecord(value: unknown): AnyRecord | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as AnyRecord)
    : undefined;
}

/** A list, or an empty list for anything else. */
export function asList<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * Text of a value: texts as they are, finite numbers and booleans printed, anything else "".
 * Ids travel as text so long numbers keep their digits.
 */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  return '';
}

/** A finite number from a number or a numeric text; undefined otherwise (blank texts included). */
export function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** The platform's success: `code` 200 (number or text). */
export function isOk(answer: unknown): answer is Envelope<unknown> {
  const record = asRecord(answer);
  return !!record && asNumber(record.code) === 200;
}

/** The capitalised envelope's success: `Code` 200 (number or text). */
export function isCapsOk(answer: unknown): answer is CapsEnvelope<unknown> {
  const record = asRecord(answer);
  return !!record && asNumber(record.Code) === 200;
}

/** Either envelope's success, for endpoints whose casing is not settled. */
export function isAnyOk(answer: unknown): boolean {
  return isOk(answer) || isCapsOk(answer);
}

/** The camera open platform's success: `code` is "200" (the loose comparison it is known for). */
export function isLooseOk(answer: unknown): answer is YsEnvelope<unknown> {
  const record = asRecord(answer);
  return !!record && asText(record.code).trim() === '200';
}

/** `result` of a platform answer, or `Result` of the capitalised one. */
export function resultOf(answer: unknown): unknown {
  const record = asRecord(answer);
  if (!record) return undefined;
  return record.result !== undefined ? record.result : record.Result;
}

/** The server's message text (either casing), or "". */
export function messageOf(answer: unknown): string {
  const record = asRecord(answer);
  if (!record) return '';
  return asText(record.message) || asText(record.Message) || asText(record.msg);
}
