/*
 * Checks the parts around the map that can be tested without creating one: the callout element
 * built from a marker, the note shown when tiles don't arrive, and the shortened count on a
 * cluster.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { watchTiles } from '@/components/pointMap/tileNote';
import { calloutElement, clusterText } from './mapView';
import { buildMarkers } from './monitorObjects';

describe('calloutElement', () => {
  it.each([
    ['a plain name', '螳螂川特大桥'],
    ['markup in a name', '<img src=x onerror="alert(1)">桥'],
    ['an entity', '&lt;b&gt;'],
  ])('shows %s as text in the callout colours', (_name, name) => {
    const [marker] = buildMarkers([{ id: 'm1', name, warningType: 2, gpsX: 102, gpsY: 25 }]);
    // The text must equal the name exactly and no child element may appear: parsed markup would
    // add an img, and a decoded entity would change the text.
    const el = calloutElement(marker);
    expect(el.textContent).toBe(name);
    expect(el.children).toHaveLength(0);
    expect(el.style.color).toBe('#ffffff');
    expect(el.style.backgroundColor).toBe('#FF0000');
    expect(el.style.fontSize).toBe('12px');
    expect(el.style.padding).toBe('5px');
  });
});

describe('tile note', () => {
  afterEach(() => vi.useRealTimers());

  // Keeps one handler per event type, so emit works only after watchTiles has registered for that
  // event.
  function tiles() {
    const handlers: Record<string, () => void> = {};
    return {
      on: (type: 'tileload' | 'tileerror', handler: () => void) => (handlers[type] = handler),
      emit: (type: string) => handlers[type](),
    };
  }

  // A loaded tile settles it: the note hides again after an earlier failure and stays hidden
  // through later ones.
  it.each([
    ['a tile fails before any loaded', ['tileerror'], false],
    ['a tile loads after a failure', ['tileerror', 'tileload'], true],
    ['a later tile fails after one loaded', ['tileload', 'tileerror'], true],
  ])('%s', (_name, events, hidden) => {
    const layer = tiles();
    const note = document.createElement('div');
    watchTiles(layer, note);
    expect([note.hidden, note.textContent]).toEqual([true, '地图底图不可用']);
    for (const type of events) layer.emit(type);
    expect(note.hidden).toBe(hidden);
  });

  it('shows when no tile has come in time', () => {
    // Fake timers must be on before watchTiles starts its countdown.
    vi.useFakeTimers();
    const note = document.createElement('div');
    watchTiles(tiles(), note, 8000);
    vi.advanceTimersByTime(7999);
    expect(note.hidden).toBe(true);
    vi.advanceTimersByTime(1);
    expect(note.hidden).toBe(false);
  });
});

describe('clusterText', () => {
  // Counts are cut, not rounded, to one decimal: 1250 / 100 floors to 12, giving 1.2k, and 1000
  // gives 1k with no decimal.
  it.each([
    [2, '2'],
    [999, '999'],
    [1000, '1k'],
    [1250, '1.2k'],
    [10400, '10.4k'],
  ])('%i markers read "%s"', (count, text) => {
    expect(clusterText(count)).toBe(text);
  });
});
