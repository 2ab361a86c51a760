// The map of the object pages, drawn with Leaflet. Leaflet is loaded on first use so that only the pages
// with a map pay for it. Markers and their always-open callouts are ordinary elements above the tiles,
// so the map stays usable (markers, names, taps) when no tile loads.

import type * as Leaflet from 'leaflet';
import './mapView.css';
import { hasPosition, type MapMarker, type MapPoint } from './monitorObjects';

export interface MapViewOptions {
  tileUrl: string;
  /** A tap on a marker or on its callout. */
  onMarkerTap?: (marker: MapMarker) => void;
}

export interface MarkerView {
  markers: readonly MapMarker[];
  centre: MapPoint;
  zoom: number;
  /** Fit the view so that every placed marker is visible. */
  includeAll?: boolean;
}

export interface MapView {
  show(view: MarkerView): void;
  /** Call when the map's box changed size (a hidden page shown again). */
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

/** The callout as an element whose name is set as text, so markup in a name is shown, never run. */
export function calloutElement(marker: MapMarker, doc: Document = document): HTMLElement {
  const { callout } = marker;
  const el = doc.createElement('span');
  el.className = 'vm-callout';
  el.textContent = callout.content;
  el.style.color = callout.color;
  el.style.backgroundColor = callout.bgColor;
  el.style.padding = `${callout.padding}px`;
  el.style.fontSize = `${callout.fontSize}px`;
  el.style.textAlign = callout.textAlign;
  return el;
}

export const TILE_NOTE_TEXT = '地图底图不可用';
/** A map that has shown no tile this long after it started tells the user why it is grey. */
export const TILE_NOTE_DELAY_MS = 8000;

interface TileEvents {
  on(type: 'tileload' | 'tileerror', handler: () => void): unknown;
}

/**
 * The note "地图底图不可用" over a map while no tile has loaded: shown at the first failed tile or when
 * none has come after `TILE_NOTE_DELAY_MS`, gone with the first tile that loads. Returns the stop.
 */
export function watchTiles(tiles: TileEvents, note: HTMLElement, delay = TILE_NOTE_DELAY_MS): () => void {
  let loaded = false;
  note.textContent = TILE_NOTE_TEXT;
  note.hidden = true;
  const timer = setTimeout(() => {
    if (!loaded) note.hidden = false;
  }, delay);
  tiles.on('tileload', () => {
    loaded = true;
    note.hidden = true;
  });
  tiles.on('tileerror', () => {
    if (!loaded) note.hidden = false;
  });
  return () => clearTimeout(timer);
}

export async function createMapView(container: HTMLElement, options: MapViewOptions): Promise<MapView> {
  const L = await loadLeaflet();
  const map = L.map(container, {
    zoomControl: false,
    attributionControl: false,
    // Pinch and drag stay; a double tap must not zoom when the user meant to tap a marker.
    doubleClickZoom: false,
  });
  const tiles = L.tileLayer(options.tileUrl, { maxZoom: 18, subdomains: 'abc' }).addTo(map);
  const note = document.createElement('div');
  note.className = 'vm-tile-note';
  note.setAttribute('role', 'status');
  container.appendChild(note);
  const stopWatching = watchTiles(tiles, note);
  const layer = L.layerGroup().addTo(map);

  function tap(marker: MapMarker): void {
    options.onMarkerTap?.(marker);
  }

  return {
    show({ markers, centre, zoom, includeAll }) {
      layer.clearLayers();
      const placed = markers.filter(hasPosition);
      for (const marker of placed) {
        const icon = L.icon({
          iconUrl: marker.iconPath,
          iconSize: [marker.width, marker.height],
          iconAnchor: [marker.width / 2, marker.height],
        });
        const item = L.marker([marker.latitude, marker.longitude], {
          icon,
          keyboard: false,
          title: marker.callout.content,
        }).on('click', () => tap(marker));
        // A marker without a name draws no callout: an empty box says nothing, to the eye or a reader.
        if (marker.callout.content.trim() !== '') {
          const callout = calloutElement(marker);
          callout.addEventListener('click', (event) => {
            event.stopPropagation();
            tap(marker);
          });
          item.bindTooltip(callout, {
            permanent: true,
            interactive: true,
            direction: 'top',
            offset: [0, -marker.height],
            className: 'vm-callout-box',
          });
        }
        layer.addLayer(item);
      }
      if (includeAll && placed.length > 1) {
        const bounds = L.latLngBounds(placed.map((m) => [m.latitude, m.longitude] as [number, number]));
        map.fitBounds(bounds, { padding: [48, 48], maxZoom: 15 });
      } else if (includeAll && placed.length === 1) {
        map.setView([placed[0].latitude, placed[0].longitude], 12);
      } else {
        map.setView([centre.latitude, centre.longitude], zoom);
      }
    },
    resize() {
      map.invalidateSize();
    },
    destroy() {
      stopWatching();
      note.remove();
      map.remove();
    },
  };
}
