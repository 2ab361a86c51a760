import type { MapPoint } from './monitorObjects';

// What the map decides before it draws: how the view frames the markers, when markers are clustered
// and how a cluster reads.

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

/** The zoom a map that shows every marker opens at when there is only one. */
export const LONE_MARKER_ZOOM = 12;

export type MapFrame = { fit: [number, number][] } | { centre: [number, number]; zoom: number };

/**
 * How the view frames the placed markers: asked to include all, it fits two or more and centres on a
 * lone one (a box round a single point has no size to fit); otherwise it shows the given centre and zoom.
 */
export function frameFor(
  placed: readonly MapPoint[],
  centre: MapPoint,
  zoom: number,
  includeAll = false,
): MapFrame {
  if (includeAll && placed.length > 1) return { fit: placed.map((m) => [m.latitude, m.longitude]) };
  if (includeAll && placed.length === 1) {
    return { centre: [placed[0].latitude, placed[0].longitude], zoom: LONE_MARKER_ZOOM };
  }
  return { centre: [centre.latitude, centre.longitude], zoom };
}
