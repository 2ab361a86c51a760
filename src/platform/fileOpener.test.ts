/*
 * Opens one file with a tab opener that succeeds and one with an opener that returns null, and
 * watches document clicks to tell which way was taken. A click is expected only from the fallback
 * link.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserFileOpener } from './fileOpener';

describe('browser file opener', () => {
  it('opens the file in a new tab, or saves it under its name when the tab is refused', async () => {
    const clicks: Array<{ href: string; download: string }> = [];
    // The link is removed right after its click, so its attributes are recorded while the event is
    // being dispatched; preventDefault keeps the click from being followed.
    const listener = (event: Event) => {
      const link = event.target as HTMLAnchorElement;
      clicks.push({ href: link.getAttribute('href') ?? '', download: link.download });
      event.preventDefault();
    };
    document.addEventListener('click', listener);
    // A truthy result is all that counts as an opened tab.
    const opened = vi.fn(() => ({}));
    await createBrowserFileOpener({ open: opened }).openDocument({ filePath: 'blob:a', fileName: 'a.pdf' });
    expect(opened).toHaveBeenCalledWith('blob:a');
    expect(clicks).toEqual([]);
    await createBrowserFileOpener({ open: () => null }).openDocument({
      filePath: 'blob:b',
      fileName: '周报.pdf',
    });
    expect(clicks).toEqual([{ href: 'blob:b', download: '周报.pdf' }]);
    expect(document.querySelector('a[download]')).toBeNull();
    document.removeEventListener('click', listener);
  });
});
