import { getCurrentInstance, reactive, shallowRef, type ShallowRef } from 'vue';
import { getPlatform, type ShareCard } from '@/platform';
import { onHide, onNavigationBarButtonTap } from '../lifecycle';
import { hideTabBar, showTabBar } from '../navigation';
import { hideLoading, showToast } from '../ui';
import { cardText, type ShareInputs, type SharePage } from './cards';
import { goToShare, screenshot } from './flow';

export interface SharePanelState {
  /** Whether the share panel shows; empty (null) at first, which means hidden. */
  is_show_share_box: boolean | null;
}

export interface UseShareCardOptions {
  /** The page's own state record holding `is_show_share_box`; a record of its own otherwise. */
  state?: SharePanelState;
  /** Open the panel on the title-bar share button (index 0); false when the page handles the button. */
  button?: boolean;
}

export interface ShareController {
  state: SharePanelState;
  /** The card shown for passing on by hand, when the device could not send it. */
  sheet: ShallowRef<ShareCard | null>;
  open(): void;
  dismiss(): void;
  share(): Promise<void>;
  closeSheet(): void;
  copyLink(): Promise<void>;
  savePicture(): Promise<void>;
  /** Whether the sheet can offer the system share sheet (a fresh tap lets the browser open it). */
  canResend(): boolean;
  resend(): Promise<void>;
}

/**
 * The share card of a sharing page: call in the page's setup with the page's key and a function that
 * reads the values its card needs at the moment of sharing.
 */
export function useShareCard<P extends SharePage>(
  page: P,
  input: () => ShareInputs[P],
  options: UseShareCardOptions = {},
): ShareController {
  const state = options.state ?? reactive<SharePanelState>({ is_show_share_box: null });
  const sheet = shallowRef<ShareCard | null>(null);
  const instance = getCurrentInstance();
  let running = false;

  /** The page's own element: what the picture shows. */
  function pageElement(): Element | null {
    const el: unknown = instance?.proxy?.$el;
    if (el instanceof Element) return el;
    return el instanceof Node ? el.parentElement : null;
  }

  const controller: ShareController = {
    state,
    sheet,
    open() {
      hideTabBar();
      state.is_show_share_box = true;
    },
    dismiss() {
      state.is_show_share_box = !state.is_show_share_box;
      showTabBar();
    },
    async share() {
      if (running) return;
      running = true;
      state.is_show_share_box = false;
      try {
        const text = cardText(page, input());
        const pictureUrl = await screenshot(pageElement());
        const { card, outcome } = await goToShare(text, pictureUrl);
        if (outcome === 'unsupported') sheet.value = card;
      } catch (error) {
        console.warn('share: no card', error);
        showTabBar();
      } finally {
        running = false;
        hideLoading();
      }
    },
    closeSheet() {
      sheet.value = null;
    },
    async copyLink() {
      const card = sheet.value;
      if (!card) return;
      const copied = await getPlatform().share.copyText(card.miniProgram.webUrl);
      showToast({ title: copied ? '链接已复制' : '复制失败，请长按链接复制', icon: 'none' });
    },
    async savePicture() {
      const card = sheet.value;
      if (!card) return;
      const saved = await getPlatform().share.savePicture(card.imageUrl, 'weixin.jpg');
      showToast({ title: saved ? '图片已保存' : '保存失败，请长按图片保存', icon: 'none' });
    },
    canResend() {
      return getPlatform().share.canShareFiles();
    },
    async resend() {
      const card = sheet.value;
      if (!card) return;
      const outcome = await getPlatform().share.share(card);
      if (outcome === 'shared') sheet.value = null;
    },
  };

  if (options.button !== false) {
    onNavigationBarButtonTap(({ index }) => {
      if (index === 0) controller.open();
    });
  }
  // A kept-alive page that goes out of sight takes its sheet with it.
  onHide(() => {
    sheet.value = null;
  });
  return controller;
}
