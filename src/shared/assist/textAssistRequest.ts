// One text-assistant run as the window sends it and the host checks it again.
import { isPlainObject } from '../isPlainObject';
import { cleanInputText } from './cleanInputText';
import { detectTextLanguage, type TextLanguage } from './textLanguage';

export const TEXT_ASSIST_ACTIONS = [
  'rewrite',
  'shorten',
  'expand',
  'marketing',
  'correct',
  'translate',
  'headlines',
  'captions',
  'product',
  'cta',
] as const;
export type TextAssistAction = (typeof TEXT_ASSIST_ACTIONS)[number];

/** Actions that transform the given text; the others write new copy from a brief. */
export const TEXT_ASSIST_EDIT_ACTIONS: readonly TextAssistAction[] = ['rewrite', 'shorten', 'expand', 'marketing', 'correct', 'translate'];
/** Actions that ask for exactly one answer. */
export const TEXT_ASSIST_SINGLE_ACTIONS: readonly TextAssistAction[] = ['correct', 'translate'];
export const TEXT_ASSIST_TONE_ACTIONS: readonly TextAssistAction[] = [
  'headlines',
  'rewrite',
  'shorten',
  'expand',
  'marketing',
  'captions',
  'product',
  'cta',
];
export const TEXT_ASSIST_LENGTH_ACTIONS: readonly TextAssistAction[] = ['headlines', 'captions', 'product', 'cta'];

export const TEXT_ASSIST_TONES = ['neutral', 'formal', 'friendly', 'persuasive', 'playful', 'luxury'] as const;
export type TextAssistTone = (typeof TEXT_ASSIST_TONES)[number];
export const TEXT_ASSIST_LANGUAGES = ['auto', 'ar', 'en'] as const;
export type TextAssistLanguage = (typeof TEXT_ASSIST_LANGUAGES)[number];
export const TEXT_ASSIST_LENGTHS = ['short', 'medium', 'long'] as const;
export type TextAssistLength = (typeof TEXT_ASSIST_LENGTHS)[number];

export const TEXT_ASSIST_MAX_CHARS = 2000;
export const TEXT_ASSIST_MAX_CONTEXT = 1200;
export const TEXT_ASSIST_MAX_COUNT = 5;
export const TEXT_ASSIST_DEFAULT_COUNT = 3;
export const TEXT_ASSIST_SEED_MAX = 4_294_967_295;

export interface TextAssistRequest {
  action: TextAssistAction;
  /** The text to work on, or the brief of new copy; cleaned and trimmed. */
  text: string;
  tone: TextAssistTone;
  language: TextAssistLanguage;
  length: TextAssistLength;
  count: number;
  seed: number;
  /** The whole text around a selected range, for context only. */
  context?: string;
}

const member = <T extends string>(list: readonly T[], value: unknown): value is T =>
  typeof value === 'string' && (list as readonly string[]).includes(value);

/** The cleaned, trimmed form in which texts are kept and measured. */
export const cleanTrimmed = (text: string): string => cleanInputText(text).trim();

function countOf(action: TextAssistAction, value: unknown): number {
  if (TEXT_ASSIST_SINGLE_ACTIONS.includes(action)) return 1;
  let n = Number.NaN;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') n = Number(value);
  else if (typeof value === 'boolean') n = value ? 1 : 0;
  else if (value === null) n = 0;
  if (!Number.isInteger(n)) return TEXT_ASSIST_DEFAULT_COUNT;
  return Math.min(TEXT_ASSIST_MAX_COUNT, Math.max(1, n));
}

const seedOf = (value: unknown): number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= TEXT_ASSIST_SEED_MAX ? value : 0;

/** The request with every field repaired or defaulted, or null when the value cannot be one; never throws. */
export function validateTextAssistRequest(value: unknown): TextAssistRequest | null {
  if (!isPlainObject(value)) return null;
  const { action } = value;
  if (!member(TEXT_ASSIST_ACTIONS, action) || typeof value.text !== 'string') return null;
  const text = cleanTrimmed(value.text);
  if (text === '' || text.length > TEXT_ASSIST_MAX_CHARS) return null;
  const request: TextAssistRequest = {
    action,
    text,
    tone: member(TEXT_ASSIST_TONES, value.tone) ? value.tone : 'neutral',
    language: member(TEXT_ASSIST_LANGUAGES, value.language) ? value.language : 'auto',
    length: member(TEXT_ASSIST_LENGTHS, value.length) ? value.length : 'medium',
    count: countOf(action, value.count),
    seed: seedOf(value.seed),
  };
  if (typeof value.context === 'string') {
    const context = cleanTrimmed(value.context);
    if (context !== '' && context !== text && context.length <= TEXT_ASSIST_MAX_CONTEXT) request.context = context;
  }
  return request;
}

/** The language the answer is written in. */
export function outputLanguage(request: Pick<TextAssistRequest, 'action' | 'text' | 'language'>): TextLanguage {
  const source = detectTextLanguage(request.text, 'en');
  const { action, language } = request;
  if (action === 'translate') {
    if ((language === 'ar' || language === 'en') && language !== source) return language;
    return source === 'ar' ? 'en' : 'ar';
  }
  if (action === 'correct' || language === 'auto') return source;
  return language;
}
