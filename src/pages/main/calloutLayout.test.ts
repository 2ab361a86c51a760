/*
 * Checks the callout geometry on small maps given in plain numbers. The layout cases build pins,
 * run `layoutCallouts` and either compare the returned offsets exactly or turn them back into
 * screen boxes with `calloutBox` to look for collisions. Those collision checks rest on
 * `intersects`, so its edge rule has cases of its own. Input order matters: a callout placed
 * earlier keeps its place and a later one gives way.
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
  // The anchor is the pin's tip, so pin(200, 150) has its icon at x 193 … 207 and y 125 … 150.
  return { x, y, width, height, markerWidth: 14, markerHeight: 25 };
}

/**
 * Placements come back in input order, so each is paired with its item by index; an offset means
 * nothing without the anchor it is relative to.
 */
function boxes(items: CalloutInput[], area?: Box) {
  const places = layoutCallouts(items, area);
  return places.map((place, index) => calloutBox(items[index], place));
}

/**
 * Returns index pairs instead of a yes or no, so a failing case shows which callouts collide. `j >
 * i` takes each pair once and keeps a box from being compared with itself.
 */
function overlaps(list: Box[]): [number, number][] {
  const found: [number, number][] = [];
  list.forEach((a, i) => list.forEach((b, j) => j > i && intersects(a, b) && found.push([i, j])));
  return found;
}

const MAP: Box = { left: 0, top: 0, width: 390, height: 300 };

describe('intersects', () => {
  // The right edge is at 40 and the bottom at 60: a neighbour starting there only shares an edge,
  // one starting at 39 or 59 overlaps.
  const box: Box = { left: 10, top: 20, width: 30, height: 40 };
  it.each<[string, Box, boolean]>([
    ['touching on the right', { left: 40, top: 20, width: 10, height: 40 }, false],
    ['touching on the left', { left: 0, top: 20, width: 10, height: 40 }, false],
    ['touching below', { left: 10, top: 60, width: 30, height: 10 }, false],
    ['touching above', { left: 10, top: 10, width: 30, height: 10 }, false],
    ['touching at a corner', { left: 40, top: 60, width: 5, height: 5 }, false],
    ['overlapping by a pixel on the right', { left: 39, top: 20, width: 10, height: 40 }, true],
    ['overlapping by a pixel below', { left: 10, top: 59, width: 30, height: 10 }, true],
    ['inside', { left: 20, top: 30, width: 5, height: 5 }, true],
  ])('%s', (_name, other, expected) => {
    expect(intersects(box, other)).toBe(expected);
    expect(intersects(other, box)).toBe(expected);
  });
});

describe('layoutCallouts', () => {
  it('keeps a lone callout centred above its pin', () => {
    const [place] = layoutCallouts([pin(200, 150)], MAP);
    // The icon's height, CALLOUT_GAP and half the callout's height, measured up from the tip to
    // the callout's centre.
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
    // Ten pins on one spot fill the places above, below, right and left; the corner places overlap
    // those, so the other six are lifted in rows of 24 + 3 px. The upper rows leave the map, which
    // is allowed once nothing inside it is free.
    expect(overlaps(boxes(items, MAP))).toEqual([]);
  });

  it.each([
    ['side by side', [pin(180, 250), pin(205, 245)]],
    ['one on top of the other', [pin(200, 150), pin(200, 125)]],
    ['three in a row', [pin(190, 150), pin(200, 150), pin(210, 150)]],
  ])('covers no other marker with a callout: %s', (_name, items) => {
    const callouts = boxes(items, MAP);
    const pins = items.map(markerBox);
    // A callout's own pin is skipped, as the layout skips it too. With pins at y 150 and 125, the
    // first callout would span y 98 … 122 above its pin and cover the second icon (100 … 125), so
    // it goes below.
    callouts.forEach((callout, i) =>
      pins.forEach((other, j) => expect(i !== j && intersects(callout, other)).toBe(false)),
    );
  });

  it('keeps callouts on the map when a free place there exists', () => {
    // A pin at the top edge has no room above it: its callout goes below.
    const [place] = layoutCallouts([pin(200, 30)], MAP);
    const box = calloutBox(pin(200, 30), place);
    expect(box.top).toBeGreaterThanOrEqual(0);
    // A place beside the pin would also be on the map, with its top at 5.5, so only the zero `dx`
    // shows that the place below was preferred.
    expect(place.dx).toBe(0);
  });

  // A 60×24 callout above a pin at (x, y) spans x − 30 … x + 30 and y − 52 … y − 28; below it,
  // y + 3 … y + 27.
  const STRIP: Box = { left: 0, top: 0, width: 390, height: 60 };
  it.each([
    ['its top on the top edge, above its pin', pin(200, 52), MAP, { dx: 0, dy: -40 }],
    ['its left side on the left edge, above its pin', pin(30, 150), MAP, { dx: 0, dy: -40 }],
    ['its right side on the right edge, above its pin', pin(360, 150), MAP, { dx: 0, dy: -40 }],
    ['its bottom on the bottom edge, below its pin', pin(200, 33), STRIP, { dx: 0, dy: 15 }],
  ])('keeps a callout that just fits the map where it fits: %s', (_name, item, area, expected) => {
    // Sharing an edge with the area counts as inside. In STRIP the callout above would start at y
    // = −19, while the one below spans 36 … 60 and ends exactly on the edge.
    expect(layoutCallouts([item], area)).toEqual([expected]);
  });

  // With the slack of 1 px round each callout, pins 61 px apart have callouts that just touch.
  it.each([
    ['the second to the right', pin(161, 150), { dx: 0, dy: -40 }],
    ['the second to the left', pin(39, 150), { dx: 0, dy: -40 }],
    ['one pixel closer, on the right', pin(160, 150), 'moved'],
    ['one pixel closer, on the left', pin(40, 150), 'moved'],
  ])('leaves callouts that just touch where they are: %s', (_name, second, expected) => {
    // Only the callout being placed is grown by the slack: at x = 161 its left edge is 161 − 30 −
    // 1 = 130, the first one's right edge. At 160 it is 129, which overlaps, so the callout goes
    // below.
    const [first, place] = layoutCallouts([pin(100, 150), second], MAP);
    expect(first).toEqual({ dx: 0, dy: -40 });
    if (expected === 'moved') expect(place).not.toEqual({ dx: 0, dy: -40 });
    else expect(place).toEqual(expected);
  });

  it('moves only the callouts that collide, leaving the first where it was', () => {
    const far = pin(60, 200);
    // The second callout is skipped here because it is the one that has to move.
    const [first, , alone] = layoutCallouts([pin(200, 150), pin(205, 150), far], MAP);
    expect(first).toEqual({ dx: 0, dy: -40 });
    expect(alone).toEqual({ dx: 0, dy: -40 });
  });

  it('answers nothing for no callouts', () => {
    expect(layoutCallouts([], MAP)).toEqual([]);
  });
});
