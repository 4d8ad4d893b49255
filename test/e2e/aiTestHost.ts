// A host built with the test AI catalogue, in a tree of its own beside the project's: its sources,
// package.json, packages and window bundle are links to the project's, so it runs as a development build.
import { spawnSync } from 'node:child_process';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { mkdir, readFile, rm, symlink } from 'node:fs/promises';
import path from 'node:path';
import { startLoopbackServer, type LoopbackServer } from '../support/main/ai/loopbackHttps';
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

/** The part of a catalogue entry the fixture server needs. */
export interface ServedModel {
  id: string;
  source: { repo: string };
}

/** Answers a request for `model` itself instead of its fixture file; false leaves it to the fixture. */
export type ServeInstead = (model: ServedModel, req: IncomingMessage, res: ServerResponse, server: LoopbackServer) => boolean;

/**
 * A loopback server with each fixture of the test catalogue at its pinned address,
 * /<owner>/<repo>/resolve/<revision>/<path>, and 404 for anything else.
 */
export function startFixtureServer(models: readonly ServedModel[], instead?: ServeInstead): Promise<LoopbackServer> {
  return startLoopbackServer(
    (req, res, _i, s) => {
      const [, , repoName, , , ...rest] = (req.url ?? '').split('/');
      const model = models.find((m) => m.source.repo.endsWith(`/${repoName}`));
      if (model && instead?.(model, req, res, s)) return;
      const file = model && path.join(ROOT, path.dirname(TEST_CATALOGUE), 'files', model.id, ...rest.map(decodeURIComponent));
      void (file ? readFile(file) : Promise.reject(new Error('none'))).then(
        (bytes) => s.serve(req, res, bytes),
        () => res.writeHead(404).end(),
      );
    },
    { plain: true },
  );
}
