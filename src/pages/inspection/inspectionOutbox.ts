// An inspection that could not reach the platform waits in the outbox with its records and the photos
// still to upload; this is how it is sent from there, and how the outbox learns whether a try whose
// answer was lost was recorded after all.
import {
  UPLOAD_ADD_INSPECTION,
  URL_INSPECTION_INFO_DETAIL_LIST,
  URL_INSPECTION_INFO_LIST,
  getWithLogin,
  postWithLogin,
} from '@/api';
import { asList, asRecord, asText, isCapsOk, messageOf } from '@/api/answer';
import { formatPlatform, platformNow } from '@/shell';
import { $emit } from '@/store';
import { refusedLogin, type OutboxSender } from '@/shell/outbox';
import { PhotoRefused, uploadInspectionPhoto } from './photos';
import type { LocalRecord } from './records';
import { buildSubmission, type CheckItem, type SubmissionBody, type SubmissionDetail } from './submission';

export const INSPECTION_OUTBOX_KIND = 'inspection';

/** Why a try stopped at a photo the object storage turned down. */
export const PHOTO_REFUSED = '照片上传失败';

export interface InspectionSubmission {
  projectId: string;
  userInfoId: unknown;
  checkItems: CheckItem[];
  records: LocalRecord[];
  /** The name it was submitted under: the day it was submitted, not the day it finally goes. */
  name: string;
}

const DAY_MS = 24 * 3600 * 1000;

export function submissionBody(payload: InspectionSubmission): SubmissionBody {
  const body = buildSubmission({
    projectId: payload.projectId,
    userInfoId: payload.userInfoId,
    checkItems: payload.checkItems,
    records: payload.records,
    now: new Date(0),
  });
  return { ...body, InspectionName: payload.name };
}

/** What tells one inspection's details from another's: the texts and photos each detail carries. */
export function detailsSignature(details: readonly Partial<SubmissionDetail>[]): string {
  return details
    .map((detail) =>
      [detail.DefecttypeName, detail.StakeMark, detail.MainiainSuggestion, detail.Location, detail.PhotoUrl]
        .map((v) => asText(v))
        .join('|'),
    )
    .sort()
    .join('\n');
}

/** Uploads the photos still waiting, keeping each success; answers how the first failure went. */
async function uploadWaitingPhotos(
  payload: InspectionSubmission,
  keep: (payload: InspectionSubmission) => Promise<void>,
): Promise<'done' | 'refused' | 'unreachable'> {
  for (const record of payload.records) {
    for (const pending of [...record.pendingImages]) {
      let photo;
      try {
        photo = await uploadInspectionPhoto(payload.projectId, pending.file, pending.name);
      } catch (error) {
        return error instanceof PhotoRefused ? 'refused' : 'unreachable';
      }
      record.images = [...record.images, photo];
      record.pendingImages = record.pendingImages.filter((entry) => entry.key !== pending.key);
      await keep(payload);
    }
  }
  return 'done';
}

async function recordedDetails(projectId: string, id: string): Promise<unknown[] | null> {
  const answer = await getWithLogin<unknown>(
    URL_INSPECTION_INFO_DETAIL_LIST + projectId + '/' + encodeURIComponent(id) + '/',
  );
  return isCapsOk(answer) ? asList(asRecord(answer)?.Result) : null;
}

export const inspectionSender: OutboxSender<InspectionSubmission> = {
  async send(item, keep) {
    const payload = item.payload;
    const photos = await uploadWaitingPhotos(payload, keep);
    if (photos === 'refused') return { kind: 'refused', message: PHOTO_REFUSED };
    if (photos === 'unreachable') return { kind: 'failed', reason: '照片上传失败', reached: false };
    let answer: unknown;
    try {
      answer = await postWithLogin<unknown>(UPLOAD_ADD_INSPECTION, { ...submissionBody(payload) });
    } catch (failure) {
      return refusedLogin(failure) ?? { kind: 'failed', reason: '网络不可用', reached: true };
    }
    const loginRefused = refusedLogin(answer);
    if (loginRefused) return loginRefused;
    if (!isCapsOk(answer)) return { kind: 'refused', message: messageOf(answer) || '提交失败' };
    // The list of this object's inspections shows it from now on, sent now or later by the outbox.
    $emit('inspectionSubmitted', payload.projectId);
    return { kind: 'sent' };
  },

  async check(item) {
    const payload = item.payload;
    // With photos still to upload the inspection itself was never sent.
    if (payload.records.some((record) => record.pendingImages.length > 0)) return 'absent';
    const wanted = detailsSignature(submissionBody(payload).Details);
    try {
      const answer = await getWithLogin<unknown>(URL_INSPECTION_INFO_LIST + payload.projectId + '/1', {
        startTime: formatPlatform('yyyy-MM-dd', item.createdAt - DAY_MS),
        endTime: formatPlatform('yyyy-MM-dd', platformNow() + DAY_MS),
      });
      if (!isCapsOk(answer)) return 'unknown';
      const entries = asList(asRecord(asRecord(answer)?.Result)?.DataList).filter(
        (entry) => asText(asRecord(entry)?.InspectionName) === payload.name,
      );
      for (const entry of entries) {
        const details = await recordedDetails(payload.projectId, asText(asRecord(entry)?.Id));
        if (details === null) return 'unknown';
        if (detailsSignature(details.map((d) => asRecord(d) ?? {})) === wanted) return 'arrived';
      }
      return 'absent';
    } catch {
      return 'unknown';
    }
  },
};
