// Extremes of long lists, without spreading them into arguments.

export function maxOf<T>(items: Iterable<T>, value: (item: T) => number): number {
  let out = -Infinity;
  for (const item of items) {
    const v = value(item);
    if (v > out) out = v;
  }
  return out;
}

export function minOf<T>(items: Iterable<T>, value: (item: T) => number): number {
  let out = Infinity;
  for (const item of items) {
    const v = value(item);
    if (v < out) out = v;
  }
  return out;
}
