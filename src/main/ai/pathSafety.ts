// Rules that make catalogue data safe to turn into file names and download addresses, and the
// reduction of a catalogue entry to what the window may see.
import path from 'node:path';
import { isAiModelId } from '../../shared/ai/aiLimits';
import type { AiModel, AiModelFile, AiModelInfo } from '../../shared/ai/aiModel';
import { catalogueGaps } from './catalogue/placeholders';

/** One path segment: a letter, digit or underscore first, then letters, digits, _ . - */
export const SEGMENT = /^[A-Za-z0-9_][A-Za-z0-9_.-]{0,127}$/;
/** Windows device names, alone or followed by a dot and anything. */
export const RESERVED = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\..*)?$/i;
/** The extensions a catalogue file may have: data only, no code, archives or executables. */
export const DATA_EXT = ['onnx', 'onnx_data', 'data', 'gguf', 'json', 'txt', 'model', 'spm'] as const;
export const MAX_FILE_BYTES = 8 * 1024 ** 3;
export const REPO_RE = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,95}\/[A-Za-z0-9][A-Za-z0-9_.-]{0,95}$/;
export const REV_RE = /^[0-9a-f]{40}$/;
export const SHA_RE = /^[0-9a-f]{64}$/;
export const GENERATE_FILES = ['text_encoder.onnx', 'unet.onnx', 'vae_decoder.onnx', 'tokenizer/vocab.json', 'tokenizer/merges.txt'] as const;
export const TRANSLATE_FILES = ['source.spm', 'vocab.json'] as const;

const MAX_PATH = 255;
const MAX_SEGMENTS = 4;
const HTTPS_MAX = 512;

export function isSafeRelativePath(value: unknown): value is string {
  if (typeof value !== 'string' || value.length < 1 || value.length > MAX_PATH) return false;
  if (value.includes('\\') || value.includes('\0') || value.startsWith('/') || /^[A-Za-z]:/.test(value)) return false;
  const segments = value.split('/');
  if (segments.length > MAX_SEGMENTS) return false;
  return segments.every(
    (s) => SEGMENT.test(s) && s !== '.' && s !== '..' && !s.endsWith('.') && !s.includes('..') && !RESERVED.test(s),
  );
}

/** True when the path ends in a dot and one of the data extensions. */
export function hasDataExtension(filePath: string): boolean {
  const dot = filePath.lastIndexOf('.');
  return dot >= 0 && (DATA_EXT as readonly string[]).includes(filePath.slice(dot + 1));
}

/** An absolute https address of at most 512 characters without credentials or a non-default port. */
export function isHttpsUrl(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > HTTPS_MAX) return false;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  return url.protocol === 'https:' && url.username === '' && url.password === '' && url.port === '';
}

/** The absolute path of the segments under the root; refuses the root itself and anything outside it. */
export function resolveInside(root: string, ...segments: string[]): string {
  const base = path.resolve(root);
  const target = path.resolve(base, ...segments);
  const rel = path.relative(base, target);
  if (rel === '' || rel.startsWith('..') || path.isAbsolute(rel) || rel.split(path.sep).includes('..')) {
    throw new Error('path-escape');
  }
  return target;
}

export function modelDir(root: string, id: string): string {
  if (!isAiModelId(id)) throw new Error('invalid-model-id');
  return resolveInside(root, id);
}

export function modelFile(root: string, id: string, filePath: string): string {
  if (!isSafeRelativePath(filePath)) throw new Error('invalid-path');
  return resolveInside(modelDir(root, id), ...filePath.split('/'));
}

export function totalBytes(model: Pick<AiModel, 'files'>): number {
  return model.files.reduce((sum, file) => sum + file.size, 0);
}

const encodePath = (value: string): string => value.split('/').map(encodeURIComponent).join('/');

/** The pinned address of one file: base/owner/name/resolve/revision/path. */
export function fileUrl(model: Pick<AiModel, 'source'>, file: Pick<AiModelFile, 'path'>, base: string): string {
  return `${base}/${encodePath(model.source.repo)}/resolve/${model.source.revision}/${encodePath(file.path)}`;
}

/**
 * The window's view of an entry: fresh copies, no addresses, no runner parameters. An entry this build
 * cannot install says so, and none of its unpinned facts (source, attribution, digests) is passed on.
 */
export function publicInfo(model: AiModel): AiModelInfo {
  const available = catalogueGaps(model).length === 0;
  const info: AiModelInfo = {
    id: model.id,
    tasks: [...model.tasks],
    operations: [...model.operations],
    name: { ...model.name },
    description: { ...model.description },
    estimate: { ...model.estimate },
    runtime: model.runtime,
    heavy: model.heavy,
    requirements: { ...model.requirements },
    licence: { id: model.licence.id, name: model.licence.name, attribution: available ? model.licence.attribution : '' },
    source: available ? { host: model.source.host, repo: model.source.repo, revision: model.source.revision } : { host: '', repo: '', revision: '' },
    files: model.files.map((f) => ({ path: f.path, size: f.size, sha256: available ? f.sha256 : '' })),
    totalBytes: totalBytes(model),
    available,
  };
  if (model.msPerMegapixel) info.msPerMegapixel = model.msPerMegapixel;
  if (model.tiling) info.tiling = { ...model.tiling };
  if (model.useRestrictions) info.useRestrictions = model.useRestrictions;
  if (model.msPerImage) info.msPerImage = model.msPerImage;
  if (model.autoGpu) info.autoGpu = true;
  if (model.gpuBlocked) info.gpuBlocked = true;
  return info;
}
