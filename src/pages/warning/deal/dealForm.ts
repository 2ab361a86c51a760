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
      showLoading({ title: '数据加载中...', mask: true });
      state.searchModel.userId = accountId();
      const body = dealBody(state.searchModel, state.searchModel.userId);
      const payload: DealSubmission = {
        projectId: state.projectId,
        warnId: state.warnId,
        body,
        handling: handlingNow(state, now),
      };
      let succeeded = false;
      try {
        // The outbox sends it, as it sends every later try: the same post, check and login handling.
        const outcome = await submitThroughOutbox(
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
        hideLoading();
        if (outcome.kind === 'refused' || outcome.kind === 'impossible') {
          showToast({ title: outcome.message || '操作失败', icon: 'none', duration: 2000 });
        } else {
          succeeded = true;
          // Sent, or waiting in the outbox to go by itself: either way the form is done with.
          removeStorageSync('person-selectedIds');
          clearDraft(state.warnId);
          if (outcome.kind === 'sent') {
            showToast({ title: outcome.message || '处理成功', icon: 'success', duration: 2000 });
          } else {
            showToast({ title: KEPT_FOR_LATER, icon: 'none', duration: BACK_DELAY_MS });
          }
          closeForm(stillHere);
        }
      } catch (error) {
        hideLoading();
        // Not even the outbox could keep it: the draft stays.
        const full = error instanceof NotKept && error.storageFull;
        showToast({ title: full ? STORAGE_FULL_TEXT : '操作失败', icon: 'none', duration: 3000 });
      } finally {
        // After a success the page is closing: further taps send nothing.
        if (!succeeded) state.submitting = false;
      }
    },

    stopListening(): void {
      $off('afterPersonSelector', onPeople);
    },
  };
}
