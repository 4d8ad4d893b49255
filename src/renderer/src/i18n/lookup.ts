// Key resolution: the walk along a dotted key, and the flat key → text and key → plural forms maps
// that `t` uses so a lookup on the hot path is one map read with no splitting.
import type { Dictionary } from './dictionaries';
import { isPluralRecord, type PluralTexts } from './pluralForms';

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

const pluralMaps = new WeakMap<Dictionary, ReadonlyMap<string, PluralTexts>>();

/** Every plural record of `dictionary` under its key ("settings.minutes"); built once per dictionary. */
export function pluralDictionary(dictionary: Dictionary): ReadonlyMap<string, PluralTexts> {
  let plurals = pluralMaps.get(dictionary);
  if (!plurals) {
    const map = new Map<string, PluralTexts>();
    addPlurals(map, dictionary, '');
    pluralMaps.set(dictionary, map);
    plurals = map;
  }
  return plurals;
}

function addPlurals(map: Map<string, PluralTexts>, record: Dictionary, prefix: string): void {
  for (const name of Object.keys(record)) {
    const value = record[name];
    if (typeof value !== 'object' || value === null) continue;
    if (isPluralRecord(value)) map.set(prefix + name, value);
    else addPlurals(map, value, prefix + name + '.');
  }
}

/**
 * The keys callers pass to `t`, in dictionary order: every text, with each plural record listed
 * once under its own key instead of its variants.
 */
export function dictionaryKeys(dictionary: Dictionary): string[] {
  const plurals = pluralDictionary(dictionary);
  const keys: string[] = [];
  for (const key of flatDictionary(dictionary).keys()) {
    const base = key.slice(0, key.lastIndexOf('.'));
    if (!plurals.has(base)) keys.push(key);
    else if (keys[keys.length - 1] !== base) keys.push(base);
  }
  return keys;
}
