import { describe, expect, it } from 'vitest';
import { fontEmbedding, fsTypeHex, skiaEmbedsFont } from './embeddingRights';

describe('fontEmbedding', () => {
  it.each([
    [0x0000, 'installable', null],
    [0x0002, 'restricted', 'restricted'],
    [0x0006, 'preview', null],
    [0x000a, 'editable', null],
    [0x0108, 'editable', 'noSubsetting'],
    [0x0200, 'installable', 'bitmapOnly'],
    [0x0302, 'restricted', 'restricted'],
    [0x10004, 'preview', null],
  ])('fsType %i is %s, blocked by %s', (fsType, level, block) => {
    const rights = fontEmbedding(fsType);
    expect(rights).toMatchObject({ level, block, outlinesAllowed: block === null, fsType: fsType & 0xffff });
  });

  it('reads the subsetting and bitmap bits', () => {
    expect(fontEmbedding(0x0300)).toMatchObject({ noSubsetting: true, bitmapOnly: true, block: 'bitmapOnly' });
  });
});

describe('skiaEmbedsFont and fsTypeHex', () => {
  it.each([
    [0x0000, true, '0x0000'],
    [0x0006, false, '0x0006'],
    [0x0008, true, '0x0008'],
    [0x020c, false, '0x020C'],
  ])('fsType %i', (fsType, embeds, hex) => {
    expect(skiaEmbedsFont(fsType)).toBe(embeds);
    expect(fsTypeHex(fsType)).toBe(hex);
  });
});
