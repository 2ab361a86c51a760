// Chart descriptions are plain data (no functions) so pages can build, store and compare them freely;
// the chart view adds the few behaviours that need code from the flags below.

/**
 * Any value a plain chart description may hold. Deliberately shallow: a recursive type makes Vue's
 * reactive unwrapping of page state that holds a description too deep for the type checker.
 */
export type PlainValue = string | number | boolean | null | undefined | unknown[] | PlainRecord;
export interface PlainRecord {
  [key: string]: unknown;
}

export interface ChartTooltipFlags extends PlainRecord {
  /** Place the tooltip above and to the left of the finger. */
  positionStatus?: boolean;
  /** Build the tooltip text with the chart view's own formatter. */
  formatterStatus?: boolean;
  formatterUnit?: string;
  formatFloat2?: boolean;
  formatThousands?: boolean;
}

export interface ChartDescription extends PlainRecord {
  /** Direction label → angle in radians; custom series then draw their items as arrows. */
  directionMap?: Record<string, number>;
  tooltip?: ChartTooltipFlags;
  /** Replace the chart's current description entirely instead of merging into it. */
  notMerge?: boolean;
}

/** One value series of a point page: legend/column name, chart values (oldest first), table texts. */
export interface ValueSeries {
  name: string;
  data: PlainValue[];
  tData?: string[];
}
