/*
 * Checks how a PDF's CMYK options are derived from a document's colour settings, when a preset or
 * remembered settings follow the document, and when a profile counts as missing. The cases share
 * two contrasting option sets, so the expected value shows which source won.
 */
import { describe, expect, it } from 'vitest';
import type { ColorSettings } from '../../../../shared/colorManagement';
import type { ExportSettings } from '../../../../shared/exportSettings';
import { cmykOptionsOf, cmykProfileMissing, presetForDocument, rememberedForDocument } from './documentCmyk';

/**
 * Differs from fogra in profile, intent and both switches, so a field taken from the wrong source
 * fails the comparison.
 */
const color: ColorSettings = { workingSpace: 'srgb', outputProfile: 'user-0123456789abcdef', intent: 'perceptual', blackPointCompensation: false, pureBlack: false };
/**
 * Serves twice: as the CMYK stored in the preset and as the defaults expected for a document
 * without colour settings.
 */
const fogra = { mode: 'cmyk', profile: 'fogra39-vigc-300', intent: 'relative', blackPointCompensation: true, pureBlack: true } as const;
const pdf: ExportSettings = { format: 'pdfPrint', pixelRatio: 1, quality: 0.9, transparent: false, svgText: 'hybrid', pdfColor: fogra };
/**
 * Lists just the one profile, which makes the user profile in color the one not installed.
 */
const listed = [{ id: 'fogra39-vigc-300', name: 'FOGRA39', builtIn: true, copyright: null, byteSize: 1 }];

describe('CMYK of the document', () => {
  it('takes profile, intent, black point compensation and pure black from the colour settings, or the defaults', () => {
    expect(cmykOptionsOf(color)).toEqual({ mode: 'cmyk', profile: 'user-0123456789abcdef', intent: 'perceptual', blackPointCompensation: false, pureBlack: false });
    expect(cmykOptionsOf(undefined)).toEqual(fogra);
  });

  it.each([
    ['the built-in CMYK preset follows the document', 'builtin-print-pdf-cmyk', pdf, color, cmykOptionsOf(color)],
    ['the built-in CMYK preset without settings keeps its own', 'builtin-print-pdf-cmyk', pdf, undefined, fogra],
    ['a user preset keeps its profile', 'user-preset', pdf, color, fogra],
    ['an RGB preset stays RGB', 'builtin-print-pdf', { ...pdf, pdfColor: null }, color, null],
  ])('%s', (_name, id, settings, docColor, expected) => {
    expect(presetForDocument(id, settings, docColor)?.pdfColor).toEqual(expected);
  });

  // A null preset id means custom settings, which follow the document just as the built-in CMYK
  // preset does.
  it.each([
    ['custom CMYK settings follow the document', null, pdf, cmykOptionsOf(color)],
    ['the built-in CMYK preset follows the document', 'builtin-print-pdf-cmyk', pdf, cmykOptionsOf(color)],
    ["a user preset's CMYK stays", 'user-preset', pdf, fogra],
    ['RGB stays RGB', null, { ...pdf, pdfColor: null }, null],
  ])('on opening, %s', (_name, presetId, settings, expected) => {
    expect(rememberedForDocument(settings, presetId, color).pdfColor).toEqual(expected);
  });

  // The last two columns are whether the list has loaded and the expected answer; before loading,
  // even an absent profile is not called missing.
  it.each([
    ['RGB', null, true, false],
    ['an installed profile', fogra, true, false],
    ['a profile not installed', cmykOptionsOf(color), true, true],
    ['before the profiles are listed', cmykOptionsOf(color), false, false],
  ])('calls %s missing: %s', (_name, value, isListed, missing) => {
    expect(cmykProfileMissing(value, listed, isListed)).toBe(missing);
  });
});
