/*
 * Checks how an AiError builds its message from code and detail, and how a code is read back from
 * whatever was thrown.
 */
import { describe, expect, it } from 'vitest';
import { AiError, aiErrorCodeOf } from './aiErrors';

describe('AiError', () => {
  it.each<[ConstructorParameters<typeof AiError>, string, string | null]>([
    [['http-status', '503'], 'http-status: 503', '503'],
    [['cancelled'], 'cancelled', null],
    [['network', null], 'network', null],
    [['timeout', ''], 'timeout', null],
  ])('%j', (args, message, detail) => {
    const error = new AiError(...args);
    expect(error).toBeInstanceOf(Error);
    // An empty detail ends up like a missing one: 'timeout' with '' gives the bare code as message
    // and null as detail.
    expect([error.message, error.code, error.detail]).toEqual([message, args[0], detail]);
  });

  it('gives the code of any thrown value', () => {
    expect(aiErrorCodeOf(new AiError('disk-space', 'x'))).toBe('disk-space');
    expect(aiErrorCodeOf(new Error('boom'))).toBe('runtime');
    expect(aiErrorCodeOf('text', 'file-system')).toBe('file-system');
  });
});
