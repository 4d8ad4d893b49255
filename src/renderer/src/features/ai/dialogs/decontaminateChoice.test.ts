/*
 * Checks that the decontamination choice is on unless storage holds exactly "0", and that storage
 * failures never reach the caller. Each test swaps the global `localStorage` for an in-memory,
 * throwing or absent one before calling the load or save function.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DECONTAM_KEY, loadDecontaminate, saveDecontaminate } from './decontaminateChoice';

type Store = Pick<Storage, 'getItem' | 'setItem'>;

function useStorage(storage: Store | undefined): void {
  // `configurable` lets later calls redefine the property; without it the second swap would throw.
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
}

function memory(initial: Record<string, string> = {}): Store & { values: Record<string, string> } {
  const values = { ...initial };
  // `values` is the very object the setter writes to, so a test can inspect what was stored.
  return { values, getItem: (k) => values[k] ?? null, setItem: (k, v) => void (values[k] = v) };
}

const broken: Store = {
  getItem: () => {
    throw new Error('denied');
  },
  setItem: () => {
    throw new Error('full');
  },
};

afterEach(() => useStorage(undefined));

describe('the decontamination choice', () => {
  it.each([
    ['a stored "0"', memory({ [DECONTAM_KEY]: '0' }), false],
    ['a stored "1"', memory({ [DECONTAM_KEY]: '1' }), true],
    ['any other value', memory({ [DECONTAM_KEY]: 'off' }), true],
    ['no value', memory(), true],
    ['unreadable storage', broken, true],
    ['no storage', undefined, true],
  ])('reads %s', (_name, storage, on) => {
    useStorage(storage);
    expect(loadDecontaminate()).toBe(on);
  });

  it('stores "1" or "0" and ignores a failing write', () => {
    const storage = memory();
    useStorage(storage);
    saveDecontaminate(false);
    expect(storage.values[DECONTAM_KEY]).toBe('0');
    saveDecontaminate(true);
    expect(storage.values[DECONTAM_KEY]).toBe('1');
    // Only the write may fail here, so the throwing storage comes after the stored values were
    // checked.
    useStorage(broken);
    expect(() => saveDecontaminate(false)).not.toThrow();
  });
});
