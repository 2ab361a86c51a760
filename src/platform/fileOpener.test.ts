/*
 * Checks the two ways a file can reach the user: a tab sent to its address, or a download link
 * clicked by code. Each case passes its own `open`, which hands out a fake tab or null, while a
 * click listener on the document records saves in `saved`. Where a file is opened, the cases look
 * at both sides, so a file both shown and saved would fail. The first group opens a file that is
 * already there; the second holds an empty tab, then settles it with `open` or `cancel`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserFileOpener, WAITING_TEXT, type OpenedWindow } from './fileOpener';

/** A tab as the browser hands it out, recording where it was sent. */
function fakeTab(): OpenedWindow & { closes: number } {
  const tab = {
    closed: false,
    opener: {} as unknown,
    location: { href: 'about:blank' },
    document: { title: '', body: { textContent: '' as string | null } },
    closes: 0,
    // `closed` alone could not reveal a second call; the count can.
    close() {
      tab.closed = true;
      tab.closes += 1;
    },
  };
  return tab;
}

let saved: Array<{ href: string; download: string }> = [];
/**
 * The click bubbles up here only because the link is attached to the body before it is clicked.
 * Preventing the default keeps the test page from following it.
 */
const onClick = (event: Event) => {
  const link = event.target as HTMLAnchorElement;
  saved.push({ href: link.getAttribute('href') ?? '', download: link.download });
  event.preventDefault();
};

beforeEach(() => {
  saved = [];
  document.addEventListener('click', onClick);
});

afterEach(() => {
  document.removeEventListener('click', onClick);
});

describe('browser file opener', () => {
  it('opens the file in a new tab, or saves it under its name when the tab is refused', async () => {
    const opened = vi.fn(() => fakeTab());
    await createBrowserFileOpener({ open: opened }).openDocument({ filePath: 'blob:a', fileName: 'a.pdf' });
    expect(opened).toHaveBeenCalledWith('blob:a');
    expect(saved).toEqual([]);
    await createBrowserFileOpener({ open: () => null }).openDocument({
      filePath: 'blob:b',
      fileName: '周报.pdf',
    });
    expect(saved).toEqual([{ href: 'blob:b', download: '周报.pdf' }]);
    expect(document.querySelector('a[download]')).toBeNull();
  });
});

describe('a file still downloading', () => {
  it('takes its tab at once, cut off from this page, and sends it to the file once it is there', async () => {
    const tab = fakeTab();
    const open = vi.fn((_url: string) => tab);
    const pending = createBrowserFileOpener({ open }).prepareDocument();
    // The tab is taken while the tap is handled, before anything is awaited.
    expect(open.mock.calls).toEqual([['']]);
    // The fake starts with an object as its opener, so null proves that it was cleared.
    expect(tab.opener).toBeNull();
    expect(tab.document?.body?.textContent).toBe(WAITING_TEXT);
    await pending.open({ filePath: 'blob:r', fileName: 'r.pdf' });
    expect(tab.location.href).toBe('blob:r');
    expect(open).toHaveBeenCalledTimes(1);
    expect(saved).toEqual([]);
  });

  it('closes the held tab when the file does not come', () => {
    const tab = fakeTab();
    const pending = createBrowserFileOpener({ open: () => tab }).prepareDocument();
    pending.cancel();
    expect(tab.closes).toBe(1);
    // The first cancel settled the document, so this one returns before it reaches the tab.
    pending.cancel();
    expect(tab.closes).toBe(1);
  });

  it.each([
    ['the browser refused the tab', () => null, null],
    ['the user closed the held tab meanwhile', () => Object.assign(fakeTab(), { closed: true }), null],
    ['the held tab is gone and a new one is allowed', () => null, fakeTab()],
  ])('tries a new tab, else saves the file, when %s', async (_name, held, later) => {
    // The empty address asks for the held tab, any other for the later one. In the first row both
    // answers are null, so the file is saved; in the third the second answer is a tab, so `saved`
    // stays empty.
    const open = vi.fn((url: string) => (url === '' ? held() : later));
    await createBrowserFileOpener({ open }).prepareDocument().open({ filePath: 'blob:x', fileName: 'x.pdf' });
    expect(open).toHaveBeenLastCalledWith('blob:x');
    expect(saved).toEqual(later ? [] : [{ href: 'blob:x', download: 'x.pdf' }]);
  });
});
