/**
 * Requests on the dashboard are never cancelled, so a slow answer of an earlier choice can arrive after
 * the answer of a newer one. A guard hands out one ticket per load; only the ticket of the newest load
 * is still current, and handlers of older loads drop their answer.
 */
export interface LoadTicket {
  /** True while no newer load has been started on the same guard. */
  readonly current: () => boolean;
}

export interface SupersedeGuard {
  /** Starts a new load; every earlier ticket stops being current. */
  begin(): LoadTicket;
  /** Makes every outstanding ticket stale without starting a load (page reset). */
  invalidate(): void;
}

export function createSupersedeGuard(): SupersedeGuard {
  let generation = 0;
  return {
    begin() {
      generation += 1;
      const mine = generation;
      return { current: () => mine === generation };
    },
    invalidate() {
      generation += 1;
    },
  };
}
