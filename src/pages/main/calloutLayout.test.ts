/*
 * Runs the callout placement on small sets of pins and checks the resulting rectangles rather than
 * exact offsets, except where one place is certain. The helpers build the pins, turn each returned
 * placement back into a screen box and list the pairs that overlap. Placement is greedy and
 * follows the input order, so the order of the pins in a case matters.
 */
import { describe, expect, it } from 'vitest';
import {
  calloutBox,
  intersects,
  layoutCallouts,
  markerBox,
  type Box,
  type CalloutInput,
} from './calloutLayout';

/** A 14×25 pin at (x, y) with a callout of the given size (a four-character name at 12 px is about 60×24). */
function pin(x: number, y: number, width = 60, height = 24): CalloutInput {
  return { x, y, width, height, markerWidth: 14, markerHeight: 25 };
}

/**
 * Placements come back in input order, so the index pairs each one with its own item.
 */
function boxes(items: CalloutInput[], area?: Box) {
  const places = layoutCallouts(items, area);
  return places.map((place, index) => calloutBox(items[index], place));
}

function overlaps(list: Box[]): [number, number][] {
  const found: [number, number][] = [];
  // j > i tests each pair once and keeps a box from being compared with itself.
  list.forEach((a, i) => list.forEach((b, j) => j > i && intersects(a, b) && found.push([i, j])));
  return found;
}

const MAP: Box = { left: 0, top: 0, width: 390, height: 300 };

describe('layoutCallouts', () => {
  it('keeps a lone callout centred above its pin', () => {
    const [place] = layoutCallouts([pin(200, 150)], MAP);
    // Pin height 25, gap 3 and half the callout height 12 put the centre 40 above the tip.
    expect(place).toEqual({ dx: 0, dy: -25 - 3 - 12 });
  });

  it.each([
    ['two pins side by side (the bridge and the tunnel at the default zoom)', [pin(180, 250), pin(205, 245)]],
    ['two pins on the same spot', [pin(200, 150), pin(200, 150)]],
    ['a pin right above another', [pin(200, 150), pin(200, 120)]],
    ['three pins in a tight row', [pin(190, 150), pin(200, 150), pin(210, 150)]],
    ['a long name beside short ones', [pin(200, 150, 140), pin(215, 148), pin(185, 152)]],
    ['ten pins on one spot', Array.from({ length: 10 }, () => pin(200, 150))],
    [
      'a crowded corner of the map',
      [pin(10, 30), pin(20, 35), pin(30, 28), pin(15, 50), pin(380, 295), pin(372, 290)],
    ],
  ])('draws no two callouts over each other: %s', (_name, items) => {
    // With ten pins on one spot, the first four callouts go above, below, right and left. The
    // corner places overlap the ones above and below, so the other six are lifted in rows of 27
    // (height 24 + gap 3), even past the top of the map.
    expect(overlaps(boxes(items, MAP))).toEqual([]);
  });

  it.each([
    ['side by side', [pin(180, 250), pin(205, 245)]],
    ['one on top of the other', [pin(200, 150), pin(200, 125)]],
    ['three in a row', [pin(190, 150), pin(200, 150), pin(210, 150)]],
  ])('covers no other marker with a callout: %s', (_name, items) => {
    const callouts = boxes(items, MAP);
    const pins = items.map(markerBox);
    // A callout's own pin is left out, as the layout also ignores it.
    callouts.forEach((callout, i) =>
      pins.forEach((other, j) => expect(i !== j && intersects(callout, other)).toBe(false)),
    );
  });

  it('keeps callouts on the map when a free place there exists', () => {
    // A pin at the top edge has no room above it: its callout goes below.
    const [place] = layoutCallouts([pin(200, 30)], MAP);
    // Above the pin the box would start at 30 - 40 - 12 = -22, off the map; below, it starts at 30
    // + 15 - 12 = 33.
    const box = calloutBox(pin(200, 30), place);
    expect(box.top).toBeGreaterThanOrEqual(0);
    expect(place.dx).toBe(0);
  });

  it('moves only the callouts that collide, leaving the first where it was', () => {
    const far = pin(60, 200);
    const [first, , alone] = layoutCallouts([pin(200, 150), pin(205, 150), far], MAP);
    expect(first).toEqual({ dx: 0, dy: -40 });
    expect(alone).toEqual({ dx: 0, dy: -40 });
  });

  it('answers nothing for no callouts', () => {
    expect(layoutCallouts([], MAP)).toEqual([]);
  });
});
