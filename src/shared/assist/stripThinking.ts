// Removes the reasoning blocks that some language models write before their answer.

const CLOSED_BLOCK = /<think>[\s\S]*?<\/think>/g;
const OPEN_TAIL = /<think>[\s\S]*$/;
const STRAY_TAG = /<\/?think>/g;

/** The text without complete blocks, an unclosed block with its tail, or stray tags; never throws. */
export function stripThinking(text: string): string {
  if (typeof text !== 'string') return '';
  return text.replace(CLOSED_BLOCK, '').replace(OPEN_TAIL, '').replace(STRAY_TAG, '');
}
