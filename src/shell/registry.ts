import type { Component } from 'vue';

// Every page of the app, in registration order, with its window settings. Page files live at the same
// path under src/pages; each is loaded on first use so that every page is its own chunk.

export interface TextButton {
  text: string;
  fontSize: string;
  color: string;
}

export interface PageEntry {
  /** Page path without the leading "/", e.g. "pages/point/detail". */
  path: string;
  /** Starting title; undefined takes the window default, "" is an empty title. */
  title?: string;
  /** A share button (title-bar button index 0). */
  share: boolean;
  /** A text button (title-bar button index 1). */
  textButton?: TextButton;
  /** The page draws without the title bar. */
  customNavigation: boolean;
  /** Rendered by native widgets in a native shell; in the browser it is an ordinary page. */
  nativeView: boolean;
  tab: boolean;
  /**
   * An option whose value is the whole rest of the address after "<key>=", so that a web address with a
   * query of its own arrives in one piece.
   */
  wholeOption?: string;
  component: () => Promise<{ default: Component }>;
}

type EntryFlags = Partial<Omit<PageEntry, 'path' | 'component'>>;

function page(path: string, component: PageEntry['component'], flags: EntryFlags = {}): PageEntry {
  return {
    path,
    share: false,
    customNavigation: false,
    nativeView: false,
    tab: false,
    ...flags,
    component,
  };
}

export const appIdentity = { name: 'Velmora', versionName: '3.5.5', versionCode: 355 } as const;

export const windowDefaults = {
  navigationBarTextColor: '#ffffff',
  navigationBarBackgroundColor: '#546776',
  navigationBarTitleText: 'Korvane监测',
  safeAreaColor: '#415261',
} as const;

export const ENTRY_PAGE = 'pages/main/info';

export const pageRegistry: readonly PageEntry[] = [
  page('pages/main/info', () => import('@/pages/main/info.vue'), { title: '', share: true, tab: true }),
  page('pages/main/main', () => import('@/pages/main/main.vue'), { title: 'Velmora', nativeView: true }),
  page('pages/login/login', () => import('@/pages/login/login.vue'), { customNavigation: true }),
  page('pages/full3d/full3d', () => import('@/pages/full3d/full3d.vue'), {
    title: '',
    customNavigation: true,
  }),
  page('pages/main/index', () => import('@/pages/main/index.vue'), {
    share: true,
    textButton: { text: '详情', fontSize: '12px', color: '#FFFFFF' },
  }),
  page('pages/video/appVideo', () => import('@/pages/video/appVideo.vue'), { title: '', nativeView: true }),
  page('pages/warning/warning', () => import('@/pages/warning/warning.vue'), {
    title: '预警信息',
    share: true,
  }),
  page('pages/warning/deal', () => import('@/pages/warning/deal.vue'), { title: '预警处理' }),
  page('pages/comon/person-selector', () => import('@/pages/comon/person-selector.vue'), {
    title: '选择通知人员',
  }),
  page('pages/point/point', () => import('@/pages/point/point.vue'), { title: '监测点', tab: true }),
  page('pages/point/heavyvehicle', () => import('@/pages/point/heavyvehicle.vue'), { title: '监测点' }),
  page('pages/point/detail', () => import('@/pages/point/detail.vue'), { title: '监测点详情', share: true }),
  page('pages/video/video', () => import('@/pages/video/video.vue'), { title: '现场图像' }),
  page('pages/video/detail', () => import('@/pages/video/detail.vue'), { title: '图像详情', share: true }),
  page('pages/warning/index', () => import('@/pages/warning/index.vue'), {
    title: '预警',
    share: true,
    tab: true,
  }),
  page('pages/inspection/inspection', () => import('@/pages/inspection/inspection.vue'), { title: '巡检' }),
  page('pages/inspection/department-selector', () => import('@/pages/inspection/department-selector.vue'), {
    title: '添加巡检',
  }),
  page('pages/inspection/detail', () => import('@/pages/inspection/detail.vue'), { title: '添加巡检' }),
  page('pages/inspection/list', () => import('@/pages/inspection/list.vue')),
  page('pages/inspection/item', () => import('@/pages/inspection/item.vue')),
  page('pages/video/index', () => import('@/pages/video/index.vue')),
  page('pages/video/play', () => import('@/pages/video/play.vue')),
  page('pages/point/gnssdetail', () => import('@/pages/point/gnssdetail.vue'), { share: true }),
  page('pages/web/web', () => import('@/pages/web/web.vue'), { wholeOption: 'url' }),
  page('pages/main/detail', () => import('@/pages/main/detail.vue')),
  page('pages/point/pointVideo', () => import('@/pages/point/pointVideo.vue'), { share: true }),
  page('pages/transfer/transfer', () => import('@/pages/transfer/transfer.vue'), { title: '' }),
  page('pages/report/report', () => import('@/pages/report/report.vue'), { title: '', tab: true }),
  page('pages/web/reportWeb', () => import('@/pages/web/reportWeb.vue'), { title: '', wholeOption: 'path' }),
  page(
    'pages/main/heavyCarDetail/heavyCarDetail',
    () => import('@/pages/main/heavyCarDetail/heavyCarDetail.vue'),
    { title: '重车挠度振动应变实时关系' },
  ),
  page('pages/my/index', () => import('@/pages/my/index.vue'), { title: '', tab: true }),
  page('pages/my/setInformation', () => import('@/pages/my/setInformation.vue'), { title: '个人资料' }),
  page('pages/my/setAccountSafe', () => import('@/pages/my/setAccountSafe.vue'), { title: '账号设置' }),
  page('pages/my/setWaringConfig', () => import('@/pages/my/setWaringConfig.vue'), {
    title: '预警消息设置',
  }),
  page('pages/my/outbox', () => import('@/pages/my/outbox.vue'), { title: '待发送' }),
  page('pages/my/bindEmail/index', () => import('@/pages/my/bindEmail/index.vue'), { title: '邮箱设置' }),
  page('pages/my/setUserName/setUserName', () => import('@/pages/my/setUserName/setUserName.vue'), {
    title: '昵称设置',
  }),
  page(
    'pages/my/setPhoneNumber/setPhoneNumber',
    () => import('@/pages/my/setPhoneNumber/setPhoneNumber.vue'),
    { title: '手机号设置' },
  ),
  page('pages/transfer/transferMonitor', () => import('@/pages/transfer/transferMonitor.vue'), {
    title: '监测物切换',
  }),
];

export interface TabBarItem {
  text: string;
  pagePath: string;
  iconPath: string;
  selectedIconPath: string;
}

// The tab icons are small enough to travel inside the script, so the tab bar draws without five more
// requests on the way to the first paint.
const TAB_ICONS = import.meta.glob<string>('./tabIcons/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

export const tabBar = {
  color: '#7a7e83',
  selectedColor: '#ffffff',
  backgroundColor: '#415261',
  borderColor: 'rgba(0,0,0,0.4)',
  height: '50px',
  list: [
    tabItem('概况', 'pages/main/info', 'tab-info'),
    tabItem('预警', 'pages/warning/index', 'tab-warning'),
    tabItem('监测点', 'pages/point/point', 'tab-point'),
    tabItem('报告', 'pages/report/report', 'tab-report'),
    tabItem('我的', 'pages/my/index', 'tab-my'),
  ] as readonly TabBarItem[],
} as const;

function tabItem(text: string, pagePath: string, icon: string): TabBarItem {
  return {
    text,
    pagePath,
    iconPath: TAB_ICONS[`./tabIcons/${icon}.svg`] ?? '',
    selectedIconPath: TAB_ICONS[`./tabIcons/${icon}-active.svg`] ?? '',
  };
}

const byPath = new Map(pageRegistry.map((entry) => [entry.path, entry]));

export function findPage(path: string): PageEntry | undefined {
  return byPath.get(path);
}
