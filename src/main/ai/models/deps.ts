// Stand-ins until the shared records, the catalogue and the downloader land.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import path from 'node:path';

import { AiError, isAiModelId } from '../../../shared/ai';
export { AI_DISK_MARGIN_BYTES, AiError, emptyAiStatus, isAiModelId, type AiErrorCode, type AiModelStatus } from '../../../shared/ai';
export interface AiModelFile { path: string; size: number; sha256: string }
export interface AiModel { id: string; source: { host: string; repo: string; revision: string; pageUrl: string }; files: AiModelFile[] }
export const totalBytes = (m: AiModel) => m.files.reduce((s, f) => s + f.size, 0);
export function modelDir(root: string, id: string): string {
  if (!isAiModelId(id)) throw new AiError('invalid-input', 'invalid-model-id');
  return path.join(path.resolve(root), id);
}
export function modelFile(root: string, id: string, p: string): string {
  if (p.split('/').some((s) => s === '..' || s === '')) throw new AiError('invalid-input', 'invalid-path');
  return path.join(modelDir(root, id), ...p.split('/'));
}
export function fileUrl(m: AiModel, f: AiModelFile, base: string): string {
  return `${base}/${m.source.repo}/resolve/${m.source.revision}/${f.path}`;
}
export interface DownloadSource { base: string; isAllowed: (url: URL) => boolean }
export const PRODUCTION_SOURCE: DownloadSource = { base: 'https://example.invalid', isAllowed: () => false };
export interface DownloadFileOptions {
  url: string; partPath: string; size: number; sha256: string; isAllowed: (url: URL) => boolean; signal: AbortSignal;
  userAgent: string; timeoutMs?: number; backoffMs?: (attempt: number) => number; onBytes?: (bytes: number) => void;
}
export async function downloadFile(_o: DownloadFileOptions): Promise<void> {
  throw new AiError('network', 'no downloader');
}
export async function sha256File(p: string, signal?: AbortSignal): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(p, { highWaterMark: 1 << 20, signal })) hash.update(chunk as Buffer);
  return hash.digest('hex');
}
