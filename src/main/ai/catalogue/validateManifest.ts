// Lists every problem of a catalogue, one text per problem in the order found.
import { isPlainObject } from '../../../shared/isPlainObject';
import { isAiModelId } from '../../../shared/ai/aiLimits';
import type { SegmentParams } from '../../../shared/ai/aiModel';
import { validDiffusionParams, validLlmParams, validTileParams, validTranslateParams } from '../../../shared/ai/aiParams';
import { AI_LLM_OPERATIONS, AI_TILED_OPERATIONS, isAiOperation, isAiTask } from '../../../shared/ai/aiTasks';
import {
  GENERATE_FILES,
  hasDataExtension,
  isHttpsUrl,
  isSafeRelativePath,
  MAX_FILE_BYTES,
  REPO_RE,
  REV_RE,
  SHA_RE,
  TRANSLATE_FILES,
} from '../pathSafety';
import { MODEL_HOST, type ModelHost } from './manifest';

/**
 * An entry listing 17 files gets "invalid file list", and none of its files is then looked at one
 * by one.
 */
const MAX_FILES = 16;

/**
 * NaN and Infinity also have the type number, so the type test alone would let them through.
 */
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const positive = (v: unknown): boolean => finite(v) && v > 0;

/**
 * The length test matters because every() is true for an empty array.
 */
function isTriple(v: unknown, test: (n: unknown) => boolean): boolean {
  return Array.isArray(v) && v.length === 3 && v.every(test);
}

/**
 * Each std must be above zero, while a mean may be zero or negative.
 */
export function validSegment(value: unknown): value is SegmentParams {
  if (!isPlainObject(value)) return false;
  return (
    isTriple(value.mean, finite) &&
    isTriple(value.std, positive) &&
    (value.output === 'logits' || value.output === 'probability') &&
    typeof value.minMax === 'boolean'
  );
}

/**
 * The limit counts UTF-16 units, and a text made of white space alone is refused.
 */
function text(v: unknown, max: number): boolean {
  return typeof v === 'string' && v.length <= max && /\S/.test(v);
}

function bilingual(v: unknown, max: number): boolean {
  return isPlainObject(v) && text(v.en, max) && text(v.ar, max);
}

function validLicence(v: unknown): boolean {
  return isPlainObject(v) && text(v.id, 40) && text(v.name, 80) && text(v.attribution, 400) && isHttpsUrl(v.url);
}

function validRequirements(v: unknown): boolean {
  if (!isPlainObject(v)) return false;
  const { minRamMB, recommendedRamMB, workingSetMB } = v;
  // Equal minimum and recommended values pass. The cast holds because positive(minRamMB) has
  // already succeeded when the comparison runs.
  return positive(minRamMB) && finite(recommendedRamMB) && recommendedRamMB >= (minRamMB as number) && positive(workingSetMB);
}

function describe(v: unknown): string {
  // JSON.stringify gives undefined for undefined, so a missing path falls through to String and
  // reads "unsafe path undefined".
  return typeof v === 'string' ? v : JSON.stringify(v) ?? String(v);
}

/**
 * Gives at most three texts per file: one about its path, one about its size and one about its
 * digest.
 */
function fileProblems(files: unknown[]): string[] {
  const problems: string[] = [];
  const seen = new Set<string>();
  for (const file of files) {
    // An item that is not an object stays in the loop as undefined and so collects all three
    // problems.
    const entry = isPlainObject(file) ? file : undefined;
    const filePath = entry?.path;
    const shown = describe(filePath);
    // The order matters: the path must be proven a string before toLowerCase, and only an accepted
    // path enters the set. Lower case makes "A.onnx" and "a.onnx" duplicates, as they would be one
    // file on a disk that ignores case.
    if (!entry || !isSafeRelativePath(filePath)) problems.push(`unsafe path ${shown}`);
    else if (!hasDataExtension(filePath)) problems.push(`not a data file ${shown}`);
    else if (seen.has(filePath.toLowerCase())) problems.push(`duplicate path ${shown}`);
    else seen.add(filePath.toLowerCase());
    const size = entry?.size;
    // isInteger is false for anything but a number, which is what makes the casts hold. A size of
    // 1 and one of exactly MAX_FILE_BYTES both pass.
    if (!Number.isInteger(size) || (size as number) < 1 || (size as number) > MAX_FILE_BYTES) problems.push(`invalid size ${shown}`);
    if (typeof entry?.sha256 !== 'string' || !SHA_RE.test(entry.sha256)) problems.push(`invalid sha256 ${shown}`);
  }
  return problems;
}

/**
 * Collects problems instead of stopping at the first. It also adds to seenIds, which the caller
 * shares between entries, so the order of entries decides which one is the duplicate.
 */
function entryProblems(m: Record<string, unknown>, seenIds: Set<string>, host: ModelHost): string[] {
  const out: string[] = [];
  // A malformed id is never remembered, so two entries with the same malformed id are both
  // "invalid id" and neither is a duplicate.
  if (!isAiModelId(m.id)) out.push('invalid id');
  else if (seenIds.has(m.id)) out.push('duplicate id');
  else seenIds.add(m.id);

  // every() is true for an empty array, hence the length test for tasks. An empty operations list
  // is accepted below.
  if (!Array.isArray(m.tasks) || m.tasks.length === 0 || !m.tasks.every(isAiTask)) out.push('invalid tasks');
  const ops: unknown[] | null = Array.isArray(m.operations) ? m.operations : null;
  if (!ops || !ops.every(isAiOperation)) out.push('invalid operations');
  // False for every operation when the list is missing, so the checks tied to an operation are
  // then skipped.
  const has = (op: string): boolean => !!ops && ops.includes(op);
  const isLlm = (op: unknown): boolean => (AI_LLM_OPERATIONS as readonly unknown[]).includes(op);

  if (m.runtime !== 'onnx' && m.runtime !== 'gguf') out.push('invalid runtime');
  else if (ops) {
    // Any operation outside the LLM list counts here, so an unknown name under gguf is reported
    // here as well as under "invalid operations".
    if (m.runtime === 'gguf' && ops.some((op) => !isLlm(op))) out.push('gguf models have no ONNX operations');
    if (m.runtime === 'onnx' && ops.some(isLlm)) out.push('LLM operations need a gguf model');
  }
  if (m.runtime === 'gguf' && !validLlmParams(m.llm)) out.push('invalid LLM parameters');
  if (!bilingual(m.name, 120) || !bilingual(m.description, 400) || !bilingual(m.estimate, 200)) out.push('missing texts');
  if (!validLicence(m.licence)) out.push('invalid licence');

  const src = isPlainObject(m.source) ? m.source : null;
  // The page URL is compared only once all these fields have passed, so the text built from the
  // repo below uses a proven string.
  if (
    !src ||
    src.host !== host.name ||
    typeof src.repo !== 'string' ||
    !REPO_RE.test(src.repo) ||
    typeof src.revision !== 'string' ||
    !REV_RE.test(src.revision) ||
    !isHttpsUrl(src.pageUrl)
  ) {
    out.push('invalid source');
  } else if (src.pageUrl !== `${host.origin}/${src.repo}`) {
    // The match is exact: for the repo "a/b" only the origin followed by "/a/b" passes, and a
    // trailing slash fails.
    out.push('page URL does not match the repo');
  }

  if (!validRequirements(m.requirements)) out.push('invalid requirements');
  if (typeof m.heavy !== 'boolean') out.push('heavy flag missing');
  if (has('segment-foreground') && !validSegment(m.segment)) out.push('invalid segment parameters');
  if (AI_TILED_OPERATIONS.some(has) && !validTileParams(m.tiling)) out.push('invalid tiling parameters');
  // Only undefined counts as left out; null or 0 is a problem.
  if (m.msPerMegapixel !== undefined && !positive(m.msPerMegapixel)) out.push('invalid speed');
  if (m.msPerImage !== undefined && !positive(m.msPerImage)) out.push('invalid speed');

  const files = Array.isArray(m.files) ? m.files : null;
  // Built before the file list itself is checked, so it must cope with a missing list and with
  // malformed items. An item without a text path still gets a string, which keeps the text
  // searches below from throwing.
  const listed = (files ?? []).map((f) => (isPlainObject(f) && typeof f.path === 'string' ? f.path : ''));
  if (has('generate-image')) {
    if (!validDiffusionParams(m.diffusion)) out.push('invalid diffusion parameters');
    if (!GENERATE_FILES.every((p) => listed.includes(p))) out.push('generation files missing');
  }
  if (has('translate')) {
    if (!validTranslateParams(m.translation)) out.push('invalid translation parameters');
    const present = TRANSLATE_FILES.every((p) => listed.includes(p));
    // The fixed files must match by whole path, but encoder and decoder match by a fragment, so
    // "onnx/encoder_model_quantized.onnx" counts as an encoder.
    if (!present || !listed.some((p) => p.includes('encoder_model')) || !listed.some((p) => p.includes('decoder_model'))) {
      out.push('translation files missing');
    }
  }
  if (m.useRestrictions !== undefined && m.useRestrictions !== 'creativeml-openrail') out.push('invalid use restrictions');

  // Returning here keeps fileProblems from receiving null, and leaves out the extension checks,
  // which would only repeat the fault.
  if (!files || files.length < 1 || files.length > MAX_FILES) {
    out.push('invalid file list');
    return out;
  }
  out.push(...fileProblems(files));
  if (m.runtime === 'onnx' && !listed.some((p) => p.endsWith('.onnx'))) out.push('no .onnx file');
  if (m.runtime === 'gguf' && !listed.some((p) => p.endsWith('.gguf'))) out.push('no .gguf file');
  return out;
}

/** Every problem of the catalogue as "#index (id): message"; [] when it is valid. Never throws. */
export function validateManifest(entries: unknown, host: ModelHost = MODEL_HOST): string[] {
  if (!Array.isArray(entries)) return ['not a list'];
  const problems: string[] = [];
  // One set for the whole list, since ids must be unique across entries.
  const seenIds = new Set<string>();
  entries.forEach((entry: unknown, index) => {
    const isRecord = isPlainObject(entry);
    // The index counts from 0 and the id is shown even if it is invalid: a repeated "tiny" in
    // third place reads "#2 (tiny): duplicate id".
    const label = isRecord && typeof entry.id === 'string' ? `#${index} (${entry.id})` : `#${index}`;
    const found = isRecord ? entryProblems(entry, seenIds, host) : ['not an object'];
    for (const message of found) problems.push(`${label}: ${message}`);
  });
  return problems;
}
