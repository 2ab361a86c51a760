// Page addresses carry ids and texts taken from answers, push messages and links. Values are encoded
// when an address is built, so a value holding "&" or "=" cannot add a key, and decoded when read.

/** Page options as written in the address: nothing is decoded. */
export type PageOptions = Record<string, string>;

/** `path` with the given options as a query, every value encoded; undefined values are left out. */
export function pageAddress(path: string, options: Record<string, string | number | undefined> = {}): string {
  const pairs = Object.entries(options)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`);
  return pairs.length === 0 ? path : `${path}?${pairs.join('&')}`;
}

/** An option decoded, "" when absent; a value that is not valid percent-encoding is kept as written. */
export function optionText(options: PageOptions | undefined, key: string): string {
  const raw = options?.[key];
  if (typeof raw !== 'string') return '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}
