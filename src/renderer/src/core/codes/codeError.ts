// The one error that every code-encoding step raises; its message is the code word of the problem.

export type CodeErrorWord = 'empty' | 'too-long' | 'charset' | 'ean-format' | 'ean-check';
export type CodeWarningWord = 'low-contrast' | 'inverted' | 'quiet-zone' | 'too-small';
export type CodeIssueWord = CodeErrorWord | CodeWarningWord;

export class CodeError extends Error {
  readonly word: CodeErrorWord;

  constructor(word: CodeErrorWord) {
    super(word);
    this.name = 'CodeError';
    this.word = word;
  }
}

/** Dictionary key of the text that explains an issue word. */
export function codeIssueKey(word: CodeIssueWord): string {
  return `data.issues.${word}`;
}
