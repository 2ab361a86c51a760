import { withTimeout } from './http';
import type { ChatShare, ShareCard, ShareOutcome } from './types';

// In a browser the chat app is reached through the system share sheet (Web Share with files). Where
// that is missing the caller shows the card itself and offers copying its address and saving its
// picture.

/** A share picture that does not arrive in time is not waited for. */
const PICTURE_TIMEOUT_MS = 10_000;

interface SharingNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

export interface BrowserChatShareOptions {
  navigator?: SharingNavigator;
  fetch?: typeof fetch;
}

export function createBrowserChatShare(options: BrowserChatShareOptions = {}): ChatShare {
  const nav = (): SharingNavigator => options.navigator ?? (navigator as SharingNavigator);
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));

  function canShareFiles(): boolean {
    const { share, canShare } = nav();
    if (typeof share !== 'function' || typeof canShare !== 'function') return false;
    try {
      return canShare.call(nav(), { files: [new File([], 'probe.jpg', { type: 'image/jpeg' })] });
    } catch {
      return false;
    }
  }

  async function pictureFile(url: string): Promise<File> {
    return withTimeout('sharePicture', PICTURE_TIMEOUT_MS, async (signal) => {
      const response = await doFetch(url, { signal });
      if (!response.ok) throw new Error(`share picture answered ${response.status}`);
      const blob = await response.blob();
      return new File([blob], 'weixin.jpg', { type: blob.type || 'image/jpeg' });
    });
  }

  return {
    canShareFiles,

    async share(card: ShareCard): Promise<ShareOutcome> {
      if (!canShareFiles()) return 'unsupported';
      let data: ShareData;
      try {
        data = { files: [await pictureFile(card.imageUrl)], title: card.title, url: card.miniProgram.webUrl };
      } catch {
        return 'unsupported';
      }
      const { share, canShare } = nav();
      if (!share || !canShare?.call(nav(), data)) return 'unsupported';
      try {
        await share.call(nav(), data);
        return 'shared';
      } catch (error) {
        // AbortError: the user closed the share sheet. Anything else (no recent tap, a refused file)
        // leaves the card to be passed on by hand.
        return error instanceof DOMException && error.name === 'AbortError' ? 'cancelled' : 'unsupported';
      }
    },

    async copyText(text: string): Promise<boolean> {
      try {
        const clipboard = nav().clipboard;
        if (!clipboard) return copyWithSelection(text);
        await clipboard.writeText(text);
        return true;
      } catch {
        return copyWithSelection(text);
      }
    },

    async savePicture(url: string, fileName: string): Promise<boolean> {
      let objectUrl: string;
      try {
        const blob = await withTimeout('savePicture', PICTURE_TIMEOUT_MS, async (signal) => {
          const response = await doFetch(url, { signal });
          if (!response.ok) throw new Error(`picture answered ${response.status}`);
          return response.blob();
        });
        objectUrl = URL.createObjectURL(blob);
      } catch {
        return false;
      }
      const link = document.createElement('a');
      link.href = objectUrl;
      link.download = fileName;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(objectUrl), 60_000);
      return true;
    },
  };
}

/** Older browsers and pages without clipboard access: copy through a selected, hidden text field. */
function copyWithSelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}
