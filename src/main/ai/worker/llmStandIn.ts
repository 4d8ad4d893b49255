// The test stand-in of a language model's generation: a scripted answer streamed in fixed pieces at a
// steady pace, stopped by the abort signal and the token limit like a real one. The AI process takes it
// only in the test mode.
import type { Generate, Generation } from './llmOps';

/** Code points per piece; each piece counts as one token. */
export const STAND_IN_PIECE_CHARS = 4;
/** Time between two pieces. */
export const STAND_IN_PIECE_MS = 10;

/** The pieces of a scripted answer, the same for the same text. */
export function scriptPieces(script: string): string[] {
  const points = Array.from(script);
  const pieces: string[] = [];
  for (let i = 0; i < points.length; i += STAND_IN_PIECE_CHARS) pieces.push(points.slice(i, i + STAND_IN_PIECE_CHARS).join(''));
  return pieces;
}

/** Waits the pace between two pieces; false when the signal aborted first. */
function pause(signal: AbortSignal): Promise<boolean> {
  if (signal.aborted) return Promise.resolve(false);
  return new Promise((resolve) => {
    const onAbort = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve(true);
    }, STAND_IN_PIECE_MS);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/** A generation that answers the script in place of the model. */
export function scriptedGeneration(script: string): Generate {
  const pieces = scriptPieces(script);
  return async ({ maxTokens, signal, onTokens, onTextChunk }): Promise<Generation> => {
    let responseText = '';
    for (let i = 0; i < pieces.length; i++) {
      if (i >= maxTokens) return { responseText, stopReason: 'maxTokens' };
      if (!(await pause(signal))) return { responseText, stopReason: 'abort' };
      onTokens(1);
      onTextChunk(pieces[i]);
      responseText += pieces[i];
    }
    return { responseText, stopReason: 'eogToken' };
  };
}
