/*
 * Writes the document head by hand and fires the load and error events itself, so no file has to
 * be fetched. Started names stay in a module-level map from one case to the next, so each case
 * uses a name of its own.
 */
import { laterPreloading, preloadLater } from './latePreload';

describe('preloadLater', () => {
  it('fetches the listed files once, scripts as module preloads and styles as style preloads', async () => {
    document.head.innerHTML =
      '<meta name="velmora-later-charts" content="/assets/charts-1.js /assets/charts-2.css">';
    expect(laterPreloading('charts')).toBeNull();
    const loading = preloadLater('charts');
    // The second call must return the very same promise, which also means no second set of links.
    expect(preloadLater('charts')).toBe(loading);
    const links = [...document.head.querySelectorAll('link')];
    expect(links.map((l) => [l.rel, l.getAttribute('href'), l.as])).toEqual([
      ['modulepreload', '/assets/charts-1.js', ''],
      ['preload', '/assets/charts-2.css', 'style'],
    ]);
    // A failed file does not hold up what waits for the others.
    links[0].dispatchEvent(new Event('load'));
    links[1].dispatchEvent(new Event('error'));
    await expect(laterPreloading('charts')).resolves.toBeUndefined();
  });

  it('resolves at once for a name the document lists nothing under', async () => {
    document.head.innerHTML = '';
    // With no meta tag the file list is empty, and Promise.all of an empty list resolves.
    await expect(preloadLater('nothing')).resolves.toBeUndefined();
    expect(document.head.querySelectorAll('link')).toHaveLength(0);
  });
});
