import { asList, asNumber, asRecord, asText } from '@/api/answer';
import { getRecordDb } from '@/platform/recordDb';
import {
  currentOwner,
  getStorageSync,
  legacyInspectionKey,
  ownInspectionKey,
  removeStorageSync,
} from '@/store';

// The local records of the inspection being recorded for one monitored object, one per check item. They
// are kept in IndexedDB under the object's store key until the inspection is submitted, so that photos
// still waiting for their upload are kept with them and nothing is lost to a reload or a closed app.

/** An uploaded photo: the upload answer as received. */
export interface InspectionPhoto {
  PhotoThumbUrl?: string;
  PhotoUrl?: string;
  [field: string]: unknown;
}

/** A picked photo whose upload has not succeeded yet. */
export interface PendingPhoto {
  key: string;
  file: Blob;
  name: string;
}

export interface LocalRecord {
  id: string;
  item: Record<string, unknown>;
  good: boolean;
  badSelection: number;
  badSelectionText: string;
  desc: string;
  advice: string;
  images: InspectionPhoto[];
  otherBad: string;
  /** "latitude,longitude", or "" when no position could be had. */
  location: string;
  pendingImages: PendingPhoto[];
}

export const badSelectionList = ['存在不良问题', '锈蚀', '其他'] as const;

export const GOOD_TEXT = '完好';

export function badSelectionTextOf(badSelection: number): string {
  return badSelection === -1 ? GOOD_TEXT : (badSelectionList[badSelection] ?? '');
}

/** The defect type that goes with a change of the good-order choice. */
export function badSelectionFor(good: boolean): number {
  return good ? -1 : 0;
}

export function locationText(position: { latitude: number; longitude: number }): string {
  return `${position.latitude},${position.longitude}`;
}

/** What the record form holds when it is saved. */
export interface RecordForm {
  id: string;
  item: Record<string, unknown>;
  good: boolean;
  badSelection: number;
  desc: string;
  advice: string;
  images: readonly InspectionPhoto[];
  otherBad: string;
  location: string;
  pendingImages: readonly PendingPhoto[];
}

/** The local record of a form: plain copies only, so that it can be stored as it is. */
export function buildRecord(form: RecordForm): LocalRecord {
  return {
    id: form.id,
    item: { ...form.item },
    good: form.good,
    badSelection: form.badSelection,
    badSelectionText: badSelectionTextOf(form.badSelection),
    desc: form.desc,
    advice: form.advice,
    images: form.images.map((photo) => ({ ...photo })),
    otherBad: form.otherBad,
    location: form.location,
    pendingImages: form.pendingImages.map(({ key, file, name }) => ({ key, file, name })),
  };
}

function isBlob(value: unknown): value is Blob {
  return typeof Blob !== 'undefined' && value instanceof Blob;
}

/** A stored record read tolerantly (written by an older app, or by hand); null when it has no id. */
export function readRecord(value: unknown): LocalRecord | null {
  const raw = asRecord(value);
  if (!raw) return null;
  const id = asText(raw.id);
  if (id === '') return null;
  const good = raw.good === true || raw.good === 1 || raw.good === 'true';
  const selection = asNumber(raw.badSelection);
  const badSelection =
    selection !== undefined && Number.isInteger(selection) && selection >= -1 && selection <= 2
      ? selection
      : badSelectionFor(good);
  const images = asList(raw.images)
    .map((photo) => asRecord(photo))
    .filter((photo): photo is InspectionPhoto => photo !== undefined);
  const pendingImages: PendingPhoto[] = [];
  for (const entry of asList(raw.pendingImages)) {
    const pending = asRecord(entry);
    if (pending && isBlob(pending.file)) {
      pendingImages.push({
        key: asText(pending.key),
        file: pending.file,
        name: asText(pending.name) || 'photo.jpg',
      });
    }
  }
  return {
    id,
    item: asRecord(raw.item) ?? {},
    good,
    badSelection,
    badSelectionText: asText(raw.badSelectionText) || badSelectionTextOf(badSelection),
    desc: asText(raw.desc),
    advice: asText(raw.advice),
    images,
    otherBad: asText(raw.otherBad),
    location: asText(raw.location),
    pendingImages,
  };
}

/** The records of a stored value; anything that is not a list counts as no records. */
export function readRecordList(value: unknown): LocalRecord[] {
  return asList(value)
    .map(readRecord)
    .filter((record): record is LocalRecord => record !== null);
}

/** The record of a check item: ids are compared by value, so 7 and "7" are the same item. */
export function recordFor(records: readonly LocalRecord[], id: unknown): LocalRecord | undefined {
  const wanted = asText(id);
  return wanted === '' ? undefined : records.find((record) => record.id === wanted);
}

/** The list with `record` in place of the one of its check item, or appended. */
export function withRecord(records: readonly LocalRecord[], record: LocalRecord): LocalRecord[] {
  const index = records.findIndex((entry) => entry.id === record.id);
  if (index < 0) return [...records, record];
  const next = [...records];
  next[index] = record;
  return next;
}

/**
 * The current account's records of an object. Records an older app left in the synchronous store are
 * moved into IndexedDB on first read; when IndexedDB cannot be opened they are still read from there.
 */
export async function readRecords(projectId: string): Promise<LocalRecord[]> {
  const key = ownInspectionKey(projectId);
  const db = getRecordDb();
  let stored: unknown;
  try {
    stored = await db.get(key);
  } catch (error) {
    console.warn('local inspection records could not be read', error);
    return readRecordList(getStorageSync(legacyInspectionKey(projectId)));
  }
  if (stored !== undefined) return readRecordList(stored);
  // Nobody to give them to: they stay where they are.
  if (currentOwner() === '') return [];
  const legacyKey = legacyInspectionKey(projectId);
  const legacy = getStorageSync(legacyKey);
  if (!Array.isArray(legacy)) return [];
  const records = readRecordList(legacy);
  await db.set(key, records);
  removeStorageSync(legacyKey);
  return records;
}

/** Saves the record of one check item, replacing an earlier one of the same item. */
export async function saveRecord(projectId: string, record: LocalRecord): Promise<void> {
  const records = await readRecords(projectId);
  await getRecordDb().set(ownInspectionKey(projectId), withRecord(records, record));
}

/** Forgets every record of the object (after the inspection was submitted). */
export async function removeRecords(projectId: string): Promise<void> {
  await getRecordDb().del(ownInspectionKey(projectId));
  removeStorageSync(legacyInspectionKey(projectId));
}
