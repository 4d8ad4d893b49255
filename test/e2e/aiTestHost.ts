// A host built with the test AI catalogue, in a tree of its own beside the project's: its sources,
// package.json, packages and window bundle are links to the project's, so it runs as a development build.
import { spawnSync } from 'node:child_process';
import { mkdir, rm, symlink } from 'node:fs/promises';
import path from 'node:path';
import { ensureWindowBuilt, ROOT, tempDir } from './harness';

export const TEST_CATALOGUE = 'test/support/main/ai/catalogue/catalogue.json';

export interface AiTestHost {
  entry: string;
  remove(): Promise<void>;
}

/** Builds the host with a catalogue data file (the test catalogue unless told). */
export async function buildAiTestHost(catalogue = TEST_CATALOGUE): Promise<AiTestHost> {
  ensureWindowBuilt();
  const tree = await tempDir('zv-ai-host-');
  await mkdir(path.join(tree, 'dist'));
  for (const name of ['src', 'package.json', 'node_modules']) await symlink(path.join(ROOT, name), path.join(tree, name));
  await symlink(path.join(ROOT, 'dist', 'renderer'), path.join(tree, 'dist', 'renderer'));
  const out = path.join(tree, 'dist', 'main');
  const built = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'buildHost.mjs')], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ZELVORA_AI_CATALOGUE: catalogue, ZELVORA_HOST_OUT: out },
  });
  if (built.status !== 0) throw new Error('the test host could not be built');
  return { entry: path.join(out, 'index.mjs'), remove: () => rm(tree, { recursive: true, force: true }) };
}
