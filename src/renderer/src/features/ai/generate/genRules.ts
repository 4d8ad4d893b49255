// The generator's rules on text and seeds: what is sent to the model, seed lists and file names.
import { AI_MAX_SEED } from '../../../../../shared/ai/aiLimits';
import { containsArabic } from '../../../../../shared/assist/textLanguage';

export const GEN_MODEL = 'sdxs-512';
export const TRANSLATE_MODEL = 'opus-mt-ar-en';
/** The most results kept, newest first. */
export const MAX_RESULTS = 16;
/** Images one press of Generate makes at most. */
export const MAX_BATCH = 4;


/** The English prompt that would be sent now, or null when there is none to send. */
export function modelPrompt(state: { prompt: string; english: string }): string | null {
  const typed = state.prompt.trim();
  if (typed === '') return null;
  if (!containsArabic(typed)) return typed;
  const english = state.english.trim();
  return english !== '' && !containsArabic(english) ? english : null;
}

/** Rounded down into 0 … AI_MAX_SEED; 0 for a number that is not finite. */
export function clampSeed(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(AI_MAX_SEED, Math.max(0, Math.floor(value)));
}

/** An unsigned 32-bit integer from the secure random source. */
export function randomSeed(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0];
}

export type SeedMode = 'random' | 'fixed';

/** 1 to 4 seeds: fresh random ones, or consecutive ones from the fixed seed, wrapping after AI_MAX_SEED. */
export function batchSeeds(mode: SeedMode, seed: number, count: number): number[] {
  const n = Math.min(MAX_BATCH, Math.max(1, Number.isFinite(count) ? Math.floor(count) : 1));
  const first = clampSeed(seed);
  return Array.from({ length: n }, (_, i) => (mode === 'fixed' ? (first + i) % (AI_MAX_SEED + 1) : randomSeed()));
}

/** The first six words of the prompt in lower case joined by "-", then the seed. */
export function fileStem(result: { prompt: string; seed: number }): string {
  const words = result.prompt
    .replace(/[^\p{L}\p{N} ]+/gu, ' ')
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  const stem = words.slice(0, 6).join('-').toLowerCase();
  return `${stem === '' ? 'generated' : stem}-${result.seed}`;
}
