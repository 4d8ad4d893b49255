// Start-up of the installed-model store with 16 installed models, beside the floor of the same
// disk work done bare: reading "installed.json" and the size of every model file.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, promises as fs, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defineBenchmarks } from './harness';
import { ModelManager } from '../src/main/ai/models/modelManager';
import type { AiModel } from '../src/shared/ai/aiModel';

/**
 * Written to both the manifest and the installed record, so the two name the same revision.
 */
const REV = 'c'.repeat(40);
const root = path.join(mkdtempSync(path.join(os.tmpdir(), 'zelvora-bench-models-')), 'ai-models');
const manifest: AiModel[] = [];
const models: Record<string, unknown> = {};
for (let i = 0; i < 16; i++) {
  const id = `model-${i}`;
  const files = ['model.onnx', 'weights/model.onnx.data', 'tokenizer.json'].map((p, k) => {
    // Sizes are 1,024, 2,048 and 3,072 bytes. Filling with the model's index gives each model its
    // own content and digests.
    const bytes = Buffer.alloc(1024 * (k + 1), i);
    // Manifest paths use forward slashes; splitting them lets path.join put in the platform's
    // separator.
    const file = path.join(root, id, ...p.split('/'));
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    return { path: p, size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
  });
  manifest.push({ id, source: { host: 'h', repo: `o/${id}`, revision: REV, pageUrl: '' }, files } as unknown as AiModel);
  // The record carries path, size and time for each file; the digests go into the manifest alone.
  models[id] = { revision: REV, installedAt: 1, verifiedAt: 1, files: files.map((f) => ({ path: f.path, size: f.size, mtimeMs: 0 })) };
}
// Must come after the loop, which creates the root directory and fills the record.
writeFileSync(path.join(root, 'installed.json'), JSON.stringify({ version: 1, models }, null, 2));

const FLOOR = 'floor: read installed.json and the size of each file, 16 models';

export const benchmarks = defineBenchmarks([
  {
    name: FLOOR,
    runs: 21,
    // One read and then 64 stat calls, one after another: a directory and three files for each of
    // 16 models.
    run: async () => {
      const record = JSON.parse(await fs.readFile(path.join(root, 'installed.json'), 'utf8')) as { models: object };
      for (const m of manifest) {
        await fs.stat(path.join(root, m.id));
        for (const f of m.files) await fs.stat(path.join(root, m.id, ...f.path.split('/')));
      }
      return Object.keys(record.models).length;
    },
  },
  {
    name: 'ModelManager start-up, 16 installed models',
    baseline: FLOOR,
    runs: 21,
    run: async () => {
      // A new manager for each run, so that nothing held by an earlier instance shortens the
      // start-up. The state check below keeps a start-up that didn't recognise the models from
      // passing as a fast one.
      const manager = new ModelManager({ root, manifest, userAgent: 'bench', emit: () => undefined });
      const list = await manager.list();
      if (list.some((s) => s.state !== 'installed')) throw new Error('expected every model installed');
    },
  },
]);
