import type { FileOpener, PendingDocument } from './types';

/** The part of a browser window the opener uses. */
export interface OpenedWindow {
  closed: boolean;
  opener: unknown;
  location: { href: string };
  document?: { title: string; body: { textContent: string | null } | null };
  close(): void;
}

export interface BrowserFileOpenerOptions {
  /** Opens a new tab at the address ("" for an empty one); null when the browser refuses. */
  open?: (url: string) => OpenedWindow | null;
}

/** What the held tab shows while the file downloads. */
export const WAITING_TEXT = '正在打开文件…';

function saveFile(req: { filePath: string; fileName?: string }): void {
  const link = document.createElement('a');
  link.href = req.filePath;
  link.download = req.fileName ?? '';
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/**
 * Shows a downloaded file with the browser's own viewer for its type (a PDF in the PDF viewer) in a
 * new tab. Where the browser refuses the new tab, the file is saved under its name instead.
 */
export function createBrowserFileOpener(options: BrowserFileOpenerOptions = {}): FileOpener {
  const openTab =
    options.open ?? ((url: string) => window.open(url, '_blank') as unknown as OpenedWindow | null);

  async function openDocument(req: { filePath: string; fileName?: string }): Promise<void> {
    if (openTab(req.filePath)) return;
    saveFile(req);
  }

  return {
    openDocument,
    prepareDocument(): PendingDocument {
      // WebKit lets a page open a tab only while the tap is being handled, not once a download has been
      // awaited: the tab is opened empty now and sent to the file when it is there.
      const held = openTab('');
      if (held) {
        // The tab is ours to steer, but the page it will show has no business with this one.
        held.opener = null;
        try {
          if (held.document) {
            held.document.title = WAITING_TEXT;
            if (held.document.body) held.document.body.textContent = WAITING_TEXT;
          }
        } catch {
          // Not every browser hands out the empty tab's document; it then stays blank.
        }
      }
      let settled = false;
      return {
        async open(req) {
          if (settled) return;
          settled = true;
          if (held && !held.closed) {
            held.location.href = req.filePath;
            return;
          }
          // No tab held (refused, or closed by the user meanwhile): one more try, else saved.
          await openDocument(req);
        },
        cancel() {
          if (settled) return;
          settled = true;
          if (held && !held.closed) held.close();
        },
      };
    },
  };
}
