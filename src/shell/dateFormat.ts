// The common date formatter. It imports nothing, so the framework-free drawing helpers (static/) and
// the benchmark page can use it as well as pages.

const fieldOrder: Array<[RegExp, (date: Date) => number]> = [
  [/M+/, (date) => date.getMonth() + 1],
  [/d+/, (date) => date.getDate()],
  [/h+/, (date) => date.getHours()],
  [/m+/, (date) => date.getMinutes()],
  [/s+/, (date) => date.getSeconds()],
  [/q+/, (date) => Math.floor((date.getMonth() + 3) / 3)],
  [/S/, (date) => date.getMilliseconds()],
];

/**
 * Replaces the date tokens of `pattern` with the fields of `date` in local time: the first run of
 * "y" by that many trailing digits of the year, then the first run of each of M d h m s q, and a single
 * S. A one-letter run gives the plain number, a longer run at least two digits. Later runs of the same
 * letter stay as they are.
 */
export function format(date: Date, pattern: string): string {
  let text = pattern;
  const year = /y+/.exec(text);
  if (year) {
    const digits = String(date.getFullYear());
    text = text.replace(year[0], digits.slice(Math.max(0, digits.length - year[0].length)));
  }
  for (const [token, field] of fieldOrder) {
    const run = token.exec(text);
    if (!run) continue;
    const value = field(date);
    text = text.replace(run[0], run[0].length === 1 || value >= 10 ? String(value) : '0' + value);
  }
  return text;
}
