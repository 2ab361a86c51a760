import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserAddressBar } from './addressBar';

function openAt(url: string, state: unknown = null): void {
  window.history.replaceState(state, '', url);
}

function shown(): string {
  return window.location.pathname + window.location.search;
}

function waitForPopstate(): Promise<void> {
  return new Promise((resolve) =>
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }),
  );
}

afterEach(() => openAt('/'));

describe('browser address bar', () => {
  it.each([
    ['the app root', '/', null, ''],
    ['a page with options', '/pages/point/detail?id=1&t=2', null, '/pages/point/detail?id=1&t=2'],
    ['browser-encoded letters come back as written', '/pages/a/b?name=%E6%A1%A5', null, '/pages/a/b?name=桥'],
    ['encoded separators stay encoded', '/pages/a/b?name=x%26y%3Dz', null, '/pages/a/b?name=x%26y%3Dz'],
    ['a broken escape stays as it is', '/pages/a/b?p=%E0%A4%A', null, '/pages/a/b?p=%E0%A4%A'],
    [
      'the address the app kept wins',
      '/pages/a/b?x=%23',
      { velmoraAddress: '/pages/a/b?x=#1' },
      '/pages/a/b?x=#1',
    ],
  ])('opened at %s', (_name, url, state, expected) => {
    openAt(url, state);
    expect(createBrowserAddressBar().initialAddress()).toBe(expected);
  });

  it('shows each page address and keeps the written form in the entry', () => {
    openAt('/');
    const bar = createBrowserAddressBar();
    bar.push('/pages/web/web?url=http://h/x?a=1&b=2');
    expect(shown()).toBe('/pages/web/web?url=http://h/x?a=1&b=2');
    bar.replace('/pages/main/info');
    expect(shown()).toBe('/pages/main/info');
    expect(window.history.state).toEqual({ velmoraAddress: '/pages/main/info' });
    expect(bar.initialAddress()).toBe('');
  });

  it('turns the back button into a call and stays on the page the app shows', async () => {
    openAt('/pages/main/info');
    const bar = createBrowserAddressBar();
    let presses = 0;
    bar.onBack(() => {
      presses += 1;
      bar.replace('/pages/main/info');
    });
    bar.push('/pages/a/first');
    const popped = waitForPopstate();
    window.history.back();
    await popped;
    expect(presses).toBe(1);
    expect(shown()).toBe('/pages/main/info');
  });
});
