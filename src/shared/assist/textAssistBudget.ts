// The answer's token budget and the sampling settings of each action.
import { LLM_MAX_TOKENS } from './llmRequest';
import type { TextAssistAction, TextAssistLength, TextAssistRequest } from './textAssistRequest';

/** A rough upper estimate of a text's tokens: ceil(units / 2.2) + 2. */
export function estimateTokens(text: string): number {
  // Multiplying before dividing keeps the numerator a whole number, so a length of 11 gives
  // exactly 5 + 2 and no rounding error pushes `ceil` up.
  return Math.ceil((5 * text.length) / 11) + 2;
}

/**
 * These budgets ignore the source's length. An action without an entry here is budgeted from its
 * text instead.
 */
const NEW_COPY_TOKENS: Partial<Record<TextAssistAction, Record<TextAssistLength, number>>> = {
  headlines: { short: 30, medium: 45, long: 70 },
  cta: { short: 20, medium: 30, long: 45 },
  captions: { short: 70, medium: 130, long: 220 },
  product: { short: 90, medium: 160, long: 280 },
};

/** Tokens allowed for one alternative. */
export function perAlternative(request: Pick<TextAssistRequest, 'action' | 'length' | 'text'>): number {
  const fixed = NEW_COPY_TOKENS[request.action];
  if (fixed) return fixed[request.length];
  const t = estimateTokens(request.text);
  switch (request.action) {
    case 'shorten':
      // For 100 units t is 48, so this gives ceil(43.2) + 30 = 74.
      return Math.ceil(0.9 * t) + 30;
    case 'expand':
      return Math.ceil(2.5 * t) + 100;
    case 'translate':
      return 2 * t + 40;
    default:
      // Reached by rewrite, marketing and correct, whose answers are about as long as the source.
      return Math.ceil(1.5 * t) + 40;
  }
}

export function textAssistMaxTokens(request: Pick<TextAssistRequest, 'action' | 'length' | 'text' | 'count'>): number {
  // The last 30 tokens are added once per answer, not per alternative. Five expansions of 2000
  // units would need 11930 and are cut to the limit.
  return Math.min(LLM_MAX_TOKENS, request.count * perAlternative(request) + 30);
}

export interface Sampling {
  temperature: number;
  topP: number;
  topK: number;
  minP: number;
}

/**
 * With `topK` 1 only the likeliest token remains, so corrections do not vary with the seed.
 */
const DETERMINISTIC: Sampling = { temperature: 0, topP: 1, topK: 1, minP: 0 };
const TRANSLATION: Sampling = { temperature: 0.2, topP: 0.9, topK: 20, minP: 0.05 };
const EDITS: Sampling = { temperature: 0.6, topP: 0.9, topK: 30, minP: 0.05 };
const NEW_COPY: Sampling = { temperature: 0.75, topP: 0.9, topK: 40, minP: 0.05 };

export function sampling(action: TextAssistAction): Sampling {
  switch (action) {
    case 'correct':
      // A copy, so that a caller changing its settings cannot alter the shared constant.
      return { ...DETERMINISTIC };
    case 'translate':
      return { ...TRANSLATION };
    case 'rewrite':
    case 'shorten':
    case 'expand':
    case 'marketing':
      return { ...EDITS };
    case 'headlines':
    case 'captions':
    case 'product':
    case 'cta':
      return { ...NEW_COPY };
  }
}
