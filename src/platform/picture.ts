// Shrinks a picked photo before it is uploaded: a phone camera's 12-megapixel picture is several
// megabytes, too much for a weak signal on site.

export interface CompressOptions {
  /** Longest side in pixels after compression. */
  maxSide?: number;
  /** JPEG quality, 0…1. */
  quality?: number;
}

/**
 * The photo as a JPEG whose longer side is at most `maxSide`; the photo itself when the browser cannot
 * decode or re-encode it, or when the result would not be smaller.
 */
export async function compressPicture(photo: Blob, options: CompressOptions = {}): Promise<Blob> {
  const maxSide = options.maxSide ?? 1600;
  const quality = options.quality ?? 0.8;
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return photo;
  try {
    const bitmap = await createImageBitmap(photo);
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) return photo;
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const compressed = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', quality),
    );
    return compressed && compressed.size < photo.size ? compressed : photo;
  } catch {
    return photo;
  }
}

/** A local address showing a picture that is not uploaded yet; give it back with `releasePictureUrl`. */
export function pictureUrl(photo: Blob): string {
  return URL.createObjectURL(photo);
}

export function releasePictureUrl(url: string): void {
  URL.revokeObjectURL(url);
}
