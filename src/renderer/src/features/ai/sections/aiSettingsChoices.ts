// The AI settings' choices with their texts, and the patch a change sends.
import { AI_BACKEND_SETTINGS, AI_IDLE_CHOICES, AI_THREAD_CHOICES, sanitizeAiSettings, type AiBackendSetting, type AiSettings } from '../../../../../shared/ai/aiSettings';
import type { Translate } from '../../../i18n';
import { updateSettings, useApp } from '../../../store/appStore';

export interface AiChoice<V> {
  value: V;
  label: string;
}

const PROVIDER_KEYS = { auto: 'ai.settings.providerAuto', cpu: 'ai.settings.providerCpu', directml: 'ai.settings.providerDirectml' } as const;

export function providerChoices(t: Translate): AiChoice<AiBackendSetting>[] {
  return AI_BACKEND_SETTINGS.map((value) => ({ value, label: t(PROVIDER_KEYS[value]) }));
}

/** 0 is "Never"; any other choice is its minutes. */
export function idleChoices(t: Translate): AiChoice<number>[] {
  return AI_IDLE_CHOICES.map((value) => ({ value, label: value === 0 ? t('ai.settings.idleNever') : t('settings.minutes', { count: value }) }));
}

/** 0 is "Automatic"; any other choice is the number itself. */
export function threadChoices(t: Translate): AiChoice<number>[] {
  return AI_THREAD_CHOICES.map((value) => ({ value, label: value === 0 ? t('ai.settings.threadsAuto') : String(value) }));
}

/** The whole AI record with one field changed: a change never sends the field alone. */
export function aiSettingsPatch<K extends keyof AiSettings>(current: unknown, field: K, value: AiSettings[K]): { ai: AiSettings } {
  return { ai: { ...sanitizeAiSettings(current), [field]: value } };
}

/** Writes one AI setting from the record the window shows now. */
export function chooseAiSetting<K extends keyof AiSettings>(field: K, value: AiSettings[K]): Promise<void> {
  return updateSettings(aiSettingsPatch(useApp.getState().settings.ai, field, value)).catch(() => undefined);
}

export function setAiEnabled(on: boolean): Promise<void> {
  return updateSettings({ aiEnabled: on }).catch(() => undefined);
}
