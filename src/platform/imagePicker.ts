/*
 * Opens a hidden file input and turns the chosen files into blobs with a name and an object URL.
 * Each file passes through the optional compression first, and its name is then matched to the
 * blob that came out. An empty choice rejects in the same way as a cancelled one.
 */
import type { ImagePicker, PickedImage } from './types';

// Pictures from the camera or the album through a file input. A picked picture larger than the app
// needs is scaled down and re-encoded when the caller asks for a compressed one.

const MAX_EDGE = 1600;
const COMPRESS_ABOVE_BYTES = 512 * 1024;

function cancelled(): { errMsg: string } {
  return { errMsg: 'chooseImage:fail cancel' };
}

async function compress(file: File): Promise<Blob> {
  // A file of exactly 512 KB still counts as small enough. Returning the same File object matters,
  // since nameFor compares by identity.
  if (file.size <= COMPRESS_ABOVE_BYTES || typeof createImageBitmap !== 'function') return file;
  try {
    const bitmap = await createImageBitmap(file);
    // A 4000 × 3000 picture gets scale 0.4 and becomes 1600 × 1200; the cap of 1 keeps small
    // pictures from being enlarged.
    const scale = Math.min(1, MAX_EDGE / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(bitmap.width * scale);
    canvas.height = Math.round(bitmap.height * scale);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.8));
    // toBlob gives null when it cannot encode, and a re-encoded picture may come out no smaller;
    // the original is kept in both cases.
    return blob && blob.size < file.size ? blob : file;
  } catch {
    // A picture the browser cannot decode goes up as it is; the platform decides.
    return file;
  }
}

function nameFor(file: File, blob: Blob): string {
  // An untouched file keeps its name. A re-encoded one is now JPEG, so holiday.png becomes
  // holiday.jpg.
  if (blob === file) return file.name || 'image';
  return (file.name || 'image').replace(/\.[^.]*$/, '') + '.jpg';
}

export function createBrowserImagePicker(): ImagePicker {
  return {
    chooseImage(options) {
      return new Promise<PickedImage[]>((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = (options.count ?? 1) > 1;
        // Capture is requested only when the camera is the sole source, because it would steer the
        // user away from the album.
        if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') {
          input.setAttribute('capture', 'environment');
        }
        input.style.display = 'none';
        const done = () => input.remove();
        input.addEventListener('cancel', () => {
          done();
          reject(cancelled());
        });
        input.addEventListener('change', () => {
          // The input knows only one or many, so the exact limit is applied here: with a count of
          // 3 and five files picked, the first three are used.
          const files = Array.from(input.files ?? []).slice(0, options.count ?? 1);
          done();
          if (files.length === 0) {
            reject(cancelled());
            return;
          }
          // Files are processed side by side, but Promise.all keeps the results in the order
          // picked.
          void Promise.all(
            files.map(async (file): Promise<PickedImage> => {
              const blob = options.compressed ? await compress(file) : file;
              return { file: blob, name: nameFor(file, blob), path: URL.createObjectURL(blob) };
            }),
          ).then(resolve, reject);
        });
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}
