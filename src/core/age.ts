// How old a reading or a kept answer is, in words.

/** "刚刚", "12秒前", "5分钟前", "2小时前", "3天前"; "" for an unknown time. Future times read "刚刚". */
export function ageText(thenMs: number | undefined, nowMs: number): string {
  if (thenMs === undefined || !Number.isFinite(thenMs) || !Number.isFinite(nowMs)) return '';
  const seconds = Math.max(0, Math.floor((nowMs - thenMs) / 1000));
  if (seconds < 10) return '刚刚';
  if (seconds < 60) return `${seconds}秒前`;
  if (seconds < 3600) return `${Math.floor(seconds / 60)}分钟前`;
  if (seconds < 86400) return `${Math.floor(seconds / 3600)}小时前`;
  return `${Math.floor(seconds / 86400)}天前`;
}
