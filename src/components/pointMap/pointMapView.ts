// One place on a Leaflet map: a marker with an always-open callout. Leaflet is loaded on first use, so
// only pages with a map pay for it; the marker and callout are ordinary elements above the tiles and
// show without any tile.

import type * as Leaflet from 'leaflet';
import { addTileNote } from './tileNote';

export interface Callout {
  /** Shown as text, never as markup. */
  content: string;
  color: string;
  bgColor: string;
  padding: number;
  fontSize: number;
  textAlign: 'left' | 'center' | 'right';
}

export interface PlaceMarker {
  id: string;
  latitude: number;
  longitude: number;
  iconPath: string;
  width: number;
  height: number;
  callout: Callout;
}

export interface PointMapView {
  show(marker: PlaceMarker, zoom: number): void;
  resize(): void;
  destroy(): void;
}

type LeafletModule = typeof Leaflet;

let loading: Promise<LeafletModule> | null = null;

function loadLeaflet(): Promise<LeafletModule> {
  loading ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(([mod]) => {
    const withDefault = mod as LeafletModule & { default?: LeafletModule };
    return withDefault.default ?? withDefault;
  });
  return loading;
}

/** A callout in its colours and size, as an element of `className`; its text is set as text, never markup. */
export function calloutSpan(callout: Callout, className: string, doc: Document = document): HTMLElement {
  const el = doc.createElement('span');
  el.className = className;
  el.textContent = callout.content;
  el.style.color = callout.color;
  el.style.backgroundColor = callout.bgColor;
  el.style.padding = `${callout.padding}px`;
  el.style.fontSize = `${callout.fontSize}px`;
  el.style.textAlign = callout.textAlign;
  return el;
}

export function calloutElement(callout: Callout, doc: Document = document): HTMLElement {
  const el = calloutSpan(callout, 'point-map-callout', doc);
  el.style.display = 'block';
  el.style.minWidth = '1em';
  el.style.minHeight = '1em';
  return el;
}

export async function createPointMapView(container: HTMLElement, tileUrl: string): Promise<PointMapView> {
  const L = await loadLeaflet();
  const map = L.map(container, { zoomControl: false, attributionControl: false, doubleClickZoom: false });
  const tiles = L.tileLayer(tileUrl, { maxZoom: 18, subdomains: 'abc' }).addTo(map);
  const removeNote = addTileNote(container, tiles);
  const layer = L.layerGroup().addTo(map);
  return {
    show(marker, zoom) {
      layer.clearLayers();
      const icon = L.icon({
        iconUrl: marker.iconPath,
        iconSize: [marker.width, marker.height],
        iconAnchor: [marker.width / 2, marker.height],
      });
      const item = L.marker([marker.latitude, marker.longitude], { icon, keyboard: false, alt: marker.id });
      // A callout without text would be an empty box over the marker.
      if (marker.callout.content.trim() !== '')
        item.bindTooltip(calloutElement(marker.callout), {
          permanent: true,
          direction: 'top',
          offset: [0, -marker.height],
          className: 'point-map-callout-box',
        });
      layer.addLayer(item);
      map.setView([marker.latitude, marker.longitude], zoom);
    },
    resize() {
      map.invalidateSize();
    },
    destroy() {
      removeNote();
      map.remove();
    },
  };
}
