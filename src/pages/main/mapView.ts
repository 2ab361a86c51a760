// The map of the object pages, drawn with Leaflet. Leaflet is loaded on first use so that only the pages
// with a map pay for it. Markers and their always-open callouts are ordinary elements above the tiles,
// so the map stays usable (markers, names, taps) when no tile loads. A large account's markers are
// clustered: a marker shows its callout only while it stands alone. Callouts that would cover each other
// are moved beside or below their pins after every zoom.

import type * as Leaflet from 'leaflet';
import { addTileNote } from '@/components/pointMap/tileNote';
import './mapView.css';
import { markerLayer, placeCallouts, type DrawnMarker } from './mapViewMarkers';
import { CLUSTER_ABOVE, clusterSize, clusterText, frameFor, type MapFrame } from './mapViewRules';
import { hasPosition, type MapMarker, type MapPoint } from './monitorObjects';

export { calloutElement } from './mapViewMarkers';
export { CLUSTER_ABOVE, clusterSize, clusterText } from './mapViewRules';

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

/** The cluster group of a large account's markers, its icon showing how many markers it holds. */
function createClusterGroup({ L, ClusterGroup }: MapModules): ClusterGroup {
  return new ClusterGroup({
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
}

/** The map in the container with its tiles, and the tile note over it; `removeNote` takes the note away. */
function createBaseMap(
  L: LeafletModule,
  container: HTMLElement,
  tileUrl: string,
): { map: Leaflet.Map; removeNote: () => void } {
  const map = L.map(container, {
    zoomControl: false,
    attributionControl: false,
    // Pinch and drag stay; a double tap must not zoom when the user meant to tap a marker.
    doubleClickZoom: false,
  });
  const tiles = L.tileLayer(tileUrl, { maxZoom: 18, subdomains: 'abc' }).addTo(map);
  return { map, removeNote: addTileNote(container, tiles) };
}

/** Moves the view to the frame at once, without animation. */
function setFrame(L: LeafletModule, map: Leaflet.Map, frame: MapFrame): void {
  if ('fit' in frame) {
    map.fitBounds(L.latLngBounds(frame.fit), { padding: [48, 48], maxZoom: 15, animate: false });
  } else {
    map.setView(frame.centre, frame.zoom, { animate: false });
  }
}

export async function createMapView(container: HTMLElement, options: MapViewOptions): Promise<MapView> {
  const modules = await loadLeaflet();
  const { L } = modules;
  const { map, removeNote } = createBaseMap(L, container, options.tileUrl);
  const layer = L.layerGroup().addTo(map);
  const clustered = createClusterGroup(modules);
  let shown: readonly MapMarker[] | null = null;
  let drawn: DrawnMarker[] = [];

  function place(): void {
    placeCallouts(map, drawn);
  }
  // A zoom changes the distances between pins; a pan does not.
  map.on('zoomend', place);
  clustered.on('animationend', place);

  function tap(marker: MapMarker): void {
    options.onMarkerTap?.(marker);
  }

  /** Draws these markers in place of the last: one by one, or clustered when there are many. */
  function draw(placed: readonly (MapMarker & MapPoint)[]): void {
    layer.clearLayers();
    clustered.clearLayers();
    drawn = placed.map((marker) => ({ marker, item: markerLayer(L, marker, tap) }));
    const items = drawn.map(({ item }) => item);
    if (items.length > CLUSTER_ABOVE) clustered.addLayers(items);
    else for (const item of items) layer.addLayer(item);
    // Put on the map once it has a view: clusters made before that are made for no zoom at all.
    if (!map.hasLayer(clustered)) map.addLayer(clustered);
  }

  return {
    show({ markers, centre, zoom, includeAll }) {
      const placed = markers.filter(hasPosition);
      // The box may have been measured before the page was laid out.
      map.invalidateSize();
      // The view first: clusters are made for the zoom they are added at, and a later zoom would
      // make them again, animated.
      setFrame(L, map, frameFor(placed, centre, zoom, includeAll));
      // The same markers again only fit the view (a second pass once the page is laid out).
      if (markers !== shown) {
        shown = markers;
        draw(placed);
      }
      place();
    },
    resize() {
      map.invalidateSize();
      place();
    },
    destroy() {
      removeNote();
      map.remove();
    },
  };
}
