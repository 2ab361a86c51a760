// The client reports a request that got no answer as "<operation>:fail <detail>". That text is for the
// log; the user reads what happened in words.

export const TIMEOUT_TEXT = '网络超时，请检查网络后重试';
export const NETWORK_TEXT = '网络连接失败，请检查网络后重试';

const CLIENT_FAILURE = /^\s*\w+:fail\b(.*)$/i;

/** Words for a client failure text ("request:fail timeout"); other texts come back unchanged. */
export function wordedFailure(text: string): string {
  const match = CLIENT_FAILURE.exec(text);
  if (!match) return text;
  return /time\s*-?out|timed out/i.test(match[1]) ? TIMEOUT_TEXT : NETWORK_TEXT;
}
