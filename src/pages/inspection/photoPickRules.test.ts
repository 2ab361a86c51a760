import { describe, expect, it } from 'vitest';
import { jpegName, photoTiles } from './photoPickRules';
import type { InspectionPhoto } from './records';

describe('jpegName', () => {
  it.each([
    ['IMG_0001.HEIC', 'IMG_0001.jpg'],
    ['bridge.deck.png', 'bridge.deck.jpg'],
    ['scan', 'scan.jpg'],
    ['', 'photo.jpg'],
  ])('uploads "%s" as "%s"', (picked, name) => {
    expect(jpegName(picked)).toBe(name);
  });
});

describe('photoTiles', () => {
  it.each([
    ['the thumbnail', { PhotoThumbUrl: 't', PhotoUrl: 'p' }, 't'],
    ['the photo when the thumbnail is empty', { PhotoThumbUrl: '', PhotoUrl: 'p' }, 'p'],
    ['the photo when the thumbnail is null', { PhotoThumbUrl: null, PhotoUrl: 'p' }, 'p'],
    ['nothing when neither arrived', {}, ''],
  ])('shows an uploaded photo by %s', (_name, photo, url) => {
    const [tile] = photoTiles([photo as InspectionPhoto], []);
    expect(tile).toEqual({ url, isImage: true, status: 'done' });
  });

  it('puts the waiting photos after the uploaded ones, each with its state', () => {
    const file = new Blob();
    const tiles = photoTiles(
      [{ PhotoThumbUrl: 't', PhotoUrl: 'p' } as InspectionPhoto],
      [
        { key: 'a', file, name: 'a.jpg', status: 'uploading', url: 'blob:a' },
        { key: 'b', file, name: 'b.jpg', status: 'failed', url: 'blob:b' },
      ],
    );
    expect(tiles.map((tile) => [tile.url, tile.status, tile.message])).toEqual([
      ['t', 'done', undefined],
      ['blob:a', 'uploading', '上传中...'],
      ['blob:b', 'failed', '上传失败'],
    ]);
  });
});
