import type { UploaderFileListItem } from 'vant';
import { asText } from '@/api/answer';
import type { InspectionPhoto, PendingPhoto } from './records';

// The tiles of the record form's photos and the name a picked photo is uploaded under.

/** A photo picked but not uploaded yet: on its way, or failed and waiting for a tap. */
export interface PendingTile extends PendingPhoto {
  status: 'uploading' | 'failed';
  url: string;
}

/** The uploader's tiles: the uploaded photos (thumbnail first), then the waiting ones with their state. */
export function photoTiles(
  images: readonly InspectionPhoto[],
  pending: readonly PendingTile[],
): UploaderFileListItem[] {
  return [
    ...images.map((photo) => ({
      url: asText(photo.PhotoThumbUrl) || asText(photo.PhotoUrl),
      isImage: true,
      status: 'done' as const,
    })),
    ...pending.map((tile) => ({
      url: tile.url,
      isImage: true,
      status: tile.status,
      message: tile.status === 'uploading' ? '上传中...' : '上传失败',
    })),
  ];
}

/** A shrunk photo is a JPEG whatever it was picked as: its name keeps the stem and ends in ".jpg". */
export function jpegName(picked: string): string {
  return picked ? picked.replace(/\.[^.]*$/, '') + '.jpg' : 'photo.jpg';
}
