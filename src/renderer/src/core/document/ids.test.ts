/*
 * Checks the shape of new ids and, with a mocked random source, the exact mapping from bytes to
 * characters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newId } from './ids';

describe('newId', () => {
  afterEach(() => vi.restoreAllMocks());

  it('gives 10 characters of 0-9 and a-z, different each time', () => {
    const ids = new Set(Array.from({ length: 200 }, newId));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^[0-9a-z]{10}$/);
  });

  it('maps each random byte to its value modulo 36 in base 36', () => {
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((a) => {
      (a as Uint8Array).set([255, 35, 0, 36, 10, 71, 72, 143, 200, 9]);
      return a;
    });
    // For example 255 % 36 = 3, 71 % 36 = 35 or "z", and 200 % 36 = 20 or "k".
    expect(newId()).toBe('3z00az0zk9');
  });
});
