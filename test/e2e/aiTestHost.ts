// A host built with the test AI catalogue, in a tree of its own beside the project's: its sources,
// package.json, packages and window bundle are links to the project's, so it runs as a development build.
// Beside it the loopback server of the catalogue's fixtures, and the program started on both.
import { spawnSync } from 'node:child_process';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { mkdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import type { ZDocument } from '../../src/renderer/src/core/document/types';
import type { GetAsset } from '../../src/renderer/src/core/io/projectArchive';
import { startLoopbackServer, type LoopbackServer } from '../support/main/ai/loopbackHttps';
import { ensureWindowBuilt, ROOT, startHost, tempDir, type RunningHost } from './harness';
import { editorWithPages, startOnDashboard, startOnProject } from './projectHost';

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
      void (model ? readFixture(model, rest) : Promise.reject(new Error('none'))).then(
        (bytes) => s.serve(req, res, bytes),
        () => res.writeHead(404).end(),
      );
    },
    { plain: true },
  );
}

/** The fixture file of `model` at the path of an address (the parts after its revision). */
export function readFixture(model: ServedModel, pathParts: readonly string[]): Promise<Buffer> {
  return readFile(path.join(ROOT, path.dirname(TEST_CATALOGUE), 'files', model.id, ...pathParts.map(decodeURIComponent)));
}

/** The path parts of a fixture address after its revision: /<owner>/<repo>/resolve/<revision>/<path>. */
export const fixturePath = (url: string | undefined): string[] => (url ?? '').split('/').slice(5);

const readCatalogueFile = async <T>() => JSON.parse(await readFile(path.join(ROOT, TEST_CATALOGUE), 'utf8')) as { models: T[] };

/** The models of the test catalogue, with whatever more of each entry a test reads. */
export async function readTestCatalogue<T extends ServedModel = ServedModel>(): Promise<T[]> {
  return (await readCatalogueFile<T>()).models;
}

/** The test catalogue with its models changed by `change`, written as "catalogue.json" in `dir`. */
export async function writeChangedCatalogue<T extends ServedModel>(dir: string, change: (models: T[]) => void): Promise<{ file: string; models: T[] }> {
  const catalogue = await readCatalogueFile<T>();
  change(catalogue.models);
  const file = path.join(dir, 'catalogue.json');
  await writeFile(file, JSON.stringify(catalogue, null, 2));
  return { file, models: catalogue.models };
}

/** The fixture server and the host built with the same catalogue. */
export interface AiFixtures {
  built: AiTestHost;
  server: LoopbackServer;
  close(): Promise<void>;
}

export interface AiFixtureOptions {
  /** The catalogue data file the host is built with (the test catalogue unless told). */
  catalogue?: string;
  /** The models served (the test catalogue's unless told). */
  models?: readonly ServedModel[];
  instead?: ServeInstead;
}

/** Starts the fixture server over the models and builds the host with the catalogue. */
export async function startAiFixtures(options: AiFixtureOptions = {}): Promise<AiFixtures> {
  const server = await startFixtureServer(options.models ?? (await readTestCatalogue()), options.instead);
  try {
    const built = await buildAiTestHost(options.catalogue);
    return {
      built,
      server,
      close: async () => {
        await server.close();
        await built.remove();
      },
    };
  } catch (error) {
    await server.close();
    throw error;
  }
}

/** The program of a host built for the AI tests, with the fixtures it downloads from. */
export interface AiProgram extends AiFixtures {
  host: RunningHost;
  page: Page;
  stop(): Promise<void>;
}

export interface AiProgramOptions extends AiFixtureOptions {
  /** The project it opens in English, written into `userData`, and the pages to wait for; none starts it bare. */
  project?: { userData: string; file: string; doc: ZDocument; bytesOf?: GetAsset; settings?: Record<string, unknown>; pages: number };
  /** Points its downloads at the fixture server once started (the default). */
  downloads?: boolean;
}

/** Starts the fixtures, then the program of the built host, and stops all it started when a step fails. */
export async function startAiProgram(options: AiProgramOptions = {}): Promise<AiProgram> {
  const fixtures = await startAiFixtures(options);
  let host: RunningHost | undefined;
  try {
    const { project } = options;
    host = project
      ? await startOnProject(project.userData, project.file, project.doc, 'en', project.bytesOf, { entry: fixtures.built.entry, settings: project.settings })
      : await startHost({ entry: fixtures.built.entry });
    const page = await host.page();
    if (project) await editorWithPages(page, project.pages);
    if (options.downloads !== false) await host.control('aiTest', 'setDownloadBase', fixtures.server.origin);
    const running = host;
    return {
      ...fixtures,
      host,
      page,
      stop: async () => {
        await running.stop();
        await fixtures.close();
      },
    };
  } catch (error) {
    await host?.stop();
    await fixtures.close();
    throw error;
  }
}

/** Starts the program before the tests of the file (or block) and stops it after them; `started` takes its parts. */
export function useAiProgram(options: AiProgramOptions, started: (program: AiProgram) => void): void {
  let program: AiProgram | undefined;
  beforeAll(async () => {
    program = await startAiProgram(options);
    started(program);
  });
  afterAll(() => program?.stop());
}

/** The program of the fixtures' host on its dashboard in `language`, its downloads from their server. */
export async function startAiDashboard(fixtures: AiFixtures, prefix: string, language: 'en' | 'ar'): Promise<{ host: RunningHost; page: Page }> {
  const started = await startOnDashboard(await tempDir(prefix), language, { entry: fixtures.built.entry });
  try {
    await started.host.control('aiTest', 'setDownloadBase', fixtures.server.origin);
    return started;
  } catch (error) {
    await started.host.stop();
    throw error;
  }
}
