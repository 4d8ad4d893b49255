// The request of a run, checked exactly as the host will check it.
import {
  TEXT_ASSIST_EDIT_ACTIONS,
  TEXT_ASSIST_MAX_CHARS,
  TEXT_ASSIST_MAX_CONTEXT,
  TEXT_ASSIST_SINGLE_ACTIONS,
  validateTextAssistRequest,
  type TextAssistAction,
  type TextAssistRequest,
} from '../../../../shared/assist';
import type { AssistState } from './assistStore';

export type InputProblem = 'empty' | 'too-long';

/**
 * Measures the trimmed input, so blanks alone count as empty and surrounding blanks do not use up
 * the limit. A length exactly at the limit is accepted.
 */
export function inputProblem(state: Pick<AssistState, 'input'>): InputProblem | undefined {
  const length = state.input.trim().length;
  if (length === 0) return 'empty';
  return length > TEXT_ASSIST_MAX_CHARS ? 'too-long' : undefined;
}

export function isEditAction(action: TextAssistAction): boolean {
  return TEXT_ASSIST_EDIT_ACTIONS.includes(action);
}

/** A random unsigned 32-bit integer from the cryptographic source. */
export function randomSeed(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0];
}

/**
 * The default seed is drawn afresh on each call, so repeating the same input can give other
 * answers; passing one makes the request repeatable. Returns undefined when validation refuses the
 * request.
 */
export function buildRequest(state: AssistState, seed: number = randomSeed()): TextAssistRequest | undefined {
  const { source } = state;
  // The surrounding text is sent only when a part of it is selected, and dropped entirely, not
  // cut, when over the limit.
  const context = source.kind === 'element' && source.range && source.target.text.length <= TEXT_ASSIST_MAX_CONTEXT ? source.target.text : undefined;
  const candidate: Record<string, unknown> = {
    action: state.action,
    text: state.input,
    tone: state.tone,
    language: state.language,
    length: state.length,
    count: TEXT_ASSIST_SINGLE_ACTIONS.includes(state.action) ? 1 : state.count,
    seed,
  };
  if (context !== undefined) candidate.context = context;
  return validateTextAssistRequest(candidate) ?? undefined;
}
