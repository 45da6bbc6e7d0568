/**
 * The greedy packing that the tab frame's rows and the pie legend's columns share: items in their
 * order into groups whose sizes add up to at most `capacity`. An item that does not fit the open
 * group opens the next one; an item larger than `capacity` stands alone in its group.
 */
export function packInOrder<T>(items: readonly T[], sizeOf: (item: T) => number, capacity: number): T[][] {
  const groups: T[][] = [];
  let group: T[] = [];
  let used = 0;
  for (const item of items) {
    const size = sizeOf(item);
    if (group.length > 0 && used + size > capacity) {
      groups.push(group);
      group = [];
      used = 0;
    }
    group.push(item);
    used += size;
  }
  if (group.length > 0) groups.push(group);
  return groups;
}
