import type { FileOpener } from './types';

export interface BrowserFileOpenerOptions {
  open?: (url: string) => unknown;
}

/**
 * Shows a downloaded file with the browser's own viewer for its type (a PDF in the PDF viewer) in a
 * new tab. Where the browser refuses the new tab, the file is saved under its name instead.
 */
export function createBrowserFileOpener(options: BrowserFileOpenerOptions = {}): FileOpener {
  const openTab = options.open ?? ((url: string) => window.open(url, '_blank'));
  return {
    async openDocument(req) {
      if (openTab(req.filePath)) return;
      const link = document.createElement('a');
      link.href = req.filePath;
      link.download = req.fileName ?? '';
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    },
  };
}
