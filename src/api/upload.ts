import { getPlatform } from '@/platform';
import { DEFAULT_TIMEOUT_MS } from '@/platform/http';
import type { UploadResponse } from '@/platform/types';
import { getStorageSync } from '@/store';
import { asRecord, asText } from './answer';

export interface PictureUpload {
  /** The upload address (`UPLOAD_PIC`, possibly with the object id appended). */
  url: string;
  file: Blob;
  /** Name of the file part ("files" for the avatar, "image" for inspection photos). */
  name: string;
  fileName?: string;
}

/**
 * Uploads one picture with the stored app token as its only header. Never fetches a token: an
 * upload without one goes out with "Bearer " and the platform answers as it sees fit.
 */
export function uploadPicture(upload: PictureUpload): Promise<UploadResponse> {
  const token = asText(getStorageSync('token'));
  return getPlatform().uploader.upload({
    url: upload.url,
    file: upload.file,
    name: upload.name,
    fileName: upload.fileName,
    headers: { Authorization: 'Bearer ' + token },
    timeout: DEFAULT_TIMEOUT_MS,
  });
}

/** The upload answer text as a record, or null when it is not a JSON object. */
export function parseUploadAnswer(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    return asRecord(JSON.parse(text)) ?? null;
  } catch {
    return null;
  }
}
