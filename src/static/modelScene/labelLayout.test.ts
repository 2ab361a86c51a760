import { describe, expect, it } from 'vitest';
import { declutterLabels, type LabelBox } from './labelLayout';

/** An 80×22 label (a five-character device name) at (x, y), `depth` from the camera. */
function label(x: number, y: number, depth = 10, width = 80): LabelBox {
  return { x, y, width, height: 22, depth };
}

/** The drawn boxes of the labels that are shown. */
function drawn(labels: LabelBox[]) {
  return declutterLabels(labels).flatMap((shift, index) => {
    if (shift === null) return [];
    const { x, y, width, height } = labels[index];
    return [
      {
        left: x - width / 2,
        right: x + width / 2,
        top: y + shift - height / 2,
        bottom: y + shift + height / 2,
      },
    ];
  });
}

describe('declutterLabels', () => {
  it.each([
    ['two labels on one device', [label(100, 100), label(100, 100)]],
    ['a row of devices along the deck', [label(100, 100), label(150, 104), label(200, 108), label(240, 96)]],
    ['five labels on one spot', Array.from({ length: 5 }, () => label(150, 150))],
    [
      'the arch: labels above and across one another',
      [label(120, 260), label(170, 250), label(160, 280), label(230, 262)],
    ],
  ])('draws no two labels over each other: %s', (_name, labels) => {
    const boxes = drawn(labels);
    boxes.forEach((a, i) =>
      boxes.forEach((b, j) => {
        if (j <= i) return;
        const apart = a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
        expect(apart, `labels ${i} and ${j}`).toBe(true);
      }),
    );
  });

  it.each<[string, LabelBox[], (number | null)[]]>([
    ['labels apart stay on their devices', [label(50, 50), label(200, 50)], [0, 0]],
    ['the second of two on one spot moves a row up', [label(100, 100), label(100, 100)], [0, -24]],
    ['a third goes a row down', [label(100, 100), label(100, 100), label(100, 100)], [0, -24, 24]],
    [
      'a fourth is hidden',
      [label(100, 100), label(100, 100), label(100, 100), label(100, 100)],
      [0, -24, 24, null],
    ],
    ['the nearer label keeps its place', [label(100, 100, 30), label(100, 100, 5)], [-24, 0]],
    // An 80×22 label with its gap of 2 takes 82×24: labels this far apart just touch and both stay.
    ['a label just touching on the right stays', [label(100, 100), label(182, 100)], [0, 0]],
    ['a label just touching on the left stays', [label(100, 100), label(18, 100)], [0, 0]],
    ['a label just touching below stays', [label(100, 100), label(100, 124)], [0, 0]],
    ['a label just touching above stays', [label(100, 100), label(100, 76)], [0, 0]],
    ['a label a pixel closer on the right moves', [label(100, 100), label(181, 100)], [0, -24]],
  ])('%s', (_name, labels, shifts) => {
    expect(declutterLabels(labels)).toEqual(shifts);
  });
});
