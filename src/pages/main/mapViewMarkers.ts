import type * as Leaflet from 'leaflet';
import { calloutSpan } from '@/components/pointMap/pointMapView';
import { layoutCallouts, type CalloutInput } from './calloutLayout';
import type { MapMarker, MapPoint } from './monitorObjects';

// The markers of the map and their callouts: made as Leaflet layers, and placed so that no callout
// covers another name or pin.

/** A marker as drawn: the marker it shows and its layer. */
export interface DrawnMarker {
  marker: MapMarker;
  item: Leaflet.Marker;
}

/** The callout as an element whose name is set as text, so markup in a name is shown, never run. */
export function calloutElement(marker: MapMarker, doc: Document = document): HTMLElement {
  return calloutSpan(marker.callout, 'vm-callout', doc);
}

/** The marker's layer, its callout bound as an always-open tooltip; a tap on either is `tap`. */
export function markerLayer(
  L: typeof Leaflet,
  marker: MapMarker & MapPoint,
  tap: (marker: MapMarker) => void,
): Leaflet.Marker {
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

/** Lays out the callouts now on the map so that none covers another name or pin. */
export function placeCallouts(map: Leaflet.Map, drawn: readonly DrawnMarker[]): void {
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
