/*
 * Guards the Arabic names of blend modes and commands against two slips: text left in another
 * script, and one Arabic name used for different things. It compares the two dictionaries directly
 * through `tIn`, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { COMMANDS } from '../commands/commandTable';
import { BLEND_MODES } from '../core/document/constants';
import { tIn } from './t';

/**
 * Accepts Arabic letters, three of the vowel and doubling marks, and spaces. A Latin letter, a
 * digit or punctuation fails the match, as does an empty name.
 */
const ARABIC_WORDS = /^[\u0621-\u064a\u0650-\u0652 ]+$/u;

describe('names in the Arabic interface', () => {
  it('gives every blend mode its own Arabic name', () => {
    const names = BLEND_MODES.map((mode) => tIn('ar', `props.blendModes.${mode}`));
    for (const [i, name] of names.entries()) expect(name, BLEND_MODES[i]).toMatch(ARABIC_WORDS);
    expect(new Set(names).size).toBe(BLEND_MODES.length);
    expect(new Set(BLEND_MODES.map((mode) => tIn('en', `props.blendModes.${mode}`))).size).toBe(BLEND_MODES.length);
  });

  it('tells Cut and Crop apart, in Arabic words', () => {
    const label = (id: string) => tIn('ar', COMMANDS.find((c) => c.id === id)!.label);
    expect(label('cut')).toMatch(ARABIC_WORDS);
    expect(label('crop')).toMatch(ARABIC_WORDS);
    expect(label('cut')).not.toBe(label('crop'));
  });

  it('gives commands with different English labels different Arabic labels', () => {
    const byArabic = new Map<string, Set<string>>();
    for (const c of COMMANDS) {
      const ar = tIn('ar', c.label);
      // Groups the English labels under their Arabic one. Being a Set, it lets two commands with
      // the same English label share an Arabic label.
      byArabic.set(ar, (byArabic.get(ar) ?? new Set()).add(tIn('en', c.label)));
    }
    const shared = [...byArabic].filter(([, english]) => english.size > 1).map(([ar, english]) => `${ar}: ${[...english].join(', ')}`);
    expect(shared).toEqual([]);
  });
});
