// Names of either direction (profile names, copyright texts) kept whole inside a sentence.

/** The text in a first-strong isolate (U+2068 … U+2069): it reads in its own direction. */
export function isolated(text: string): string {
  return `\u2068${text}\u2069`;
}
