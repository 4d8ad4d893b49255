/*
 * Pins the tag splitting on mixed commas and empty input, and that tags differing in case both
 * stay.
 */
import { describe, expect, it } from 'vitest';
import { splitTags } from './splitTags';

describe('splitTags', () => {
  it.each([
    [' sale, summer ، تخفيضات ,, instagram ', ['sale', 'summer', 'تخفيضات', 'instagram']],
    ['Sale,sale', ['Sale', 'sale']],
    [' , ، ', []],
    ['', []],
  ])('splits %j', (text, tags) => {
    expect(splitTags(text)).toEqual(tags);
  });
});
