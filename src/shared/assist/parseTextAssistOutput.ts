// Turning a model's answer into clean, distinct proposals.
import { LEADING_LABEL, LEADING_NUMBER, cleanAlternative, sameText, type CleanOptions } from './cleanAlternative';
import { cutUnits } from './cutUnits';
import { ANSWER_MAX_CHARS, streamAlternatives } from './streamAlternatives';
import { stripThinking } from './stripThinking';
import { TEXT_ASSIST_EDIT_ACTIONS, TEXT_ASSIST_MAX_COUNT, cleanTrimmed, type TextAssistRequest } from './textAssistRequest';

export interface TextAssistAnswer {
  alternatives: string[];
  /** The answer was no usable JSON: its finished strings were salvaged. */
  partial: boolean;
  /** Shortenings dropped because they were not shorter than the source. */
  notShorter: number;
}

/**
 * Accepts three shapes of valid JSON: a bare array, a bare string, or an object with an
 * `alternatives` array. Elements stay `unknown` because an array may hold numbers or nested
 * objects; the caller skips whatever is no string.
 */
function itemsOf(text: string): { items: unknown[]; partial: boolean } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // For `{"alternatives": ["One", "Tw` only "One" comes back: the unfinished string sits in
    // `current`, which is not read here.
    return { items: streamAlternatives(text).complete, partial: true };
  }
  if (Array.isArray(value)) return { items: value, partial: false };
  if (typeof value === 'string') return { items: [value], partial: false };
  if (value !== null && typeof value === 'object') {
    const list = (value as { alternatives?: unknown }).alternatives;
    if (Array.isArray(list)) return { items: list, partial: false };
  }
  // Valid JSON of another shape is scanned as text too, so `{"items": ["A"]}` still yields "A",
  // marked partial.
  return { items: streamAlternatives(text).complete, partial: true };
}

/** At most `count` proposals in the answer's order; never throws. */
export function parseTextAssistOutput(raw: string, count = TEXT_ASSIST_MAX_COUNT, request?: TextAssistRequest): TextAssistAnswer {
  const text = stripThinking(typeof raw === 'string' ? cutUnits(raw, ANSWER_MAX_CHARS) : '').trim();
  // 0 becomes 1 and 2.7 becomes 2, while NaN or an infinite count asks for the maximum.
  const want = Number.isFinite(count) ? Math.min(TEXT_ASSIST_MAX_COUNT, Math.max(1, Math.trunc(count))) : TEXT_ASSIST_MAX_COUNT;
  const { items, partial } = itemsOf(text);
  const options: CleanOptions = {};
  let longest = Infinity;
  if (request) {
    const source = cleanTrimmed(request.text);
    options.dropTitleLine = TEXT_ASSIST_EDIT_ACTIONS.includes(request.action);
    options.keepLabel = LEADING_LABEL.test(source);
    options.keepNumber = LEADING_NUMBER.test(source);
    // A source of 20 units allows 19 at most, so a proposal of equal length counts as not shorter.
    if (request.action === 'shorten') longest = source.length - 1;
  }
  const alternatives: string[] = [];
  let notShorter = 0;
  for (const item of items) {
    // Items after the last wanted proposal are not looked at, so `notShorter` does not count them.
    if (alternatives.length >= want) break;
    if (typeof item !== 'string') continue;
    const proposal = cleanAlternative(item, options);
    if (proposal === '') continue;
    if (proposal.length > longest) notShorter++;
    else if (!alternatives.some((kept) => sameText(kept, proposal))) alternatives.push(proposal);
  }
  return { alternatives, partial, notShorter };
}
