// The map of the object pages, drawn with Leaflet. Leaflet is loaded on first use so that only the pages
// with a map pay for it. Markers and their always-open callouts are ordinary elements above the tiles,
// so the map stays usable (markers, names, taps) when no tile loads. A large account's markers are
// clustered: a marker shows its callout only while it stands alone. Callouts that would cover each other
// are moved beside or below their pins after every zoom.

import type * as Leaflet from 'leaflet';
import { layoutCallouts, type CalloutInput } from './calloutLayout';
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

/**
 * What this map uses of the cluster group. The package types it against Leaflet 2's own types, which
 * do not line up with those of Leaflet 1.9 used here, so the group is described in 1.9's terms.
 */
interface ClusterGroup extends Leaflet.FeatureGroup {
  addLayers(layers: Leaflet.Layer[]): this;
}
interface ClusterGroupOptions {
  showCoverageOnHover: boolean;
  chunkedLoading: boolean;
  maxClusterRadius: number;
  iconCreateFunction: (cluster: { getChildCount(): number }) => Leaflet.DivIcon;
  clusterLabel: (cluster: { getChildCount(): number }) => string;
}
type ClusterGroupClass = new (options: ClusterGroupOptions) => ClusterGroup;

interface MapModules {
  L: LeafletModule;
  ClusterGroup: ClusterGroupClass;
}

let loading: Promise<MapModules> | null = null;

function loadLeaflet(): Promise<MapModules> {
  loading ??= Promise.all([
    import('leaflet'),
    import('leaflet.markercluster'),
    import('leaflet/dist/leaflet.css'),
  ]).then(([mod, clusters]) => {
    const withDefault = mod as LeafletModule & { default?: LeafletModule };
    return {
      L: withDefault.default ?? withDefault,
      ClusterGroup: clusters.MarkerClusterGroup as unknown as ClusterGroupClass,
    };
  });
  return loading;
}

/**
 * Up to this many placed markers are drawn one by one, each with its name; more are clustered, since
 * a province of names cannot be read at once.
 */
export const CLUSTER_ABOVE = 20;

/** The text of a cluster's icon: its marker count, shortened from a thousand on. */
export function clusterText(count: number): string {
  return count >= 1000 ? `${Math.floor(count / 100) / 10}k` : String(count);
}

/** Cluster icon size by count, so a large cluster reads as one. */
export function clusterSize(count: number): number {
  return count < 10 ? 30 : count < 100 ? 36 : 44;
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
  const { L, ClusterGroup } = await loadLeaflet();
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
  const clustered = new ClusterGroup({
    // A phone has no hover; the names of the markers that stand alone are on the map already.
    showCoverageOnHover: false,
    // Long lists are clustered in slices, so the page stays responsive meanwhile.
    chunkedLoading: true,
    maxClusterRadius: 60,
    iconCreateFunction(cluster) {
      const count = cluster.getChildCount();
      const size = clusterSize(count);
      const icon = document.createElement('div');
      icon.textContent = clusterText(count);
      return L.divIcon({ html: icon, className: 'vm-cluster', iconSize: [size, size] });
    },
    clusterLabel: (cluster) => `${cluster.getChildCount()}个监测物`,
  });
  let shown: readonly MapMarker[] | null = null;
  let drawn: { marker: MapMarker; item: Leaflet.Marker }[] = [];

  /** Lays out the callouts now on the map so that none covers another name or pin. */
  function placeCallouts(): void {
    const open = drawn.filter(({ item }) => map.hasLayer(item) && item.getTooltip()?.isOpen());
    const inputs: CalloutInput[] = [];
    const tooltips: Leaflet.Tooltip[] = [];
    for (const { marker, item } of open) {
      const tooltip = item.getTooltip();
      const element = tooltip?.getElement();
      if (!tooltip || !element) continue;
      const at = map.latLngToContainerPoint(item.getLatLng());
      // The drawn size, fractions included: offsetHeight rounds and two boxes would touch.
      const size = element.getBoundingClientRect();
      inputs.push({
        x: at.x,
        y: at.y,
        width: size.width,
        height: size.height,
        markerWidth: marker.width,
        markerHeight: marker.height,
      });
      tooltips.push(tooltip);
    }
    const size = map.getSize();
    const places = layoutCallouts(inputs, { left: 0, top: 0, width: size.x, height: size.y });
    places.forEach((place, index) => {
      const tooltip = tooltips[index];
      tooltip.options.offset = [place.dx, place.dy];
      tooltip.update();
    });
  }
  // A zoom changes the distances between pins; a pan does not.
  map.on('zoomend', placeCallouts);
  clustered.on('animationend', placeCallouts);

  function tap(marker: MapMarker): void {
    options.onMarkerTap?.(marker);
  }

  function markerLayer(marker: MapMarker & MapPoint): Leaflet.Marker {
    const icon = L.icon({
      iconUrl: marker.iconPath,
      iconSize: [marker.width, marker.height],
      iconAnchor: [marker.width / 2, marker.height],
    });
    // The callout is made when the marker first stands alone on the map, not for every marker, and
    // kept: the layout re-places the same element.
    let element: HTMLElement | null = null;
    const callout = () => {
      if (element) return element;
      element = calloutElement(marker);
      element.addEventListener('click', (event) => {
        event.stopPropagation();
        tap(marker);
      });
      return element;
    };
    const item = L.marker([marker.latitude, marker.longitude], {
      icon,
      keyboard: false,
      title: marker.callout.content,
    }).on('click', () => tap(marker));
    // A marker without a name draws no callout: an empty box says nothing, to the eye or a reader.
    if (marker.callout.content.trim() === '') return item;
    return item.bindTooltip(callout, {
      permanent: true,
      interactive: true,
      // Centred on the offset, which the layout sets; until then it stands above the pin.
      direction: 'center',
      offset: [0, -marker.height - 15],
      className: 'vm-callout-box',
    });
  }

  return {
    show({ markers, centre, zoom, includeAll }) {
      const placed = markers.filter(hasPosition);
      // The box may have been measured before the page was laid out.
      map.invalidateSize();
      // The view first: clusters are made for the zoom they are added at, and a later zoom would
      // make them again, animated.
      if (includeAll && placed.length > 1) {
        const bounds = L.latLngBounds(placed.map((m) => [m.latitude, m.longitude] as [number, number]));
        map.fitBounds(bounds, { padding: [48, 48], maxZoom: 15, animate: false });
      } else if (includeAll && placed.length === 1) {
        map.setView([placed[0].latitude, placed[0].longitude], 12, { animate: false });
      } else {
        map.setView([centre.latitude, centre.longitude], zoom, { animate: false });
      }
      // The same markers again only fit the view (a second pass once the page is laid out).
      if (markers === shown) {
        placeCallouts();
        return;
      }
      shown = markers;
      layer.clearLayers();
      clustered.clearLayers();
      const items = placed.map(markerLayer);
      drawn = items.map((item, index) => ({ marker: placed[index], item }));
      if (items.length > CLUSTER_ABOVE) clustered.addLayers(items);
      else for (const item of items) layer.addLayer(item);
      // Put on the map once it has a view: clusters made before that are made for no zoom at all.
      if (!map.hasLayer(clustered)) map.addLayer(clustered);
      placeCallouts();
    },
    resize() {
      map.invalidateSize();
      placeCallouts();
    },
    destroy() {
      stopWatching();
      note.remove();
      map.remove();
    },
  };
}
