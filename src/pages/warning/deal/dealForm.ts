// The handling form's operations: choosing how, picking people through the selector, and submitting.
import { asRecord, asText } from '@/api';
import {
  formatPlatform,
  hideLoading,
  navigateBack,
  navigateTo,
  platformNow,
  showLoading,
  showToast,
  switchTab,
} from '@/shell';
import { markTopPage } from '@/shell/app';
import {
  $off,
  $once,
  STORAGE_FULL_TEXT,
  getStorageSync,
  removeStorageSync,
  setStorageSync,
  type AppEvents,
} from '@/store';
import { KEPT_FOR_LATER, NotKept, submitThroughOutbox } from '@/shell/outbox';
import type { HandlingInfo } from '../handling';
import { DEAL_OUTBOX_KIND, dealSender, type DealSubmission } from './dealOutbox';
import type { SendOutcome } from '@/shell/outbox';
import { clearDraft, dealBody, submitProblem, writeDraft, type DealState } from './dealRules';

/** How long the success toast shows before the form and the detail close. */
export const BACK_DELAY_MS = 2000;

function accountId(): string | number {
  const id = asRecord(getStorageSync('account'))?.id;
  return typeof id === 'number' ? id : asText(id);
}

/** What is sent, for the detail to show until the platform's record tells it (on the platform's clock). */
function handlingNow(state: DealState, now: () => number): HandlingInfo {
  const account = asRecord(getStorageSync('account'));
  const type = state.searchModel.handlerType;
  return {
    handlerType: type,
    handlerName: asText(account?.nickName) || asText(account?.realName) || asText(account?.userName),
    handleTime: formatPlatform('yyyy-MM-ddThh:mm:ss', now()),
    reason: state.searchModel.reason,
    noticeNames: type === 1 ? state.personList.map((p) => p.name) : [],
  };
}

/** The name of the object being handled, as the app keeps it for the object on screen. */
function objectNameOf(projectId: string): string {
  return asText(getStorageSync('projectId')) === projectId ? asText(getStorageSync('projectName')) : '';
}

function closeForm(stillHere: () => boolean): void {
  setTimeout(() => {
    // Left meanwhile: the user is elsewhere, and stays there.
    if (!stillHere()) return;
    // Opened straight from an address (a reload) there is nothing under the form: go to the list.
    navigateBack(2).catch(() => switchTab('/pages/warning/index').catch(() => undefined));
  }, BACK_DELAY_MS);
}

/** How long the form waits for the first try before it says the handling is kept and closes. */
export const FIRST_TRY_BOUND_MS = 8000;

/** What the first try came to, or that it is still out when the bound passed. */
type FirstTry =
  { kind: 'answered'; outcome: SendOutcome } | { kind: 'thrown'; error: unknown } | { kind: 'out' };

function firstTry(sending: Promise<SendOutcome>): Promise<FirstTry> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<FirstTry>((resolve) => {
    timer = setTimeout(() => resolve({ kind: 'out' }), FIRST_TRY_BOUND_MS);
  });
  const answered = sending.then(
    (outcome): FirstTry => ({ kind: 'answered', outcome }),
    (error: unknown): FirstTry => ({ kind: 'thrown', error }),
  );
  return Promise.race([answered, bound]).finally(() => clearTimeout(timer));
}

function notKeptText(error: unknown): string {
  return error instanceof NotKept && error.storageFull ? STORAGE_FULL_TEXT : '操作失败';
}

/**
 * The first try outlasted the bound and the form has closed: what it comes to later is told then. A
 * refusal keeps the draft, so the form opened again shows what was typed.
 */
function laterOutcome(sending: Promise<SendOutcome>, warnId: string): void {
  sending.then(
    (outcome) => {
      if (outcome.kind === 'failed') clearDraft(warnId);
      else if (outcome.kind === 'refused' || outcome.kind === 'impossible') {
        showToast({ title: '处理未成功：' + (outcome.message || '操作失败'), icon: 'none', duration: 3000 });
      }
    },
    (error: unknown) => showToast({ title: notKeptText(error), icon: 'none', duration: 3000 }),
  );
}

/** Hands the form to the outbox; answers whether it is done with (sent, or kept to go by itself). */
async function submitted(state: DealState, now: () => number, stillHere: () => boolean): Promise<boolean> {
  const payload: DealSubmission = {
    projectId: state.projectId,
    warnId: state.warnId,
    body: dealBody(state.searchModel, state.searchModel.userId),
    handling: handlingNow(state, now),
  };
  // The outbox sends it, as it sends every later try: the same post, check and login handling.
  const sending = submitThroughOutbox(
    {
      kind: DEAL_OUTBOX_KIND,
      account: asText(accountId()),
      objectId: state.projectId,
      objectName: objectNameOf(state.projectId),
      title: '处理预警 ' + (state.warning?.title || state.warnId),
      subject: state.warnId,
      payload,
    },
    dealSender,
  );
  // A try without an answer can take a minute to give up: past the bound the outbox has the handling
  // and goes on trying by itself, so the form says it is kept instead of leaving the user waiting.
  const first = await firstTry(sending);
  hideLoading();
  if (first.kind === 'thrown') {
    // Not even the outbox could keep it: the draft stays.
    showToast({ title: notKeptText(first.error), icon: 'none', duration: 3000 });
    return false;
  }
  if (
    first.kind === 'answered' &&
    (first.outcome.kind === 'refused' || first.outcome.kind === 'impossible')
  ) {
    showToast({ title: first.outcome.message || '操作失败', icon: 'none', duration: 2000 });
    return false;
  }
  removeStorageSync('person-selectedIds');
  if (first.kind === 'out') {
    laterOutcome(sending, state.warnId);
    showToast({ title: KEPT_FOR_LATER, icon: 'none', duration: BACK_DELAY_MS });
  } else {
    // Sent, or waiting in the outbox to go by itself: either way the form is done with.
    clearDraft(state.warnId);
    if (first.outcome.kind === 'sent') {
      showToast({ title: first.outcome.message || '处理成功', icon: 'success', duration: 2000 });
    } else {
      showToast({ title: KEPT_FOR_LATER, icon: 'none', duration: BACK_DELAY_MS });
    }
  }
  closeForm(stillHere);
  return true;
}

export function createDealForm(state: DealState, now: () => number = platformNow) {
  const onPeople = (choice: AppEvents['afterPersonSelector']): void => {
    state.searchModel.userIds = [...choice.ids];
    state.personList = choice.personList.map((p) => ({ id: p.id, name: p.name }));
    writeDraft(state);
  };

  return {
    openSelector(): void {
      state.searchModel.handlerType = 1;
      writeDraft(state);
      // One listener at a time: a selector that reported nothing leaves the last one waiting.
      $off('afterPersonSelector', onPeople);
      $once('afterPersonSelector', onPeople);
      setStorageSync('person-selectedIds', [...state.searchModel.userIds]);
      navigateTo('../comon/person-selector').catch(() => undefined);
    },

    chooseOnSite(): void {
      state.searchModel.handlerType = 0;
      writeDraft(state);
    },

    typed(): void {
      writeDraft(state);
    },

    async submit(): Promise<void> {
      if (state.submitting) return;
      const problem = submitProblem(state.searchModel);
      if (problem) {
        showToast({ title: problem, icon: 'none', duration: 2000 });
        return;
      }
      state.submitting = true;
      // The form may be left while the answer is out (the back button is never locked).
      const stillHere = markTopPage();
      showLoading({ title: '提交中...', mask: true });
      state.searchModel.userId = accountId();
      // After a success the page is closing: further taps send nothing.
      if (!(await submitted(state, now, stillHere))) state.submitting = false;
    },

    stopListening(): void {
      $off('afterPersonSelector', onPeople);
    },
  };
}
