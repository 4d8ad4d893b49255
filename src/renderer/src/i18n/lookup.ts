// Key resolution: the walk along a dotted key, and the flat key → text map that `t` uses so a
// lookup on the hot path is one map read with no splitting.
import type { Dictionary } from './dictionaries';

/**
 * The text at `key` in `dictionary`, or undefined when the key names a record, runs past a text,
 * has an empty part or is not there. Only own members count, so "__proto__" or "constructor"
 * never reach the object prototype.
 */
export function lookup(dictionary: Dictionary | undefined, key: string): string | undefined {
  let current: string | Dictionary | undefined = dictionary;
  for (const part of key.split('.')) {
    if (current === undefined || typeof current === 'string' || !Object.hasOwn(current, part)) {
      return undefined;
    }
    current = current[part];
  }
  return typeof current === 'string' ? current : undefined;
}

const flatMaps = new WeakMap<Dictionary, ReadonlyMap<string, string>>();

/** Every leaf of `dictionary` under its full key, in dictionary order; built once per dictionary. */
export function flatDictionary(dictionary: Dictionary): ReadonlyMap<string, string> {
  let flat = flatMaps.get(dictionary);
  if (!flat) {
    const map = new Map<string, string>();
    addLeaves(map, dictionary, '');
    flatMaps.set(dictionary, map);
    flat = map;
  }
  return flat;
}

function addLeaves(map: Map<string, string>, record: Dictionary, prefix: string): void {
  for (const name of Object.keys(record)) {
    const value = record[name];
    const key = prefix + name;
    if (typeof value === 'string') map.set(key, value);
    else if (value !== null && typeof value === 'object') addLeaves(map, value, key + '.');
  }
}
