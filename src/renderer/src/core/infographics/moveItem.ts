/**
 * Moves entry `i` of `list` in place to position `i + delta`, shifting the entries between.
 * Returns false, leaving the list alone, when either position lies outside the list.
 */
export function moveItem<T>(list: T[], i: number, delta: number): boolean {
  const to = i + delta;
  if (!Number.isInteger(i) || !Number.isInteger(to)) return false;
  if (i < 0 || i >= list.length || to < 0 || to >= list.length) return false;
  const [entry] = list.splice(i, 1);
  list.splice(to, 0, entry);
  return true;
}
