import { reactive } from 'vue';
import {
  asList,
  asRecord,
  asText,
  getUserWarningConfig,
  getWithLogin,
  isOk,
  modifyUserWarningConfig,
  postWithLogin,
  resultOf,
} from '@/api';
import { areaAnswered, areaFailed, areaLoading, newAreaState, type AreaState } from '@/components/loadState';
import { hideLoading, showLoading, showModal, showToast } from '@/shell';
import type { UserDetailInfo } from '@/store';
import { SYSTEM_CHANGE, ensureUserInfo, judgeChange, storedUserId, storedUserInfo } from './userInfo';

// Which warning levels reach the user. The platform answers the four settings in a fixed order (red,
// yellow, orange, blue); each switch is tied to its position in that list.

export type SwitchName = 'blueSwitch' | 'yellowSwitch' | 'orangeSwitch' | 'redSwitch';

/** List position of each level's setting. */
export const SWITCH_POSITION: Record<SwitchName, number> = {
  redSwitch: 0,
  yellowSwitch: 1,
  orangeSwitch: 2,
  blueSwitch: 3,
};

/** The rows top to bottom. */
export const SWITCH_ROWS: ReadonlyArray<{ name: SwitchName; label: string; color: string; hint?: string }> = [
  { name: 'blueSwitch', label: '蓝色预警', color: '#2094FF' },
  { name: 'yellowSwitch', label: '黄色预警', color: '#E5D60C' },
  { name: 'orangeSwitch', label: '橙色预警', color: '#FF9204', hint: '请慎重选择关闭' },
  { name: 'redSwitch', label: '红色预警', color: '#e13333', hint: '请慎重选择关闭' },
];

export interface WarningSetting {
  id?: string | number;
  openStatus?: boolean;
  [field: string]: unknown;
}

export interface WarningConfigState extends Record<SwitchName, boolean> {
  phoneNumber: string;
  emailAdress: string;
  pageData: UserDetailInfo;
  warningDeatilConfig: WarningSetting[];
  area: AreaState;
  /** A change is on its way: the switches take no other until it is answered. */
  changing: boolean;
}

export function createWarningConfigState(): WarningConfigState {
  return reactive({
    blueSwitch: true,
    yellowSwitch: true,
    orangeSwitch: true,
    redSwitch: true,
    phoneNumber: '',
    emailAdress: '',
    pageData: {},
    warningDeatilConfig: [],
    area: newAreaState(),
    changing: false,
  });
}

/** The switches as the list sets them; a position without a boolean `openStatus` keeps its switch. */
export function switchesFrom(list: readonly WarningSetting[], current: Record<SwitchName, boolean>) {
  const next = { ...current };
  for (const [name, position] of Object.entries(SWITCH_POSITION) as Array<[SwitchName, number]>) {
    const open = list[position]?.openStatus;
    if (typeof open === 'boolean') next[name] = open;
  }
  return next;
}

/** `MsgInfoId` of a level: the `id` of the setting at its position ("" when the list lacks it). */
export function msgInfoIdOf(list: readonly WarningSetting[], name: SwitchName): string {
  return asText(list[SWITCH_POSITION[name]]?.id);
}

export async function loadWarningConfig(state: WarningConfigState): Promise<void> {
  areaLoading(state.area);
  let answer: unknown;
  try {
    answer = await getWithLogin(
      getUserWarningConfig
        .replace('{system}', SYSTEM_CHANGE)
        .replace('{userid}', encodeURIComponent(asText(state.pageData.userId))),
    );
  } catch (error) {
    areaFailed(state.area, error);
    showToast({ title: '获取预警配置信息失败', icon: 'none', duration: 2000 });
    return;
  }
  if (!isOk(answer)) {
    areaFailed(state.area, answer);
    return;
  }
  const list = asList(resultOf(answer)).map((entry) => asRecord(entry) ?? {}) as WarningSetting[];
  state.warningDeatilConfig = list;
  Object.assign(state, switchesFrom(list, state));
  areaAnswered(state.area, list.length > 0);
}

export async function onWarningConfigShow(state: WarningConfigState): Promise<void> {
  const shown = storedUserInfo();
  showUserInfo(state, shown ?? {});
  areaLoading(state.area);
  const read = await ensureUserInfo();
  if (!read.ok) {
    areaFailed(state.area, read.error);
    state.area.reason = read.reason;
    return;
  }
  if (read.info !== shown) showUserInfo(state, read.info);
  return loadWarningConfig(state);
}

function showUserInfo(state: WarningConfigState, info: UserDetailInfo): void {
  state.pageData = info;
  state.phoneNumber = asText(info.phone);
  state.emailAdress = asText(info.email);
}

/** Whether the user still wants the level switched off; levels without a caution are not asked about. */
async function offConfirmed(name: SwitchName): Promise<boolean> {
  const row = SWITCH_ROWS.find((entry) => entry.name === name);
  if (!row?.hint) return true;
  const { confirm } = await showModal({
    title: '关闭' + row.label,
    content: `关闭后将不再收到${row.label}消息，确定关闭吗？`,
    confirmText: '关闭',
  });
  return confirm;
}

export async function changeSwitch(
  state: WarningConfigState,
  name: SwitchName,
  value: boolean,
): Promise<void> {
  if (state.changing) return;
  state.changing = true;
  // The rows that ask to be switched off with care ask once more before they are.
  if (!value && !(await offConfirmed(name))) {
    state.changing = false;
    return;
  }
  state[name] = value;
  showLoading({ title: '修改中...', mask: true });
  let answer: unknown;
  try {
    answer = await postWithLogin(modifyUserWarningConfig, {
      System: SYSTEM_CHANGE,
      UserId: storedUserId(),
      OpenStatus: value,
      MsgInfoId: msgInfoIdOf(state.warningDeatilConfig, name),
    });
  } catch {
    hideLoading();
    showToast({ title: '修改失败', icon: 'none', duration: 3000 });
    return;
  } finally {
    state.changing = false;
  }
  hideLoading();
  const verdict = judgeChange(answer);
  if (verdict.kind === 'changed') {
    showToast({ title: verdict.message || '修改成功', icon: 'success', duration: 2000 });
    await loadWarningConfig(state);
  } else if (verdict.kind === 'refused') {
    showToast({ title: verdict.message, icon: 'none', duration: 2000 });
  }
}
