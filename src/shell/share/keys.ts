// Where a shared picture is stored: one key per share, so a second share never overwrites the first.

export const SHARE_KEY_PREFIX = 'screenshotForShare/weixin/';

/** The text from the last "." of the file path ("" when the name has none). */
export function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}

export function objectKey(nowMs: number, filePath: string): string {
  return SHARE_KEY_PREFIX + Math.floor(nowMs) + extensionOf(filePath);
}

export function pictureAddress(host: string, key: string): string {
  return host.replace(/\/+$/, '') + '/' + key;
}
