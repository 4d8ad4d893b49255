/*
 * Checks which byte buffers may go into a transfer list between threads: a buffer counts only when
 * one array spans it whole, and it is named once, because a repeated entry makes the post throw
 * and a transferred buffer is detached for every other view on it.
 */
import { describe, expect, it } from 'vitest';
import { ownedBuffers, replyBuffers } from './jobThreadMessages';

describe('buffers that may move between the AI process threads', () => {
  const whole = new Uint8Array(64);
  const shared = new Uint8Array(64);
  it.each([
    ['an array that owns its whole buffer', [whole], [whole.buffer]],
    ['the same buffer twice', [whole, whole], [whole.buffer]],
    ['a view on part of a buffer', [shared.subarray(0, 32)], []],
    ['a view from an offset to the end', [shared.subarray(8)], []],
    ['a small Buffer from the shared pool', [Buffer.from('abc')], []],
    ['no bytes at all', [undefined, 'text', [1, 2]], []],
  ])('%s', (_, arrays, expected) => {
    expect(ownedBuffers(...arrays)).toEqual(expected);
  });

  it('moves the bytes of a successful reply only', () => {
    const data = new Uint8Array(16);
    expect(replyBuffers({ id: 1, ok: true, result: { width: 2, height: 2, data } })).toEqual([data.buffer]);
    // An undefined result has no "data" to read and must give an empty list instead of an error.
    expect(replyBuffers({ id: 1, ok: true, result: undefined })).toEqual([]);
    expect(replyBuffers({ id: 1, ok: false, code: 'runtime', detail: 'x' })).toEqual([]);
  });
});
