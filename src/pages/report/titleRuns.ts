// A report title in runs, so that a line never breaks inside a date: "…周报(2026-12-14至2026-" and
// "12-20)" read as two broken dates on a phone. Dates are runs of their own, kept on one line; the
// text between them wraps as usual.

export interface TitleRun {
  text: string;
  /** A date (with its time, if any), shown without a line break inside. */
  whole: boolean;
}

const DATE =
  /\d{4}(?:-\d{1,2}-\d{1,2}|\/\d{1,2}\/\d{1,2}|年\d{1,2}月(?:\d{1,2}日)?)(?:[ T]\d{1,2}:\d{2}(?::\d{2})?)?/g;

export function titleRuns(text: string): TitleRun[] {
  const runs: TitleRun[] = [];
  let last = 0;
  for (const match of text.matchAll(DATE)) {
    const start = match.index ?? 0;
    if (start > last) runs.push({ text: text.slice(last, start), whole: false });
    runs.push({ text: match[0], whole: true });
    last = start + match[0].length;
  }
  if (last < text.length) runs.push({ text: text.slice(last), whole: false });
  return runs;
}
