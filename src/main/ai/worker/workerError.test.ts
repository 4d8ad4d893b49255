/*
 * Pins how anything thrown becomes a reply's code and detail, and which message wordings count as
 * running out of memory.
 */
import { describe, expect, it } from 'vitest';
import { failureOf, isOutOfMemory, WorkerError } from './workerError';

describe('failures into replies', () => {
  // A worker error keeps its own code, which also serves as the detail when none is given. An
  // empty message falls back to the error's text form, "Error"; an object without a prototype
  // cannot be turned into text at all, hence the fixed wording.
  it.each([
    ['a worker error with a detail', new WorkerError('invalid-input', 'no image'), 'invalid-input', 'no image'],
    ['a worker error without one', new WorkerError('cancelled'), 'cancelled', 'cancelled'],
    ['a native allocation failure', new Error('std::bad_alloc'), 'insufficient-memory', 'std::bad_alloc'],
    ['a DirectML allocation failure', new Error('HRESULT 8007000E'), 'insufficient-memory', 'HRESULT 8007000E'],
    ['any other error', new Error('Got invalid dimensions'), 'runtime', 'Got invalid dimensions'],
    ['a thrown text', 'plain text', 'runtime', 'plain text'],
    ['an error without a message', new Error(''), 'runtime', 'Error'],
    ['a record without a text form', Object.create(null), 'runtime', 'unknown failure'],
  ])('%s', (_, error, code, detail) => {
    expect(failureOf(error)).toEqual({ code, detail });
  });

  it('cuts the detail to 500 characters', () => {
    expect(failureOf(new Error('x'.repeat(600))).detail).toBe('x'.repeat(500));
  });

  // Case does not matter, but "bad" and "alloc" need something between them, and the word "memory"
  // alone is not enough.
  it.each([
    ['bad alloc', true],
    ['Failed to allocate memory for requested buffer', true],
    ['CUDA OUT OF MEMORY', true],
    ['Insufficient memory', true],
    ['E_OUTOFMEMORY', true],
    ['badalloc', false],
    ['memory mapped file missing', false],
  ])('%s names an allocation failure: %s', (message, expected) => {
    expect(isOutOfMemory(new Error(message))).toBe(expected);
  });
});
