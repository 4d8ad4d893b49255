// One design-assistant run as the window sends it and the host checks it again.
import { isPlainObject } from '../isPlainObject';
import { cleanInputText } from './cleanInputText';
import { detectTextLanguage, type TextLanguage } from './textLanguage';

export const DESIGN_BRIEF_MAX = 600;
export const DESIGN_SEED_MAX = 4_294_967_295;

export interface DesignAssistRequest {
  /** Cleaned and trimmed, 1 to 600 UTF-16 units. */
  brief: string;
  language: 'ar' | 'en' | 'auto';
  seed: number;
}

/** The request with its fields repaired, or null when the brief is missing, empty or too long; never throws. */
export function validateDesignAssistRequest(value: unknown): DesignAssistRequest | null {
  if (!isPlainObject(value) || typeof value.brief !== 'string') return null;
  const brief = cleanInputText(value.brief).trim();
  if (brief === '' || brief.length > DESIGN_BRIEF_MAX) return null;
  const { language, seed } = value;
  return {
    brief,
    language: language === 'ar' || language === 'en' ? language : 'auto',
    seed: typeof seed === 'number' && Number.isInteger(seed) && seed >= 0 && seed <= DESIGN_SEED_MAX ? seed : 0,
  };
}

/** The language the texts are written in: the chosen one, else the brief's, Arabic on a tie or without letters. */
export function designOutputLanguage(request: Pick<DesignAssistRequest, 'brief' | 'language'>): TextLanguage {
  if (request.language === 'ar' || request.language === 'en') return request.language;
  return detectTextLanguage(request.brief, 'ar');
}
