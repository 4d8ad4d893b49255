/*
 * Checks the labels and values offered by the settings dialog against the real English and Arabic
 * translations, not a stub.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type Lang, setLanguage, t, type TranslationKey } from '../../i18n';
import { autosaveChoices, autosaveLabel, qualityPercent, zoomChoices } from './settingsChoices';

/**
 * The language is set at each call, not when the translator is built, so `en`, made once, still
 * answers in English after a case has switched to Arabic.
 */
const tr = (lang: Lang) => (key: TranslationKey, vars?: Readonly<Record<string, unknown>>) => {
  setLanguage(lang);
  return t(key, vars);
};
const en = tr('en');

// The language is shared module state, so it is put back to Arabic after each case.
afterEach(() => setLanguage('ar'));

describe('settings choices', () => {
  it.each([
    ['en', 0, 'Off'],
    ['en', 1, '1 second'],
    ['en', 30, '30 seconds'],
    ['en', 60, '1 minute'],
    ['en', 90, '1.5 minutes'],
    ['en', 300, '5 minutes'],
    ['ar', 1, 'ثانية واحدة'],
    ['ar', 30, '30 ثانية'],
    ['ar', 60, 'دقيقة واحدة'],
    ['ar', 120, 'دقيقتان'],
    ['ar', 300, '5 دقائق'],
  ] as const)('autosave in %s at %i s shows "%s"', (lang, seconds, text) => {
    expect(autosaveLabel(seconds, tr(lang))).toBe(text);
  });

  it('offers a stored interval outside the list in its place', () => {
    expect(autosaveChoices(60, en).map((c) => c.value)).toEqual([0, 30, 60, 120, 300]);
    expect(autosaveChoices(45, en).map((c) => c.value)).toEqual([0, 30, 45, 60, 120, 300]);
  });

  it('shows the interface sizes from 80% to 200%', () => {
    expect(zoomChoices().map((c) => c.label)).toEqual(['80%', '90%', '100%', '110%', '125%', '150%', '175%', '200%']);
  });

  // 0.05 rounds to 5 and is then raised to the slider's minimum of 10.
  it.each([
    [0.92, 92],
    [0.1, 10],
    [0.05, 10],
    [1, 100],
  ])('quality %f is the slider position %i', (quality, percent) => {
    expect(qualityPercent(quality)).toBe(percent);
  });
});
