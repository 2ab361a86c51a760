// JSON.parse reads every number as a double, so an integer id beyond 2^53 loses its last digits
// (1389021471532175361 becomes 1389021471532175400). Such ids arrive as bare numbers from some senders;
// they are read here as the text of their digits instead.

/** Integer literals longer than this may not fit a double exactly. */
const SAFE_DIGITS = 15;

/**
 * Where a long number literal could start: a number in JSON follows ":", "[" or ",", or is the whole
 * text. Long digit runs in texts (ids sent as strings, as in the point lists) seldom follow one of them.
 */
const LONG_LITERAL = /(?:^|[:,[])\s*-?\d{16}/;

/** The JSON text with every integer literal too long for a double turned into a string literal. */
export function quoteLongIntegers(text: string): string {
  // Most answers hold no such literal; the native scan spares them the walk below.
  if (!LONG_LITERAL.test(text)) return text;
  let out = '';
  let from = 0;
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '"') {
      // Skip the string, escapes included.
      i += 1;
      while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
      i += 1;
      continue;
    }
    if (c === '-' || (c >= '0' && c <= '9')) {
      let end = i + 1;
      while (end < text.length && /[0-9.eE+-]/.test(text[end])) end += 1;
      const literal = text.slice(i, end);
      if (/^-?\d+$/.test(literal) && literal.replace('-', '').length > SAFE_DIGITS) {
        const value = Number(literal);
        if (!Number.isSafeInteger(value)) {
          out += text.slice(from, i) + '"' + literal + '"';
          from = end;
        }
      }
      i = end;
      continue;
    }
    i += 1;
  }
  return from === 0 ? text : out + text.slice(from);
}

/** JSON.parse, with integers too long for a double kept as the text of their digits. */
export function parseJsonKeepingIds(text: string): unknown {
  return JSON.parse(quoteLongIntegers(text));
}
