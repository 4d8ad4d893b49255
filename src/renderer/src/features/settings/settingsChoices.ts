// The choices the settings dialog offers, with the texts it shows for them.
import { DOCUMENT_UNITS, SVG_TEXT_MODES, UI_ZOOM_LEVELS, type DocumentUnit, type Language, type SvgTextMode, type Theme } from '../../../../shared/settings';
import type { Translate } from '../../i18n';


export interface Choice<V> {
  value: V;
  label: string;
}

export const AUTOSAVE_CHOICES: readonly number[] = [0, 30, 60, 120, 300];

/** Each language named in itself, the same in both interface languages. */
export const LANGUAGE_CHOICES: ReadonlyArray<Choice<Language>> = [
  { value: 'ar', label: 'العربية' },
  { value: 'en', label: 'English' },
];

export function themeChoices(t: Translate): Choice<Theme>[] {
  return [
    { value: 'system', label: t('settings.themeSystem') },
    { value: 'light', label: t('settings.themeLight') },
    { value: 'dark', label: t('settings.themeDark') },
  ];
}

export const zoomLabel = (level: number): string => `${Math.round(level * 100)}%`;

export function zoomChoices(): Choice<number>[] {
  return UI_ZOOM_LEVELS.map((level) => ({ value: level, label: zoomLabel(level) }));
}

/** "Off", seconds below a minute, else minutes, each in its plural form. */
export function autosaveLabel(seconds: number, t: Translate): string {
  if (seconds === 0) return t('settings.autosaveOff');
  if (seconds < 60) return t('settings.seconds', { count: seconds });
  return t('settings.minutes', { count: Math.round((seconds / 60) * 100) / 100 });
}

/** The offered intervals; a stored interval outside them is offered too, in its place, so it shows. */
export function autosaveChoices(current: number, t: Translate): Choice<number>[] {
  const values = AUTOSAVE_CHOICES.includes(current) ? [...AUTOSAVE_CHOICES] : [...AUTOSAVE_CHOICES, current].sort((a, b) => a - b);
  return values.map((value) => ({ value, label: autosaveLabel(value, t) }));
}

export function unitChoices(t: Translate): Choice<DocumentUnit>[] {
  return DOCUMENT_UNITS.map((value) => ({ value, label: t(`units.${value}`) }));
}

export function svgTextChoices(t: Translate): Choice<SvgTextMode>[] {
  return SVG_TEXT_MODES.map((value) => ({ value, label: t(`exportDialog.svgTextModes.${value}`) }));
}

/** The slider's position for a stored quality: 10 to 100. */
export const qualityPercent = (quality: number): number => Math.min(100, Math.max(10, Math.round(quality * 100)));
