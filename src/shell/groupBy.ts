// Records gathered under a key (a subject, a day, a lesson), as the screens list them: keys in the
// order they first come, each key's items in list order.

/** Adds `item` at the end of the list under `key`, opening the list when the key is new. */
export function pushInto<K, V>(groups: Map<K, V[]>, key: K, item: V): void {
  const group = groups.get(key);
  if (group === undefined) groups.set(key, [item]);
  else group.push(item);
}

/** The items by `keyOf`; an item whose key is null is left out. */
export function groupBy<K, V>(items: Iterable<V>, keyOf: (item: V) => K | null): Map<K, V[]> {
  const groups = new Map<K, V[]>();
  for (const item of items) {
    const key = keyOf(item);
    if (key !== null) pushInto(groups, key, item);
  }
  return groups;
}
