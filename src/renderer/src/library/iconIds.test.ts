/*
 * Pins the size, the id format and both ends of the core icon list, then tries the type guard on
 * near misses and on values that are not strings.
 */
import { describe, expect, it } from 'vitest';
import { CORE_ICON_IDS, isIconId } from './iconIds';

describe('core icon ids', () => {
  it('holds 188 unique, well-formed ids in table order', () => {
    expect(CORE_ICON_IDS).toHaveLength(188);
    expect(new Set(CORE_ICON_IDS).size).toBe(188);
    for (const id of CORE_ICON_IDS) expect(id).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
    expect(CORE_ICON_IDS.slice(0, 6)).toEqual(['phone', 'mail', 'message', 'send', 'at-sign', 'share']);
    expect(CORE_ICON_IDS.at(-1)).toBe('arrow-down');
  });

  // `['phone']` would turn into a matching string if coerced, and `constructor` would be found by
  // a lookup on a plain object.
  it.each([
    ['phone', true],
    ['arrow-down', true],
    ['hot-air-balloon', true],
    ['icon-phone', false],
    ['Phone', false],
    ['', false],
    [42, false],
    [undefined, false],
    [null, false],
    [['phone'], false],
    ['constructor', false],
  ])('isIconId(%o) is %s', (value, want) => {
    expect(isIconId(value)).toBe(want);
  });
});
