// Which device labels to draw, and where, so that no two cover each other on screen. Pure screen
// geometry: the scene measures its labels and applies what this answers.

export interface LabelBox {
  /** The label's anchor on screen (its device), where the label is centred when nothing is in the way. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** Distance from the camera: nearer labels are placed first and keep their place. */
  depth: number;
}

/** Room kept between two labels. */
export const LABEL_GAP = 2;

/**
 * For each label, the vertical shift it is drawn with (0: centred on its device), or null when it is
 * hidden. A label takes the first free place of: on its device, one row above, one row below; a label
 * with none free is hidden until the view leaves it room.
 */
export function declutterLabels(labels: readonly LabelBox[], gap = LABEL_GAP): (number | null)[] {
  const order = labels.map((_, index) => index).sort((a, b) => labels[a].depth - labels[b].depth || a - b);
  const kept: { left: number; top: number; right: number; bottom: number }[] = [];
  const answer: (number | null)[] = labels.map(() => null);
  for (const index of order) {
    const { x, y, width, height } = labels[index];
    const row = height + gap;
    for (const shift of [0, -row, row]) {
      const box = {
        left: x - width / 2 - gap / 2,
        right: x + width / 2 + gap / 2,
        top: y + shift - height / 2 - gap / 2,
        bottom: y + shift + height / 2 + gap / 2,
      };
      const free = kept.every(
        (other) =>
          box.right <= other.left ||
          other.right <= box.left ||
          box.bottom <= other.top ||
          other.bottom <= box.top,
      );
      if (free) {
        kept.push(box);
        answer[index] = shift;
        break;
      }
    }
  }
  return answer;
}
