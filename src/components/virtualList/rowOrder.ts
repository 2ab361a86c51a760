// Which rows a virtual list keeps in the page and which element each one uses. The rows stand in the
// document in the order they stand on screen (the order Tab and a screen reader follow), and the row
// that holds focus stays in the page with the rows on either side of it, so that Tab and Shift+Tab
// always find the next row in the page, however far the list has scrolled from it.

/**
 * The rows to draw: `indices` (ascending, of a list of `count` rows) with the focused row and its two
 * neighbours added, ascending and each once.
 */
export function withRowsAround(indices: readonly number[], count: number, focused: number | null): number[] {
  if (focused === null || focused < 0 || focused >= count) return [...indices];
  const around = [focused - 1, focused, focused + 1].filter((index) => index >= 0 && index < count);
  const merged: number[] = [];
  let a = 0;
  let b = 0;
  while (a < indices.length || b < around.length) {
    const next =
      b >= around.length || (a < indices.length && indices[a] < around[b]) ? indices[a++] : around[b++];
    if (merged[merged.length - 1] !== next) merged.push(next);
  }
  return merged;
}

/**
 * Gives drawn rows the elements ("slots") they are drawn in, so that an element that scrolled out is
 * reused for a row that scrolls in instead of being built anew.
 *
 * A row keeps its slot while it is drawn. Keyed by slot in list order, Vue's keyed diff then moves
 * only the reused elements (the few rows of a scroll step) to their new place. Moving an element out
 * of the document and back takes its focus away, so a reused slot never crosses the focused row: a row
 * drawn above it only takes a slot that was above it, a row below only one that was below (else a new
 * element). Every longest run of elements that keep their order then holds the focused one, and it is
 * never moved.
 */
export class RowSlots<K> {
  private slotOf = new Map<K, number>();
  /** The keys of the last call, in their order. */
  private drawn: readonly K[] = [];
  /** Slot numbers with no element in the page: free for a new element. */
  private spare: number[] = [];
  private next = 0;

  /** The slot of each of `keys` (the rows to draw, in list order); `focused` is the row with focus. */
  assign(keys: readonly K[], focused: K | null = null): number[] {
    const wanted = new Set(keys);
    const focusWas = focused !== null && wanted.has(focused) ? this.drawn.indexOf(focused) : -1;
    const above: number[] = [];
    const below: number[] = [];
    this.drawn.forEach((key, place) => {
      if (wanted.has(key)) return;
      const slot = this.slotOf.get(key);
      if (slot === undefined) return;
      this.slotOf.delete(key);
      (focusWas >= 0 && place < focusWas ? above : below).push(slot);
    });
    const focusIs = focusWas >= 0 ? keys.indexOf(focused as K) : -1;
    const slots = keys.map((key, place) => {
      const own = this.slotOf.get(key);
      if (own !== undefined) return own;
      const pool = focusIs >= 0 && place < focusIs ? above : below;
      const slot = pool.shift() ?? this.spare.pop() ?? this.next++;
      this.slotOf.set(key, slot);
      return slot;
    });
    this.spare.push(...above, ...below);
    this.drawn = [...keys];
    return slots;
  }
}
