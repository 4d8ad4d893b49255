/*
 * Feeds raw lists, as they could arrive from outside, to the list sanitiser and checks which
 * entries survive, how they are repaired and where the list is cut.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeProfileList } from './colorProfiles';

describe('listed output profiles', () => {
  it('keeps valid entries once each and repairs their optional fields', () => {
    const good = { id: 'fogra39-vigc-300', name: 'FOGRA39', builtIn: true, copyright: 'Free', byteSize: 2048 };
    expect(
      sanitizeProfileList([
        good,
        { ...good, name: 'again' },
        { id: 'user-0123456789abcdef', name: '', builtIn: 'yes', copyright: '  ', byteSize: -3 },
        { id: '../../etc/passwd', name: 'evil' },
        { id: 'user-0123456789abcdeg', name: 'bad id' },
        null,
        'fogra39-vigc-300',
      ]),
    ).toEqual([good, { id: 'user-0123456789abcdef', name: 'user-0123456789abcdef', builtIn: false, copyright: null, byteSize: 0 }]);
  });

  it('reads anything but a list as no profiles, and at most 33 of a long one', () => {
    expect(sanitizeProfileList({ length: 2 })).toEqual([]);
    // The index in hexadecimal, padded to 16 digits, makes all 100 ids valid and distinct, so
    // nothing but the limit can shorten this list.
    const many = Array.from({ length: 100 }, (_, i) => ({ id: `user-${i.toString(16).padStart(16, '0')}`, name: `P${i}` }));
    expect(sanitizeProfileList(many)).toHaveLength(33);
  });
});
