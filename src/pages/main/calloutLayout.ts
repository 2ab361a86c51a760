// Where each marker's callout goes so that no two names are drawn over each other, nor over another
// marker. Pure screen geometry: the map measures the callouts and places them where this says.

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface CalloutInput {
  /** The marker's anchor on screen: the tip of the pin, at the bottom centre of its icon. */
  x: number;
  y: number;
  /** The callout's measured size. */
  width: number;
  height: number;
  /** The marker icon's size; the icon stands above the anchor. */
  markerWidth: number;
  markerHeight: number;
}

/** The callout's centre, relative to the marker's anchor. */
export interface Placement {
  dx: number;
  dy: number;
}

/** Room left between a callout and the pin or another callout. */
export const CALLOUT_GAP = 3;

/** Slack kept round every box: the map rounds where it draws a callout to whole pixels. */
const SLACK = 1;

function grown(box: Box, by: number): Box {
  return { left: box.left - by, top: box.top - by, width: box.width + 2 * by, height: box.height + 2 * by };
}

/** How far a callout that finds no free place beside its pin may be lifted, in rows, before giving up. */
const MAX_ROWS = 64;

export function intersects(a: Box, b: Box): boolean {
  return (
    a.left < b.left + b.width &&
    b.left < a.left + a.width &&
    a.top < b.top + b.height &&
    b.top < a.top + a.height
  );
}

function inside(box: Box, area: Box): boolean {
  return (
    box.left >= area.left &&
    box.top >= area.top &&
    box.left + box.width <= area.left + area.width &&
    box.top + box.height <= area.top + area.height
  );
}

export function markerBox(item: CalloutInput): Box {
  return {
    left: item.x - item.markerWidth / 2,
    top: item.y - item.markerHeight,
    width: item.markerWidth,
    height: item.markerHeight,
  };
}

export function calloutBox(item: CalloutInput, place: Placement): Box {
  return {
    left: item.x + place.dx - item.width / 2,
    top: item.y + place.dy - item.height / 2,
    width: item.width,
    height: item.height,
  };
}

/**
 * The places tried for a callout, best first: above its pin (where it is drawn when nothing is in the
 * way), below the tip, to the right and left of the pin, then the four corners.
 */
export function candidates(item: CalloutInput, gap = CALLOUT_GAP): Placement[] {
  const { width: w, height: h, markerWidth: mw, markerHeight: mh } = item;
  const above = -mh - gap - h / 2;
  const below = gap + h / 2;
  const side = mw / 2 + gap + w / 2;
  const middle = -mh / 2;
  return [
    { dx: 0, dy: above },
    { dx: 0, dy: below },
    { dx: side, dy: middle },
    { dx: -side, dy: middle },
    { dx: side, dy: above },
    { dx: -side, dy: above },
    { dx: side, dy: below },
    { dx: -side, dy: below },
  ];
}

/**
 * Places the callouts one after another, in the order given: each takes the first of its candidate
 * places that covers no callout placed before it and no marker, preferring places inside `area` when
 * one is given. A callout with no free candidate is lifted above its pin, row by row, until it is
 * free, so every name stays whole and tappable.
 */
export function layoutCallouts(items: readonly CalloutInput[], area?: Box, gap = CALLOUT_GAP): Placement[] {
  const pins = items.map(markerBox);
  const taken: Box[] = [];
  const free = (drawn: Box, own: number): boolean => {
    const box = grown(drawn, SLACK);
    return (
      !taken.some((other) => intersects(box, other)) &&
      !pins.some((pin, index) => index !== own && intersects(box, pin))
    );
  };

  return items.map((item, index) => {
    const tried = candidates(item, gap);
    const fits = (place: Placement, inArea: boolean): boolean => {
      const box = calloutBox(item, place);
      return (!inArea || !area || inside(box, area)) && free(box, index);
    };
    let chosen = tried.find((place) => fits(place, true)) ?? tried.find((place) => fits(place, false));
    for (let row = 1; !chosen && row <= MAX_ROWS; row += 1) {
      const lifted = { dx: 0, dy: tried[0].dy - row * (item.height + gap) };
      if (fits(lifted, false)) chosen = lifted;
    }
    const place = chosen ?? tried[0];
    taken.push(calloutBox(item, place));
    return place;
  });
}
