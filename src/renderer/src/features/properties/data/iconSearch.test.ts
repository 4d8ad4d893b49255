// The icon picker's search over ids and both names.
import { describe, expect, it } from 'vitest';
import { iconName, iconsMatching } from './iconSearch';

const ids = (q: string) => iconsMatching(q).map((i) => i.id);

describe('icon picker search', () => {
  // The last two queries differ from the stored names by vowel marks and by case.
  it.each([
    ['heart', 'heart'],
    ['قلب', 'heart'],
    ['قَلْب', 'heart'],
    ['HEART', 'heart'],
  ])('%j finds %s', (query, id) => {
    expect(ids(query)).toContain(id);
  });

  it('a short search matches word starts only, a longer one anywhere', () => {
    // Two letters must start a word, so "ea" inside "heart" does not count, while the three
    // letters of "ear" do.
    expect(ids('he')).toContain('heart');
    expect(ids('ea')).not.toContain('heart');
    expect(ids('ear')).toContain('heart');
  });

  it('a blank search shows every icon; a name falls back to the id', () => {
    expect(iconsMatching('  ').length).toBe(iconsMatching('').length);
    // An unknown id comes back unchanged, whatever the language.
    expect([iconName('heart', 'en'), iconName('heart', 'ar'), iconName('no-such', 'ar')]).toEqual(['Heart', 'قلب', 'no-such']);
  });
});
