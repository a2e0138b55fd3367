/**
 * Sorts the list in place by `key`, ascending and stably, and returns it. An item whose key is null counts as
 * equal to every other item: no comparator of `Array.sort` may say that (the order would not be consistent), so
 * this is an insertion sort, in which such an item never moves and no item moves past it.
 */
export function sortWithUnkeyedItems<T, K extends string | number>(list: T[], key: (item: T) => K | null): T[] {
  const keys = list.map(key);
  for (let i = 1; i < list.length; i++) {
    const item = list[i] as T;
    const itemKey = keys[i] ?? null;
    let j = i - 1;
    for (; j >= 0; j--) {
      const previousKey = keys[j] ?? null;
      if (itemKey === null || previousKey === null || previousKey <= itemKey) break;
      list[j + 1] = list[j] as T;
      keys[j + 1] = previousKey;
    }
    list[j + 1] = item;
    keys[j + 1] = itemKey;
  }
  return list;
}
