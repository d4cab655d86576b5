// The order the notes screen and the overview list notices in.

/**
 * The items newest first by `date`, the undated ones last in the order received. A new list; the
 * sort is stable, so items of one moment keep the service's order.
 */
export function newestFirst<T extends { readonly date: Date | null }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => {
    if (a.date === null || b.date === null) return a.date === null ? (b.date === null ? 0 : 1) : -1;
    return b.date.getTime() - a.date.getTime();
  });
}
