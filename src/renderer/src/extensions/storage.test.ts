/*
 * Checks the per-extension storage on in-memory backends: its key rules, its quota arithmetic, its
 * errors and the separation of extensions that share one backend. Values go in as JSON texts, and
 * usage is the sum of key and text lengths, which most of the worked numbers here rest on. Some
 * cases look at or alter the backend directly to see the raw entries behind the store. The last
 * group covers the choice of backend when window-local storage cannot be used.
 */
import { afterEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  PREFIX,
  STORAGE_QUOTA,
  StorageError,
  createExtensionStorage,
  localStorageBackend,
  memoryBackend,
  type StorageBackend,
} from './storage';

const ID = 'com.zelvora.tools.layout';

/**
 * Hands back the error so that a case can compare its exact message, which also carries numbers
 * and shortened keys.
 */
function thrown(fn: () => unknown): StorageError {
  try {
    fn();
  } catch (error) {
    expect(error).toBeInstanceOf(StorageError);
    expect((error as Error).name).toBe('StorageError');
    return error as StorageError;
  }
  // Stands outside the `try`, so the helper's own complaint is not caught and mistaken for the
  // expected error.
  throw new Error('nothing was thrown');
}

describe('extension storage', () => {
  it('stores JSON texts under the extension prefix and reads them back', () => {
    const backend = memoryBackend();
    const store = createExtensionStorage(ID, backend);
    store.set('last.placeholder', { text: 'نص', n: 2 });
    expect(backend.getItem(`${PREFIX}${ID}:last.placeholder`)).toBe('{"text":"نص","n":2}');
    expect(store.get('last.placeholder')).toEqual({ text: 'نص', n: 2 });
    expect(store.get('missing')).toBeUndefined();
    expect(store.keys()).toEqual(['last.placeholder']);
    store.delete('last.placeholder');
    // Deleting a key that is already gone is allowed and does nothing.
    store.delete('last.placeholder');
    expect(store.keys()).toEqual([]);
    expect(Object.isFrozen(store)).toBe(true);
  });

  it.each<[string, unknown]>([
    ['65 characters', 'k'.repeat(65)],
    ['blank', ''],
    ['a slash', 'a/b'],
    ['a colon', 'a:b'],
    ['a space', 'a b'],
    ['not a text', 42],
  ])('refuses a key of %s for every operation', (_name, key) => {
    const store = createExtensionStorage(ID, memoryBackend());
    // A key that is not a text is converted for the message, so 42 appears as "42".
    const message = `Invalid storage key: ${String(key).slice(0, 80)}`;
    expect(thrown(() => store.get(key as string)).message).toBe(message);
    expect(thrown(() => store.set(key as string, 1)).message).toBe(message);
    expect(thrown(() => store.delete(key as string)).message).toBe(message);
  });

  it('accepts a key of 64 allowed characters and cuts a shown key to 80', () => {
    const store = createExtensionStorage(ID, memoryBackend());
    // Six characters ten times plus four make 64, the longest key allowed; the text `true` adds
    // the other 4 to the usage.
    store.set('aZ9._-'.repeat(10) + 'abcd', true);
    expect(store.usage()).toBe(64 + 4);
    expect(thrown(() => store.get('x'.repeat(200))).message).toBe(`Invalid storage key: ${'x'.repeat(80)}`);
  });

  it('holds the quota of 65536 code units, exactly the quota allowed', () => {
    const backend = memoryBackend();
    const store = createExtensionStorage(ID, backend);
    // key "k" (1) + quotes (2) + text
    store.set('k', 'a'.repeat(STORAGE_QUOTA - 3));
    // 1 + 2 + 65533 is exactly the quota, so the limit itself is still accepted.
    expect(store.usage()).toBe(65536);
    expect(thrown(() => store.set('k', 'a'.repeat(STORAGE_QUOTA - 2))).message).toBe('Storage quota exceeded (65537 > 65536)');
    // The refused write of one more unit has left the earlier value in place.
    expect(store.get('k')).toBe('a'.repeat(STORAGE_QUOTA - 3));
    // A second entry must fit beside the first.
    expect(thrown(() => store.set('b', 1)).message).toBe('Storage quota exceeded (65538 > 65536)');
  });

  it('counts only the difference when storing again under a key', () => {
    const store = createExtensionStorage(ID, memoryBackend(), 100);
    store.set('key', 'x'.repeat(90)); // 3 + 92
    expect(store.usage()).toBe(95);
    // Adding the new text to the 95 in use without taking off the old 92 would give 192 and be
    // refused.
    store.set('key', 'y'.repeat(95)); // replaces 92 with 97: 100
    expect(store.usage()).toBe(100);
  });

  it('counts code units, not characters', () => {
    const store = createExtensionStorage(ID, memoryBackend());
    store.set('e', '😀');
    // The emoji is a surrogate pair, two code units, and its JSON quotes add two more.
    expect(store.usage()).toBe(1 + 4);
  });

  it.each<[string, () => unknown]>([
    ['a function', () => () => 1],
    ['a symbol', () => Symbol('s')],
    ['undefined', () => undefined],
    ['a big integer', () => 10n],
    [
      'a cycle',
      () => {
        const a: Record<string, unknown> = {};
        a.self = a;
        return a;
      },
    ],
  ])('refuses %s as not JSON-serialisable and changes nothing', (_name, make) => {
    const store = createExtensionStorage(ID, memoryBackend());
    store.set('k', 'kept');
    // `JSON.stringify` returns undefined for a function, a symbol or undefined, but throws for a
    // big integer or a cycle; both outcomes must end in the same error.
    expect(thrown(() => store.set('k', make())).message).toBe('Value is not JSON-serialisable');
    expect(store.get('k')).toBe('kept');
  });

  it('reads a text damaged outside the application as no value', () => {
    const backend = memoryBackend();
    const store = createExtensionStorage(ID, backend);
    backend.setItem(`${PREFIX}${ID}:k`, '{"broken":');
    expect(store.get('k')).toBeUndefined();
    // The damaged text still takes up quota: one unit for the key and ten for the text.
    expect(store.usage()).toBe(1 + 10);
  });

  it('keeps extensions apart, also for the same own key', () => {
    const backend = memoryBackend();
    backend.setItem('unrelated', 'x');
    const a = createExtensionStorage('com.a.one', backend);
    // One id is the beginning of the other. Only the colon after the id in the stored key keeps
    // the first store from listing the second's entries.
    const b = createExtensionStorage('com.a.one-two', backend);
    a.set('k', 1);
    b.set('k', 2);
    b.set('other', 3);
    expect([a.get('k'), b.get('k')]).toEqual([1, 2]);
    expect(a.keys()).toEqual(['k']);
    expect(b.keys()).toEqual(['k', 'other']);
    expect(a.usage()).toBe(2);
  });

  it('lets a failure of the backend itself pass through', () => {
    const full: StorageBackend = { ...memoryBackend(), setItem: () => { throw new Error('QuotaExceededError'); } };
    // Uses `toThrow` and not the helper, because the backend's error arrives as it is and not as a
    // `StorageError`.
    expect(() => createExtensionStorage(ID, full).set('k', 1)).toThrow('QuotaExceededError');
  });

  it('keeps usage equal to the sum of stored entries through random operations', () => {
    // Three keys over as many as twenty steps make overwriting and deleting existing entries
    // common.
    const op = fc.oneof(
      fc.record({ kind: fc.constant('set' as const), key: fc.constantFrom('a', 'b', 'c'), value: fc.jsonValue() }),
      fc.record({ kind: fc.constant('delete' as const), key: fc.constantFrom('a', 'b', 'c') }),
    );
    fc.assert(
      fc.property(fc.array(op, { maxLength: 20 }), (ops) => {
        // The small quota lets random values run into the limit, so refused writes are covered
        // too.
        const store = createExtensionStorage(ID, memoryBackend(), 400);
        const model = new Map<string, string>();
        for (const o of ops) {
          if (o.kind === 'delete') {
            store.delete(o.key);
            model.delete(o.key);
            continue;
          }
          try {
            store.set(o.key, o.value);
            // Reached only when the store accepted the value, so a refused write leaves the model
            // at the old entry.
            model.set(o.key, JSON.stringify(o.value));
          } catch (error) {
            // A refusal is an expected outcome; anything else must fail the property.
            if (!(error instanceof StorageError)) throw error;
          }
        }
        const expected = [...model].reduce((n, [k, t]) => n + k.length + t.length, 0);
        return store.usage() === expected && expected <= 400;
      }),
      { seed: 42, numRuns: 200 },
    );
  });
});

describe('localStorageBackend', () => {
  const g = globalThis as { localStorage?: unknown };
  afterEach(() => {
    // The getter defined in the case must not outlive it; `configurable: true` is what permits
    // this deletion.
    delete g.localStorage;
  });

  it('falls back to one in-memory map when window-local storage is missing or throws', () => {
    const missing = localStorageBackend();
    missing.setItem('a', '1');
    Object.defineProperty(g, 'localStorage', {
      configurable: true,
      // Merely reading the property throws, so the backend has to guard the access itself and not
      // just the calls on it.
      get() {
        throw new Error('SecurityError');
      },
    });
    const throwing = localStorageBackend();
    // The value written through the first backend shows up in the second, so both fallbacks share
    // one map.
    expect(throwing.getItem('a')).toBe('1');
    expect(throwing.keys()).toContain('a');
  });
});
