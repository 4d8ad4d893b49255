// A tiny model catalogue, its file bodies and a scripted stand-in for the file transfer.
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { AiError, type AiModelStatus } from '../../../src/shared/ai';
import type { AiModel } from '../../../src/shared/ai/aiModel';
import { sha256File, type DownloadFileOptions } from '../../../src/main/ai/download';
import { ModelManager, type ModelManagerOptions } from '../../../src/main/ai/models/modelManager';

export const REV = 'a'.repeat(40);
export const OLD_REV = 'b'.repeat(40);
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

/** Bytes of a model file: its path repeated to `size` bytes. */
export function body(file: string, size: number): Buffer {
  return Buffer.alloc(size, file);
}

export function testModel(id: string, sizes: number[]): AiModel {
  const files = sizes.map((size, i) => {
    const p = i === 0 ? 'model.onnx' : `weights/w${i}.data`;
    return { path: p, size, sha256: sha(body(p, size)) };
  });
  return {
    id,
    source: { host: 'models.test', repo: `test/${id}`, revision: REV, pageUrl: `https://models.test/test/${id}` },
    licence: { id: 'MIT', name: 'MIT License', url: `https://models.test/test/${id}/licence`, attribution: 'Test fixture.' },
    files,
  } as unknown as AiModel;
}

export interface Script {
  /** Serve other bytes for these file paths (a digest mismatch). */
  damaged?: Set<string>;
  /** Fail the next transfer of this file with "network" after `after` more bytes (once). */
  fail?: { path: string; after: number };
  /** Hold every transfer after its first bytes until released or aborted. */
  hold?: Promise<void>;
}

/** A transfer that writes the file's body into its part file, resuming, and honours the signal. */
export function scriptedFetch(models: AiModel[], script: Script = {}) {
  const byUrl = new Map<string, { path: string; size: number }>();
  for (const m of models) for (const f of m.files) byUrl.set(`https://models.test/${m.source.repo}/resolve/${REV}/${f.path}`, f);
  const calls: string[] = [];
  const fetchFile = async (o: DownloadFileOptions): Promise<void> => {
    calls.push(o.url);
    const file = byUrl.get(o.url);
    if (!file) throw new AiError('http-status', '404');
    if (o.signal.aborted) throw o.signal.reason;
    const full = script.damaged?.has(file.path) ? Buffer.alloc(file.size, 'x') : body(file.path, file.size);
    const have = await fs.stat(o.partPath).then((s) => s.size, () => 0);
    const failing = script.fail?.path === file.path ? script.fail.after : undefined;
    if (failing !== undefined) script.fail = undefined;
    const stop = failing === undefined ? file.size - 1 : Math.min(file.size - 1, have + failing);
    await fs.appendFile(o.partPath, full.subarray(have, stop));
    o.onBytes?.(stop);
    if (failing !== undefined) throw new AiError('network', 'ECONNRESET');
    if (script.hold) {
      await new Promise<void>((resolve, reject) => {
        o.signal.addEventListener('abort', () => reject(o.signal.reason), { once: true });
        void script.hold?.then(resolve);
      });
    }
    await fs.appendFile(o.partPath, full.subarray(stop));
    o.onBytes?.(file.size);
    const digest = sha(await fs.readFile(o.partPath));
    if (digest !== o.sha256) {
      await fs.rm(o.partPath, { force: true });
      throw new AiError('hash-mismatch', digest);
    }
  };
  return { fetchFile, calls, script };
}

export interface Harness {
  root: string;
  events: { at: number; status: AiModelStatus }[];
  hashed: string[];
  open: (extra?: Partial<ModelManagerOptions>) => ModelManager;
}

export async function harness(models: AiModel[], base: Partial<ModelManagerOptions> = {}): Promise<Harness> {
  const root = path.join(await fs.mkdtemp(path.join(os.tmpdir(), 'zelvora-models-')), 'ai-models');
  const events: Harness['events'] = [];
  const hashed: string[] = [];
  const open = (extra: Partial<ModelManagerOptions> = {}) =>
    new ModelManager({
      root,
      manifest: models,
      userAgent: 'Zelvora/test',
      emit: (status) => events.push({ at: Date.now(), status }),
      source: () => ({ base: 'https://models.test', isAllowed: () => true }),
      freeBytes: async () => 1e12,
      hashFile: (p, signal) => {
        hashed.push(path.relative(root, p));
        return sha256File(p, signal);
      },
      ...base,
      ...extra,
    });
  return { root, events, hashed, open };
}

/** Writes a model's files into `dir` as the store lays them out. */
export async function writeFiles(dir: string, model: AiModel): Promise<void> {
  for (const f of model.files) {
    const p = path.join(dir, ...f.path.split('/'));
    await fs.mkdir(path.dirname(p), { recursive: true });
    await fs.writeFile(p, body(f.path, f.size));
  }
}
