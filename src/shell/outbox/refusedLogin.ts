import { asNumber, asRecord, resetSession } from '@/api';
import type { SendOutcome } from './rules';

// A submission whose post the platform refuses for the login (HTTP 401, or the answer's code 401) met
// an ended session: the session ends here as it does on any refused request, and the submission waits
// for the account's next login. It is no verdict on the submission itself.

/** The outcome of a refused login, ending the session; null for any other answer or failure. */
export function refusedLogin(answerOrFailure: unknown): SendOutcome | null {
  const record = asRecord(answerOrFailure);
  // A refused response the request layer threw has ended the session already.
  const thrown = asNumber(record?.status) === 401;
  if (!thrown && asNumber(record?.code) !== 401) return null;
  if (!thrown) resetSession({ hideToast: true });
  return { kind: 'failed', reason: '登录已失效', reached: false, sessionEnded: true };
}
