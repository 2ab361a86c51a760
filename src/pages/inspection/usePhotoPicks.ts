import { computed, onBeforeUnmount, reactive } from 'vue';
import { compressPicture, pictureUrl, releasePictureUrl } from '@/platform/picture';
import { showToast } from '@/shell';
import { jpegName, photoTiles, type PendingTile } from './photoPickRules';
import { PhotoRefused, uploadInspectionPhoto } from './photos';
import type { InspectionPhoto, PendingPhoto } from './records';

// The photos of the record form: the uploaded ones and those picked but not uploaded yet. A photo whose
// upload failed stays, marked "上传失败", and a tap uploads it again.

export const MAX_PHOTOS = 4;

interface PhotoState {
  images: InspectionPhoto[];
  pending: PendingTile[];
}

let nextKey = 0;

function newKey(): string {
  nextKey += 1;
  return `${Date.now()}-${nextKey}`;
}

/** The photo work still on its way: pictures being shrunk and uploads not answered yet. */
function createPhotoWork() {
  // Photos picked and still being shrunk: not a tile yet, but already the user's.
  const shrinking = new Set<Promise<unknown>>();
  const inFlight = new Set<Promise<void>>();

  /** Counts an upload until it has ended. */
  function track(upload: Promise<void>): Promise<void> {
    const running = upload.finally(() => inFlight.delete(running));
    inFlight.add(running);
    return running;
  }

  /**
   * Resolves once every picked photo is a tile and no upload is on its way any more, or `ms` after the
   * shrinking at the latest. A save waits for the shrinking in any case, so a photo picked just before
   * it is never lost.
   */
  async function settled(ms: number): Promise<void> {
    while (shrinking.size > 0) await Promise.allSettled([...shrinking]);
    if (inFlight.size === 0) return;
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, ms);
      void Promise.allSettled([...inFlight]).then(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  return { shrinking, track, settled };
}

/**
 * Uploads a waiting photo: once uploaded it moves to the photos, unless it was removed meanwhile; a
 * failed one stays, marked, and a refusal with a reason tells the user why.
 */
async function sendPhoto(photos: PhotoState, tile: PendingTile, projectId: () => string): Promise<void> {
  tile.status = 'uploading';
  try {
    const photo = await uploadInspectionPhoto(projectId(), tile.file, tile.name);
    const index = photos.pending.findIndex((entry) => entry.key === tile.key);
    // Removed while it was uploading: the user does not want it any more.
    if (index < 0) return;
    photos.pending.splice(index, 1);
    releasePictureUrl(tile.url);
    photos.images.push(photo);
  } catch (error) {
    console.warn('photo upload failed', error);
    const entry = photos.pending.find((pending) => pending.key === tile.key);
    if (entry) entry.status = 'failed';
    // The service said why (a file that is no picture): the user needs to know, not just "failed".
    if (error instanceof PhotoRefused && error.reason !== '')
      showToast({ title: error.reason, icon: 'none', duration: 3000 });
  }
}

export function usePhotoPicks(projectId: () => string) {
  const photos = reactive<PhotoState>({ images: [], pending: [] });
  const tiles = computed(() => photoTiles(photos.images, photos.pending));
  const work = createPhotoWork();

  function upload(tile: PendingTile): Promise<void> {
    return work.track(sendPhoto(photos, tile, projectId));
  }

  /** A photo was picked: it is shrunk, shown at once, and uploaded. */
  async function addPhoto(file: File): Promise<void> {
    if (photos.images.length + photos.pending.length + work.shrinking.size >= MAX_PHOTOS) return;
    const shrunk = compressPicture(file);
    work.shrinking.add(shrunk);
    let compressed: Blob;
    try {
      compressed = await shrunk;
    } finally {
      work.shrinking.delete(shrunk);
    }
    photos.pending.push({
      key: newKey(),
      file: compressed,
      name: jpegName(file.name),
      status: 'uploading',
      url: pictureUrl(compressed),
    });
    const tile = photos.pending[photos.pending.length - 1];
    await upload(tile);
  }

  /** A tap on a tile: an uploaded photo is removed, a failed one is uploaded again. */
  function tapTile(index: number): void {
    if (index < photos.images.length) {
      removeTile(index);
      return;
    }
    const tile = photos.pending[index - photos.images.length];
    if (tile?.status === 'failed') void upload(tile);
  }

  function removeTile(index: number): void {
    if (index < photos.images.length) {
      photos.images.splice(index, 1);
      return;
    }
    const [removed] = photos.pending.splice(index - photos.images.length, 1);
    if (removed) releasePictureUrl(removed.url);
  }

  /** Shows the photos of a saved record; its waiting photos are offered for another upload. */
  function restore(images: readonly InspectionPhoto[], pending: readonly PendingPhoto[]): void {
    photos.images = images.map((photo) => ({ ...photo }));
    photos.pending = pending.map((entry) => ({ ...entry, status: 'failed', url: pictureUrl(entry.file) }));
  }

  /** The photos to save: plain copies, the files of waiting photos included. */
  function saved(): { images: InspectionPhoto[]; pendingImages: PendingPhoto[] } {
    return {
      images: photos.images.map((photo) => ({ ...photo })),
      pendingImages: photos.pending.map(({ key, file, name }) => ({ key, file, name })),
    };
  }

  onBeforeUnmount(() => {
    for (const tile of photos.pending) releasePictureUrl(tile.url);
  });

  return { photos, tiles, addPhoto, tapTile, removeTile, restore, saved, settled: work.settled };
}
