/*
 * Runs bit patterns through fontEmbedding and skiaEmbedsFont side by side, because the two can
 * disagree about the same font. The table covers the levels, the block reasons and their
 * precedence; the later cases cover input wider than 16 bits and the hexadecimal text.
 */
import { describe, expect, it } from 'vitest';
import { fontEmbedding, fsTypeHex, skiaEmbedsFont } from './embeddingRights';

describe('embedding rights from fsType', () => {
  it.each([
    // fsType, level, block, PDF writer embeds the program
    [0x0000, 'installable', null, true],
    [0x0002, 'restricted', 'restricted', false],
    [0x0004, 'preview', null, true],
    [0x0006, 'preview', null, false],
    [0x0008, 'editable', null, true],
    [0x000c, 'editable', null, true],
    [0x0108, 'editable', 'noSubsetting', true],
    [0x0200, 'installable', 'bitmapOnly', false],
    [0x0302, 'restricted', 'restricted', false],
    [0x0304, 'preview', 'bitmapOnly', false],
  ] as const)('fsType %i reads %s', (fsType, level, block, embeds) => {
    const rights = fontEmbedding(fsType);
    expect(rights).toMatchObject({ fsType, level, block, outlinesAllowed: block === null });
    expect(rights.noSubsetting).toBe((fsType & 0x0100) !== 0);
    expect(rights.bitmapOnly).toBe((fsType & 0x0200) !== 0);
    // This answer depends on bits 1 and 9 alone: 0x0006 reads as preview and allows outlines, yet
    // 0x0006 & 0x0202 is 2, so the expected value is false.
    expect(skiaEmbedsFont(fsType)).toBe(embeds);
  });

  it('reads the low 16 bits only', () => {
    expect(fontEmbedding(0x10002)).toMatchObject({ fsType: 2, level: 'restricted' });
    expect(fontEmbedding(0x10000)).toMatchObject({ fsType: 0, level: 'installable', outlinesAllowed: true });
  });

  it('writes fsType as four upper-case hexadecimal digits', () => {
    expect(fsTypeHex(0x0008)).toBe('0x0008');
    expect(fsTypeHex(0x020c)).toBe('0x020C');
    expect(fsTypeHex(0x1ffff)).toBe('0xFFFF');
  });
});
