// The `ai` entry of the settings record: where image models run, when the AI process stops, threads.
import { isPlainObject } from '../isPlainObject';

export type AiBackendSetting = 'auto' | 'cpu' | 'directml';

export const AI_BACKEND_SETTINGS: readonly AiBackendSetting[] = ['auto', 'cpu', 'directml'];
/** Idle minutes before the AI process stops; 0 = never. */
export const AI_IDLE_CHOICES: readonly number[] = [0, 2, 5, 10, 30, 60];
/** Inference threads; 0 = automatic. */
export const AI_THREAD_CHOICES: readonly number[] = [0, 2, 4, 8, 12, 16];

export interface AiSettings {
  executionProvider: AiBackendSetting;
  idleUnloadMinutes: number;
  threads: number;
}

export const DEFAULT_AI_SETTINGS: Readonly<AiSettings> = Object.freeze({
  executionProvider: 'auto',
  idleUnloadMinutes: 10,
  threads: 0,
});

/** A stored number: a text of digits counts as its number, null and the empty text as 0. */
function asNumber(value: unknown): number {
  if (value === null || value === '') return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\d{1,6}$/.test(value)) return Number(value);
  return NaN;
}

/** The AI settings with each invalid field replaced by its default; other fields dropped. Never fails. */
export function sanitizeAiSettings(raw: unknown): AiSettings {
  const record = isPlainObject(raw) ? raw : {};
  const idle = asNumber(record.idleUnloadMinutes);
  const threads = asNumber(record.threads);
  return {
    executionProvider: AI_BACKEND_SETTINGS.includes(record.executionProvider as AiBackendSetting)
      ? (record.executionProvider as AiBackendSetting)
      : DEFAULT_AI_SETTINGS.executionProvider,
    idleUnloadMinutes: AI_IDLE_CHOICES.includes(idle) ? idle : DEFAULT_AI_SETTINGS.idleUnloadMinutes,
    threads: AI_THREAD_CHOICES.includes(threads) ? threads : DEFAULT_AI_SETTINGS.threads,
  };
}
