// A handling that could not reach the platform waits in the outbox; this is how it is sent from there,
// and how the outbox learns whether a try whose answer was lost arrived after all.
import {
  MOBILE_DO_WARNING,
  NEW_WARINNING_DETAIL,
  asRecord,
  asText,
  getWithLogin,
  isOk,
  messageOf,
  postWithLogin,
  resultOf,
} from '@/api';
import { refusedLogin, type OutboxSender, type SendOutcome } from '@/shell/outbox';
import { handlingOf, keepSentHandling, type HandlingInfo } from '../handling';
import { clearDraft, type DealSearchModel } from './dealRules';

export const DEAL_OUTBOX_KIND = 'warningDeal';

export interface DealSubmission {
  projectId: string;
  warnId: string;
  body: DealSearchModel;
  /** What the detail shows once it went through. */
  handling: HandlingInfo;
}

export function dealUrl(projectId: string, warnId: string): string {
  return MOBILE_DO_WARNING + encodeURIComponent(projectId) + '/' + encodeURIComponent(warnId);
}

/** An answer of the handling service as the outbox sees it (a refused login is not one: see the sender). */
export function dealOutcome(answer: unknown): SendOutcome {
  if (isOk(answer)) return { kind: 'sent', message: messageOf(answer) };
  return { kind: 'refused', message: messageOf(answer) || '操作失败' };
}

function done(submission: DealSubmission): void {
  clearDraft(submission.warnId);
  keepSentHandling(submission.warnId, submission.handling);
}

export const dealSender: OutboxSender<DealSubmission> = {
  async send({ payload }) {
    let answer: unknown;
    try {
      answer = await postWithLogin(dealUrl(payload.projectId, payload.warnId), { ...payload.body });
    } catch (failure) {
      return refusedLogin(failure) ?? { kind: 'failed', reason: '网络不可用', reached: true };
    }
    // An expired login is no verdict on the handling: it goes again after the next login.
    const outcome = refusedLogin(answer) ?? dealOutcome(answer);
    if (outcome.kind === 'sent') done(payload);
    return outcome;
  },

  async check({ payload }) {
    let answer: unknown;
    try {
      answer = await getWithLogin(
        NEW_WARINNING_DETAIL +
          encodeURIComponent(payload.projectId) +
          '/warningid/' +
          encodeURIComponent(payload.warnId),
      );
    } catch {
      return 'unknown';
    }
    if (!isOk(answer)) return 'unknown';
    const warning = asRecord(asRecord(resultOf(answer))?.warningData);
    if (asText(warning?.isDeal) !== '1') return 'absent';
    // Handled: by this handling, unless the record names someone else.
    const handler = handlingOf(warning)?.handlerName ?? '';
    if (handler !== '' && payload.handling.handlerName !== '' && handler !== payload.handling.handlerName) {
      return 'impossible';
    }
    done(payload);
    return 'arrived';
  },
};
