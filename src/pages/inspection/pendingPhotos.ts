import { PhotoRefused, uploadInspectionPhoto } from './photos';
import { saveRecord, type LocalRecord } from './records';

// Photos that were picked but not uploaded (no signal on site) are uploaded before an inspection is
// submitted, so that the submission names every photo the inspector took.

/**
 * Uploads the waiting photos of every record and saves what succeeded. Answers 'done' when none is
 * left, 'refused' when the service turned one down, 'unreachable' when one got no answer.
 */
export async function uploadPendingPhotos(
  projectId: string,
  records: LocalRecord[],
): Promise<'done' | 'refused' | 'unreachable'> {
  let result: 'done' | 'refused' | 'unreachable' = 'done';
  for (const record of records) {
    if (record.pendingImages.length === 0) continue;
    const waiting = [...record.pendingImages];
    for (const pending of waiting) {
      try {
        const photo = await uploadInspectionPhoto(projectId, pending.file, pending.name);
        record.images = [...record.images, photo];
        record.pendingImages = record.pendingImages.filter((entry) => entry.key !== pending.key);
      } catch (error) {
        if (error instanceof PhotoRefused) result = 'refused';
        else if (result === 'done') result = 'unreachable';
      }
    }
    await saveRecord(projectId, record);
  }
  return result;
}
