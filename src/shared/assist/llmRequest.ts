// The language-model request the host builds for the assistants and the AI process checks again.
import { isPlainObject } from '../isPlainObject';

export interface LlmRequest {
  system: string;
  user: string;
  /** JSON schema of the answer; it wins over `grammar` when both are given. */
  schema: Record<string, unknown> | null;
  /** GBNF text of the answer. */
  grammar: string | null;
  maxTokens: number;
  temperature: number;
  topP: number;
  topK: number;
  minP: number;
  seed: number;
}

export const LLM_MAX_TOKENS = 3000;
/** Most UTF-16 units of the system and user texts together. */
export const LLM_PROMPT_MAX = 16_000;
/** Most characters of a schema's JSON text or of a grammar. */
export const LLM_CONSTRAINT_MAX = 8_000;
export const LLM_SEED_MAX = 4_294_967_295;

function inRange(value: unknown, min: number, max: number, whole = false): boolean {
  return typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max && (!whole || Number.isInteger(value));
}

function schemaFits(schema: unknown): boolean {
  if (schema === null) return true;
  if (!isPlainObject(schema)) return false;
  try {
    const text = JSON.stringify(schema);
    return typeof text === 'string' && text.length <= LLM_CONSTRAINT_MAX;
  } catch {
    return false;
  }
}

/** True when the value is a request the AI process may run; never throws. */
export function validLlmRequest(value: unknown): value is LlmRequest {
  if (!isPlainObject(value)) return false;
  const { system, user, schema, grammar } = value;
  if (typeof system !== 'string' || typeof user !== 'string') return false;
  if (system.length + user.length > LLM_PROMPT_MAX || user.trim() === '') return false;
  if (!('schema' in value) || !schemaFits(schema)) return false;
  if (!('grammar' in value) || !(grammar === null || (typeof grammar === 'string' && grammar.length <= LLM_CONSTRAINT_MAX))) return false;
  return (
    inRange(value.maxTokens, 1, LLM_MAX_TOKENS, true) &&
    inRange(value.temperature, 0, 2) &&
    inRange(value.topP, 0, 1) &&
    inRange(value.topK, 0, 200, true) &&
    inRange(value.minP, 0, 1) &&
    inRange(value.seed, 0, LLM_SEED_MAX, true)
  );
}
