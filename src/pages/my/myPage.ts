/*
 * Feeds the personal page: each show takes the account from storage and, when there is one, reads
 * its base information, moving the card from loading to answered or failed. The show handler
 * changes the reactive state in place, and cardTexts turns the information into display strings.
 * Rows, agreements and the login button go through the shell's navigation, whose failures are only
 * logged.
 */
import { reactive } from 'vue';
import { asText } from '@/api';
import { areaAnswered, areaFailed, areaLoading, newAreaState } from '@/components/loadState';
import { config } from '@/config';
import { navigateTo, reLaunch, showToast } from '@/shell';
import { getStorageSync, type AccountRecord, type UserDetailInfo } from '@/store';
import { readBaseInfo, SYSTEM_READ } from './userInfo';

// The personal page: who is logged in, and the way to the profile and settings pages.

export const DEFAULT_AVATAR = '/static/icons/default-avatar.svg';

export interface MyPageState {
  isLogin: boolean;
  userInfo: AccountRecord;
  pageData: UserDetailInfo;
  card: ReturnType<typeof newAreaState>;
}

export function createMyPageState(): MyPageState {
  return reactive({ isLogin: false, userInfo: {}, pageData: {}, card: newAreaState() });
}

export async function onMyPageShow(state: MyPageState): Promise<void> {
  const account = getStorageSync('account');
  // Without an account nothing is requested, and userInfo and pageData keep their earlier values,
  // so isLogin has to be checked before they are shown.
  if (!account) {
    state.isLogin = false;
    return;
  }
  state.isLogin = true;
  state.userInfo = account;
  areaLoading(state.card);
  const read = await readBaseInfo(SYSTEM_READ, account.id);
  if (read.ok) {
    state.pageData = read.info;
    areaAnswered(state.card, true);
    return;
  }
  // pageData is not touched here, so the result of an earlier successful reading survives a failed
  // one.
  areaFailed(state.card, read.error);
  // Card and toast carry the same text.
  state.card.reason = read.reason;
  showToast({ title: read.reason, icon: 'none', duration: 2000 });
}

/** Texts of the top card; a missing field shows nothing (the default avatar for the picture). */
export function cardTexts(info: UserDetailInfo) {
  // `||` rather than `??`, because an empty path must fall back to the default picture too.
  return {
    avatar: asText(info.headImgPath) || DEFAULT_AVATAR,
    nickName: asText(info.nickName),
    roleName: asText(info.roleName),
    departmentName: asText(info.departmentName),
    phone: asText(info.phone),
    email: asText(info.email),
  };
}

/**
 * Callers do not wait for the navigation, so its rejection is caught here and would otherwise go
 * unhandled.
 */
function open(url: string): void {
  navigateTo(url).catch((error: unknown) => console.error('opening a page failed', url, error));
}

export const MY_ROWS = [
  { title: '个人资料', icon: 'user-o', url: '/pages/my/setInformation' },
  { title: '预警消息设置', icon: 'bell', url: '/pages/my/setWaringConfig' },
  { title: '账号设置', icon: 'setting-o', url: '/pages/my/setAccountSafe' },
  { title: '现场巡检', icon: 'todo-list-o', url: '/pages/inspection/inspection' },
] as const;

export function openRow(url: string): void {
  open(url);
}

export function openPrivacyPolicy(): void {
  open('/pages/web/web?url=' + config.privacyPolicyUrl);
}

export function openUserAgreement(): void {
  open('/pages/web/web?url=' + config.userAgreementUrl);
}

export function goToLogin(): void {
  reLaunch('/pages/login/login').catch((error: unknown) =>
    console.error('opening the login page failed', error),
  );
}
