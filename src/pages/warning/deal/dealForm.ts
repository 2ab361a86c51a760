// The handling form's operations: choosing how, picking people through the selector, and submitting.
import { MOBILE_DO_WARNING, asRecord, asText, isOk, messageOf, postWithLogin } from '@/api';
import { format, hideLoading, navigateBack, navigateTo, showLoading, showToast, switchTab } from '@/shell';
import { markTopPage } from '@/shell/app';
import { $off, $once, getStorageSync, removeStorageSync, setStorageSync, type AppEvents } from '@/store';
import { keepSentHandling } from '../handling';
import { clearDraft, dealBody, submitProblem, writeDraft, type DealState } from './dealRules';

/** How long the success toast shows before the form and the detail close. */
export const BACK_DELAY_MS = 2000;

export function createDealForm(state: DealState, now: () => Date = () => new Date()) {
  const onPeople = (choice: AppEvents['afterPersonSelector']): void => {
    state.searchModel.userIds = [...choice.ids];
    state.personList = choice.personList.map((p) => ({ id: p.id, name: p.name }));
    writeDraft(state);
  };

  function accountId(): string | number {
    const id = asRecord(getStorageSync('account'))?.id;
    return typeof id === 'number' ? id : asText(id);
  }

  /** What was sent, for the detail to show until the platform's record tells it. */
  function keepSent(): void {
    const account = asRecord(getStorageSync('account'));
    const type = state.searchModel.handlerType;
    keepSentHandling(state.warnId, {
      handlerType: type,
      handlerName: asText(account?.nickName) || asText(account?.realName) || asText(account?.userName),
      handleTime: format(now(), 'yyyy-MM-ddThh:mm:ss'),
      reason: state.searchModel.reason,
      noticeNames: type === 1 ? state.personList.map((p) => p.name) : [],
    });
  }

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
      let succeeded = false;
      try {
        const answer = await postWithLogin(
          MOBILE_DO_WARNING + encodeURIComponent(state.projectId) + '/' + encodeURIComponent(state.warnId),
          { ...dealBody(state.searchModel, state.searchModel.userId) },
        );
        hideLoading();
        if (isOk(answer)) {
          succeeded = true;
          showToast({ title: messageOf(answer), icon: 'success', duration: 2000 });
          removeStorageSync('person-selectedIds');
          clearDraft(state.warnId);
          keepSent();
          setTimeout(() => {
            // Left meanwhile: the user is elsewhere, and stays there.
            if (!stillHere()) return;
            // Opened straight from an address (a reload) there is nothing under the form: go to the list.
            navigateBack(2).catch(() => switchTab('/pages/warning/index').catch(() => undefined));
          }, BACK_DELAY_MS);
        } else {
          showToast({ title: messageOf(answer) || '操作失败', icon: 'none', duration: 2000 });
        }
      } catch {
        hideLoading();
        showToast({ title: '操作失败', icon: 'none', duration: 3000 });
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
