import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast as vantToast } from 'vant';
import { reactive } from 'vue';
import { wordedFailure } from './failureText';
import { findPageHost } from './host';

// Toasts, loading indicator and dialogs. As on a phone, one toast or loading indicator is on screen at a
// time: a new one replaces the previous, and hiding one kind leaves the other kind alone.
//
// Nothing here may lock the app: a masked indicator covers the content of the page that opened it, never
// the title bar or the tab bar, and a load that runs long offers "取消".

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success';
  /** Milliseconds; 2000 unless given. */
  duration?: number;
}

export interface LoadingOptions {
  title?: string;
  /** Blocks taps on the content of the page on screen (not its title bar, not the tab bar) while shown. */
  mask?: boolean;
}

/** After this long an open loading indicator says the network is slow and offers to cancel. */
export const SLOW_LOAD_MS = 10000;
export const SLOW_LOAD_TEXT = '网络较慢…';

/** What the page host draws for the loading indicator besides the indicator itself. */
export interface LoadingIndicatorState {
  open: boolean;
  /** Id of the page instance that was on screen when the indicator opened. */
  ownerPage: number | undefined;
  /** Id of the page instance whose content is masked; undefined when nothing is. */
  maskedPage: number | undefined;
  /** The load has run past SLOW_LOAD_MS: the slow notice with "取消" replaces the indicator. */
  slow: boolean;
}

export const loadingIndicator: LoadingIndicatorState = reactive({
  open: false,
  ownerPage: undefined,
  maskedPage: undefined,
  slow: false,
});

let slowTimer: ReturnType<typeof setTimeout> | undefined;

function endLoadingState(): void {
  if (slowTimer !== undefined) clearTimeout(slowTimer);
  slowTimer = undefined;
  loadingIndicator.open = false;
  loadingIndicator.ownerPage = undefined;
  loadingIndicator.maskedPage = undefined;
  loadingIndicator.slow = false;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  confirmText?: string;
  cancelText?: string;
  showCancel?: boolean;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

// Vant keeps a single toast that each call reconfigures, so what matters is which kind it shows now.
let showing: 'toast' | 'loading' | undefined;

function close(kind: 'toast' | 'loading'): void {
  if (showing !== kind) return;
  showing = undefined;
  if (kind === 'loading') endLoadingState();
  closeToast();
}

export function showToast(options: ToastOptions): void {
  const duration = options.duration ?? 2000;
  if (showing === 'loading') endLoadingState();
  showing = 'toast';
  vantToast({
    // A client failure passed on as it came ("request:fail timeout") is told in words.
    message: wordedFailure(options.title),
    type: options.icon === 'success' ? 'success' : 'text',
    duration,
    onClose: () => {
      if (showing === 'toast') showing = undefined;
    },
  });
}

export function hideToast(): void {
  close('toast');
}

export function showLoading(options: LoadingOptions = {}): void {
  // Vant closes a loading toast after 2000 ms unless the duration is 0; ours stays until hidden.
  // No forbidClick: it makes the whole document untouchable, tab bar and back button included. The mask
  // is drawn by the page host over the page's content instead.
  endLoadingState();
  showing = 'loading';
  loadingIndicator.open = true;
  loadingIndicator.ownerPage = findPageHost()?.top.value?.id;
  loadingIndicator.maskedPage = options.mask ? loadingIndicator.ownerPage : undefined;
  showLoadingToast({
    message: options.title ?? '',
    duration: 0,
    forbidClick: false,
    loadingType: 'spinner',
  });
  slowTimer = setTimeout(() => {
    slowTimer = undefined;
    if (showing !== 'loading') return;
    loadingIndicator.slow = true;
    closeToast();
  }, SLOW_LOAD_MS);
}

/**
 * The user gave up waiting: the indicator and its mask go. The request itself runs on and its page
 * handles the answer when it comes; the page's own hideLoading then finds nothing to hide.
 */
export function cancelLoading(): void {
  close('loading');
}

/** A page closed (back, redirect, relaunch): an indicator it opened has nobody left to close it. */
export function pageClosed(pageId: number): void {
  if (loadingIndicator.open && loadingIndicator.ownerPage === pageId) close('loading');
}

export function hideLoading(): void {
  close('loading');
}

/** Resolves which button closed the dialog; never rejects. */
export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const showCancel = options.showCancel ?? true;
  const dialogOptions = {
    title: options.title,
    message: options.content ?? '',
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    confirmButtonColor: '#546776',
  };
  try {
    if (showCancel) await showConfirmDialog(dialogOptions);
    else await showDialog(dialogOptions);
    return { confirm: true, cancel: false };
  } catch {
    return { confirm: false, cancel: true };
  }
}
