import { UPLOAD_PIC, parseUploadAnswer, uploadPicture } from '@/api';
import { asText, messageOf } from '@/api/answer';
import type { InspectionPhoto } from './records';

// Photos of inspection results: uploading a picked one, and reading the address lists of the answers.

/** The upload service answered, and not with a photo: trying the same file again will not help. */
export class PhotoRefused extends Error {
  /** The service's own words ("只能上传图片"), or "" when it gave none. */
  constructor(
    message: string,
    readonly reason: string,
  ) {
    super(message);
  }
}

/**
 * Uploads one photo of the object; resolves with the answer, rejects when the upload did not succeed:
 * with `PhotoRefused` when the service answered without a photo, with the transport's error otherwise.
 */
export async function uploadInspectionPhoto(
  projectId: string,
  file: Blob,
  name: string,
): Promise<InspectionPhoto> {
  const response = await uploadPicture({ url: UPLOAD_PIC + projectId, file, name: 'image', fileName: name });
  const parsed = parseUploadAnswer(response.data);
  const answer = response.statusCode === 200 ? parsed : null;
  // An answer without either address is no photo that could be shown or submitted.
  if (!answer || (asText(answer.PhotoUrl) === '' && asText(answer.PhotoThumbUrl) === '')) {
    throw new PhotoRefused(`upload failed (${response.statusCode})`, messageOf(parsed));
  }
  return answer as InspectionPhoto;
}

/** The addresses of a JSON list text (`PhotoThumbUrl` of an answer); [] for empty or malformed text. */
export function photoAddresses(text: unknown): string[] {
  if (typeof text !== 'string' || text.trim() === '') return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value)
      ? value.filter((entry): entry is string => typeof entry === 'string' && entry !== '')
      : [];
  } catch {
    return [];
  }
}

/** Latitude before the first comma, longitude after it; null when either is not a usable degree. */
export function parseLocation(text: unknown): { latitude: number; longitude: number } | null {
  if (typeof text !== 'string') return null;
  const comma = text.indexOf(',');
  if (comma < 0) return null;
  const latitude = Number(text.slice(0, comma).trim());
  const longitude = Number(text.slice(comma + 1).trim());
  if (text.slice(0, comma).trim() === '' || text.slice(comma + 1).trim() === '') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}
