// Reading the strings of an answer that is still being written, or was cut off.
import { cutUnits } from './cutUnits';
import { stripThinking } from './stripThinking';
import { stripUnsafeControls } from './unsafeControls';

/** Most code units of an answer that are read; a longer one is read as cut off there. */
export const ANSWER_MAX_CHARS = 200_000;

export interface StreamedAlternatives {
  /** Finished strings, decoded. */
  complete: string[];
  /** The string still being written, decoded so far. */
  current?: string;
}

const PARTIAL_UNICODE = /(\\+)u[0-9a-fA-F]{0,3}$/;
const TRAILING_BACKSLASHES = /\\+$/;

/** The decoded text of a JSON string body that may end anywhere. */
export function decodeJsonString(body: string): string {
  let text = body;
  const partial = PARTIAL_UNICODE.exec(text);
  if (partial && partial[1].length % 2 === 1) text = text.slice(0, partial.index + partial[1].length - 1);
  const slashes = TRAILING_BACKSLASHES.exec(text);
  if (slashes && slashes[0].length % 2 === 1) text = text.slice(0, -1);
  try {
    return JSON.parse(`"${text}"`) as string;
  } catch {
    return text.replace(/\\n/g, '\n').replace(/\\"/g, '"').replace(/\\\\/g, '\\');
  }
}

function closingQuote(text: string, from: number): number {
  for (let i = from; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x5c) i++;
    else if (c === 0x22) return i;
  }
  return -1;
}

const shown = (body: string): string => stripUnsafeControls(decodeJsonString(body));

export function streamAlternatives(raw: string): StreamedAlternatives {
  const text = stripThinking(typeof raw === 'string' ? cutUnits(raw, ANSWER_MAX_CHARS) : '');
  const key = text.indexOf('"alternatives"');
  const open = key >= 0 ? text.indexOf('[', key + 14) : text.indexOf('[');
  const complete: string[] = [];
  if (open < 0) return { complete };
  let at = open + 1;
  for (;;) {
    const start = text.indexOf('"', at);
    if (start < 0) break;
    const end = closingQuote(text, start + 1);
    if (end < 0) return { complete, current: shown(text.slice(start + 1)) };
    complete.push(shown(text.slice(start + 1, end)));
    const nextQuote = text.indexOf('"', end + 1);
    const bracket = text.indexOf(']', end + 1);
    if (bracket >= 0 && (nextQuote < 0 || bracket < nextQuote)) break;
    at = end + 1;
  }
  return { complete };
}
