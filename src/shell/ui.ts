import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast as vantToast } from 'vant';

// Toasts, loading indicator and dialogs. As on a phone, one toast or loading indicator is on screen at a
// time: a new one replaces the previous, and hiding one kind leaves the other kind alone.

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success';
  /** Milliseconds; 2000 unless given. */
  duration?: number;
}

export interface LoadingOptions {
  title?: string;
  /** Blocks taps on the page while shown. */
  mask?: boolean;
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
  closeToast();
}

export function showToast(options: ToastOptions): void {
  const duration = options.duration ?? 2000;
  showing = 'toast';
  vantToast({
    message: options.title,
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
  showing = 'loading';
  showLoadingToast({
    message: options.title ?? '',
    duration: 0,
    forbidClick: Boolean(options.mask),
    loadingType: 'spinner',
  });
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
