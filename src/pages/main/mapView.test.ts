import { describe, expect, it } from 'vitest';
import { calloutElement } from './mapView';
import { buildMarkers } from './monitorObjects';

describe('calloutElement', () => {
  it.each([
    ['a plain name', '螳螂川特大桥'],
    ['markup in a name', '<img src=x onerror="alert(1)">桥'],
    ['an entity', '&lt;b&gt;'],
  ])('shows %s as text in the callout colours', (_name, name) => {
    const [marker] = buildMarkers([{ id: 'm1', name, warningType: 2, gpsX: 102, gpsY: 25 }]);
    const el = calloutElement(marker);
    expect(el.textContent).toBe(name);
    expect(el.children).toHaveLength(0);
    expect(el.style.color).toBe('#ffffff');
    expect(el.style.backgroundColor).toBe('#FF0000');
    expect(el.style.fontSize).toBe('12px');
    expect(el.style.padding).toBe('5px');
  });
});
