import { describe, expect, it } from 'vitest';
import { tIn } from '../../i18n';
import { autosaveChoices, autosaveLabel, qualityPercent, zoomChoices } from './settingsChoices';

const en = (key: string, vars?: Readonly<Record<string, unknown>>) =>
  tIn('en', key).replace(/\{(\w+)\}/g, (_, name: string) => String(vars?.[name]));

describe('settings choices', () => {
  it.each([
    [0, 'Off'],
    [30, '30 seconds'],
    [60, '1 minutes'],
    [300, '5 minutes'],
  ])('autosave %i shows "%s"', (seconds, text) => {
    expect(autosaveLabel(seconds, en)).toBe(text);
  });

  it('offers a stored interval outside the list in its place', () => {
    expect(autosaveChoices(60, en).map((c) => c.value)).toEqual([0, 30, 60, 120, 300]);
    expect(autosaveChoices(45, en).map((c) => c.value)).toEqual([0, 30, 45, 60, 120, 300]);
  });

  it('shows the interface sizes from 80% to 200%', () => {
    expect(zoomChoices().map((c) => c.label)).toEqual(['80%', '90%', '100%', '110%', '125%', '150%', '175%', '200%']);
  });

  it.each([
    [0.92, 92],
    [0.1, 10],
    [0.05, 10],
    [1, 100],
  ])('quality %f is the slider position %i', (quality, percent) => {
    expect(qualityPercent(quality)).toBe(percent);
  });
});
