/*
 * Feeds malformed and partial stored settings to the sanitizer and expects a complete record each
 * time, with defaults only in place of the invalid fields.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_AI_SETTINGS, sanitizeAiSettings } from './aiSettings';

describe('sanitizeAiSettings', () => {
  it.each<[unknown, object]>([
    [null, DEFAULT_AI_SETTINGS],
    [[1, 2], DEFAULT_AI_SETTINGS],
    ['cpu', DEFAULT_AI_SETTINGS],
    [{ idleUnloadMinutes: '30' }, { ...DEFAULT_AI_SETTINGS, idleUnloadMinutes: 30 }],
    [{ idleUnloadMinutes: null }, { ...DEFAULT_AI_SETTINGS, idleUnloadMinutes: 0 }],
    [{ idleUnloadMinutes: '' }, { ...DEFAULT_AI_SETTINGS, idleUnloadMinutes: 0 }],
    [{ idleUnloadMinutes: 7 }, DEFAULT_AI_SETTINGS],
    [{ idleUnloadMinutes: [60] }, DEFAULT_AI_SETTINGS],
    [{ idleUnloadMinutes: false }, DEFAULT_AI_SETTINGS],
    [{ idleUnloadMinutes: true }, DEFAULT_AI_SETTINGS],
    [{ idleUnloadMinutes: ' ' }, DEFAULT_AI_SETTINGS],
    [{ idleUnloadMinutes: '0x1e' }, DEFAULT_AI_SETTINGS],
    [{ idleUnloadMinutes: '3e1' }, DEFAULT_AI_SETTINGS],
    [{ threads: 3 }, DEFAULT_AI_SETTINGS],
    [{ threads: '' }, DEFAULT_AI_SETTINGS],
    [{ threads: '16' }, { ...DEFAULT_AI_SETTINGS, threads: 16 }],
    [{ executionProvider: 'gpu' }, DEFAULT_AI_SETTINGS],
    [{ executionProvider: 'directml', extra: 1 }, { ...DEFAULT_AI_SETTINGS, executionProvider: 'directml' }],
  ])('%j → %j', (raw, expected) => {
    // Plain Number() would turn '0x1e' and '3e1' into 30, [60] into 60, and false or ' ' into 0,
    // all permitted idle choices; the rows pin that they give the default 10 instead. Only null
    // and '' count as 0.
    expect(sanitizeAiSettings(raw)).toEqual(expected);
  });
});
