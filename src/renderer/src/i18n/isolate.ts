// Texts that keep their left-to-right order inside a right-to-left sentence.

/** The text in a left-to-right isolate (U+2066 … U+2069). */
export function ltr(text: string): string {
  return `\u2066${text}\u2069`;
}
