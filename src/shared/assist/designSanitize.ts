// Every value that becomes a design's content passes here: typed fields and model answers alike.
import { isPlainObject } from '../isPlainObject';
import {
  DESIGN_ANSWER_KEYS,
  DESIGN_ARCHETYPES,
  DESIGN_CATEGORIES,
  DESIGN_FIELD_LIMITS,
  DESIGN_FORMATS,
  DESIGN_MOODS,
  DESIGN_PALETTE_HINTS,
  DESIGN_TEXT_FIELDS,
  type DesignContent,
  type DesignLanguage,
  type DesignTextField,
} from './designContent';
import { designOutputLanguage, type DesignAssistRequest } from './designAssistRequest';
import { grounded, factTokens, knownFacts } from './designFacts';
import { cleanDesignText } from './designText';
import { stripThinking } from './stripThinking';
import { containsArabic, detectTextLanguage } from './textLanguage';

/**
 * Given only for a record that ends with a headline. Fields emptied as duplicates or moved into
 * the headline are not listed in removed.
 */
export interface SanitizedDesign {
  content: DesignContent;
  /** Fields emptied as invented facts, in field order. */
  removed: DesignTextField[];
}

/**
 * not-json also covers an answer that is too long or is no string at all.
 */
export type DesignAnswerError = 'not-json' | 'not-object' | 'no-headline';

/**
 * Holds either content or error. With an error, removed is empty even if the fact check had
 * emptied fields before the headline was found missing.
 */
export interface ParsedDesignAnswer {
  content?: DesignContent;
  removed: DesignTextField[];
  error?: DesignAnswerError;
}

/**
 * Most UTF-16 units of an answer, counted after reasoning blocks and outer whitespace are gone.
 */
export const DESIGN_ANSWER_MAX = 20_000;

/** Fields that must repeat what the brief says even when they hold no fact token. */
const GROUNDED_FIELDS: ReadonlySet<DesignTextField> = new Set(['details', 'contact']);
/**
 * The order decides which copy survives: the earlier field keeps its text. The image hint is not
 * compared.
 */
const DUPLICATE_FIELDS: readonly DesignTextField[] = ['headline', 'subheadline', 'body', 'cta', 'details', 'contact', 'offer'];
/**
 * In order of preference; details and contact never become the headline.
 */
const HEADLINE_STANDINS: readonly DesignTextField[] = ['subheadline', 'offer', 'cta', 'body'];

/**
 * The match is exact, including case; anything else gives the fallback.
 */
function member<T extends string>(list: readonly T[], value: unknown, fallback: T): T {
  return typeof value === 'string' && (list as readonly string[]).includes(value) ? (value as T) : fallback;
}

const fold = (text: string): string => text.replace(/\s+/g, ' ').trim().toLowerCase();

function readFields(value: Record<string, unknown>, fallback: DesignLanguage): DesignContent {
  const text = (field: DesignTextField): string => {
    const answered = value[DESIGN_ANSWER_KEYS[field]];
    // Null counts as absent, but an empty string under the answer key still wins over the field's
    // own name.
    const raw = answered === undefined || answered === null ? value[field] : answered;
    return cleanDesignText(raw, DESIGN_FIELD_LIMITS[field], field === 'body');
  };
  const layout = value.layout === undefined || value.layout === null ? value.archetype : value.layout;
  return {
    language: value.language === 'ar' || value.language === 'en' ? value.language : fallback,
    format: member(DESIGN_FORMATS, value.format, 'portrait'),
    category: member(DESIGN_CATEGORIES, value.category, 'other'),
    mood: member(DESIGN_MOODS, value.mood, 'modern'),
    palette: member(DESIGN_PALETTE_HINTS, value.palette, 'auto'),
    archetype: member(DESIGN_ARCHETYPES, layout, 'centered'),
    headline: text('headline'),
    subheadline: text('subheadline'),
    body: text('body'),
    cta: text('cta'),
    details: text('details'),
    contact: text('contact'),
    offer: text('offer'),
    imageHint: text('imageHint'),
  };
}

/**
 * Empties fields of the passed content in place. One unknown token costs the whole field: with no
 * 99 in the brief, "Only 99 today" goes entirely.
 */
function dropInventions(content: DesignContent, brief: string): DesignTextField[] {
  const known = knownFacts(brief);
  const removed: DesignTextField[] = [];
  for (const field of DESIGN_TEXT_FIELDS) {
    if (field === 'imageHint' || content[field] === '') continue;
    const tokens = factTokens(content[field]);
    const invented = tokens.some((token) => !known(token));
    // The word check applies only where there is no token, so a contact made of the brief's phone
    // number passes without sharing a word.
    if (invented || (GROUNDED_FIELDS.has(field) && tokens.length === 0 && !grounded(content[field], brief))) {
      content[field] = '';
      removed.push(field);
    }
  }
  return removed;
}

/** The content of a value, or null when it is no record or leaves no headline; without a brief no fact check runs. */
export function sanitizeDesignContent(value: unknown, fallback: DesignLanguage, brief?: string): SanitizedDesign | null {
  if (!isPlainObject(value)) return null;
  const content = readFields(value, fallback === 'en' ? 'en' : 'ar');
  // Must run before the duplicate pass. If details and offer hold the same ungrounded words,
  // details is emptied here and offer survives; the other way round both would be lost. An empty
  // brief is still checked against.
  const removed = typeof brief === 'string' ? dropInventions(content, brief) : [];
  const seen = new Set<string>();
  for (const field of DUPLICATE_FIELDS) {
    const folded = fold(content[field]);
    if (folded === '') continue;
    if (seen.has(folded)) content[field] = '';
    else seen.add(folded);
  }
  if (content.headline === '') {
    const standin = HEADLINE_STANDINS.find((field) => content[field] !== '' && content[field].length <= DESIGN_FIELD_LIMITS.headline);
    if (!standin) return null;
    // A body may hold line breaks; each becomes one space, so the length just checked stays the
    // same.
    content.headline = content[standin].replace(/\n/g, ' ');
    content[standin] = '';
  }
  const joined = [content.headline, content.subheadline, content.body, content.cta].join(' ');
  // The stated language only matters when the texts contain Arabic. An offer counts only if it
  // became the headline.
  content.language = containsArabic(joined) ? detectTextLanguage(joined, content.language) : 'en';
  return { content, removed };
}

/** A model's answer read as one design record, with its invented facts removed; never throws. */
export function parseDesignAnswer(raw: unknown, request: Pick<DesignAssistRequest, 'brief' | 'language'>): ParsedDesignAnswer {
  // A value that is no string becomes empty text, which JSON.parse refuses below.
  const text = stripThinking(typeof raw === 'string' ? raw : '').trim();
  if (text.length > DESIGN_ANSWER_MAX) return { removed: [], error: 'not-json' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { removed: [], error: 'not-json' };
  }
  if (!isPlainObject(value)) return { removed: [], error: 'not-object' };
  const result = sanitizeDesignContent(value, designOutputLanguage(request), request.brief);
  // The value is known to be a plain object by now, so null can only mean that no headline was
  // found.
  if (!result) return { removed: [], error: 'no-headline' };
  return { content: result.content, removed: result.removed };
}
