// The handling form's checks, its body and the draft kept on the device until the form is sent.
import { asList, asNumber, asRecord, asText } from '@/api';
import { ownDealDraftKey, getStorageSync, removeStorageSync, setStorageSync, type DealDraft } from '@/store';
import type { PersonChoice } from '@/store';
import { newAreaState, type AreaState } from '@/components/loadState';
import type { DealWarning } from './dealWarning';

export interface DealSearchModel {
  handlerType: number;
  userIds: Array<string | number>;
  reason: string;
  userId: string | number;
}

export interface DealState {
  projectId: string;
  warnId: string;
  personList: PersonChoice[];
  searchModel: DealSearchModel;
  /** A submit is on its way (or has succeeded and the page is about to close). */
  submitting: boolean;
  /** The warning being handled, as its record tells. */
  warning: DealWarning | null;
  warningArea: AreaState;
}

export function newDealState(): DealState {
  return {
    projectId: '',
    warnId: '',
    personList: [],
    searchModel: { handlerType: -1, userIds: [], reason: '', userId: '' },
    submitting: false,
    warning: null,
    warningArea: newAreaState(),
  };
}

/** The toast that stops a submit, checked in order; null when the form may be sent. */
export function submitProblem(model: DealSearchModel): string | null {
  if (model.handlerType === -1) return '请选择处理方式';
  if (model.handlerType === 1 && model.userIds.length === 0) return '请选择通知对象';
  // The heading says the account is required: a handling without one records nothing of what was done.
  if (model.reason.trim() === '') return '请输入处理情况';
  return null;
}

/** The body sent: the form as it stands, with the logged-in user as handler. */
export function dealBody(model: DealSearchModel, accountId: string | number): DealSearchModel {
  return {
    userIds: [...model.userIds],
    reason: model.reason,
    userId: accountId,
    handlerType: model.handlerType,
  };
}

function personOf(value: unknown): PersonChoice | null {
  const record = asRecord(value);
  if (!record) return null;
  const id = typeof record.id === 'number' ? record.id : asText(record.id);
  return id === '' ? null : { id, name: asText(record.name) };
}

/** The draft of a warning, read defensively: whatever was stored, the form gets valid fields. */
export function readDraft(warnId: string): DealDraft | null {
  if (warnId === '') return null;
  const stored = asRecord(getStorageSync(ownDealDraftKey(warnId)));
  if (!stored) return null;
  const type = asNumber(stored.handlerType);
  return {
    handlerType: type === 0 || type === 1 ? type : -1,
    reason: asText(stored.reason),
    userIds: asList(stored.userIds).filter((id): id is string | number =>
      typeof id === 'number' ? Number.isFinite(id) : typeof id === 'string' && id !== '',
    ),
    personList: asList(stored.personList)
      .map(personOf)
      .filter((p): p is PersonChoice => p !== null)
      .map((p) => ({ id: p.id, name: p.name })),
  };
}

export function writeDraft(state: DealState): void {
  if (state.warnId === '') return;
  const { handlerType, reason, userIds } = state.searchModel;
  setStorageSync(ownDealDraftKey(state.warnId), {
    handlerType,
    reason,
    userIds: [...userIds],
    personList: state.personList.map((p) => ({ id: p.id, name: p.name })),
  });
}

export function clearDraft(warnId: string): void {
  if (warnId !== '') removeStorageSync(ownDealDraftKey(warnId));
}

export function applyDraft(state: DealState, draft: DealDraft | null): void {
  if (!draft) return;
  state.searchModel.handlerType = draft.handlerType ?? -1;
  state.searchModel.reason = draft.reason ?? '';
  state.searchModel.userIds = [...(draft.userIds ?? [])];
  state.personList = [...(draft.personList ?? [])];
}
