// Texts of a warning that its list row, its detail and its handling form show alike.
import { asText } from '@/api';

/** "2023-05-06T07:08:09.123+08:00" → "2023-05-06 07:08:09": cut at "+", then at ".", "T" → blank. */
export function warnTimeText(value: unknown): string {
  return asText(value).split('+')[0].split('.')[0].replace('T', ' ');
}

/** The source kind, the warned object and the point types: "测点-桥址雨量". */
export function warningTitle(item: Record<string, unknown>): string {
  return asText(item.fromTypeName) + '-' + asText(item.warnObjectName) + asText(item.pointTypeArryString);
}
