// Resident memory of the running program, summed over its process tree (host, browser processes and
// any helper process), on the home screen and with a 5,000-element document open; beside bare
// Chromium in app mode showing a one-line page, in the same run. The "median ms" column holds MiB.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { IPC } from '../src/shared/bridge/channels';
import { createDocument } from '../src/renderer/src/core/document/factories';
import { serializeProject } from '../src/renderer/src/core/io/projectArchive';
import { photoBytes } from '../test/support/renderer/src/core/render/testCanvas';
import { canvasReady } from '../test/e2e/canvasRedraw';
import { startHost, tempDir, type RunningHost } from '../test/e2e/harness';
import { defineBenchmarks } from './harness';
import { describeTree, settledTreeMemory, type TreeMemory } from './processMemory';
import { IMAGE_ID, PAGE_H, PAGE_W, scenePage } from './sceneSamples';
import { bareChromiumToFirstPaint, closeFloor, floorBrowserPid } from './startupFloor';

const FLOOR = 'bare Chromium, app mode, one-line page: resident MiB (floor)';
const HOME = 'home screen: resident MiB over the process tree';

/**
 * Hands the resident figure back as elapsedMs, which the runner takes in place of its own timing.
 * The proportional figure, process count and per-process list go to stderr only.
 */
function report(what: string, m: TreeMemory): { elapsedMs: number } {
  console.error(`  homeMemory › ${what}: ${m.rssMiB.toFixed(0)} MiB resident, ${m.pssMiB.toFixed(0)} MiB proportional, ${m.processes} processes`);
  console.error(`    per process (resident/proportional MiB): ${describeTree(m)}`);
  return { elapsedMs: m.rssMiB };
}

/**
 * Writes the scene as a project file in a temporary folder and resolves to its path, which the
 * host later receives as an argument.
 */
async function project(): Promise<string> {
  const dir = await tempDir('zv-memory-');
  const doc = createDocument({ name: 'Scene', width: PAGE_W, height: PAGE_H });
  doc.pages[0] = { ...doc.pages[0], nodes: scenePage(7).nodes };
  const image = photoBytes(1600, 900);
  // The record is keyed by the same IMAGE_ID that the resolver passed to serializeProject answers
  // to; any other id gets null there.
  doc.assets = { [IMAGE_ID]: { id: IMAGE_ID, name: 'photo.png', mime: 'image/png', width: 1600, height: 900, byteSize: image.byteLength } };
  const file = path.join(dir, 'Scene.zelvora');
  const bytes = await serializeProject(doc, (id) => (id === IMAGE_ID ? { bytes: image, mime: 'image/png' } : null), { appVersion: '0.0.0', thumbnailPng: null });
  await writeFile(file, bytes);
  return file;
}

/**
 * Starts a host of its own for each call and measures it only after three waits in order: first
 * paint, the caller's ready condition, then release of start-up memory. Measuring earlier would
 * count memory that the host is about to give back.
 */
async function measureHost(args: string[], ready: (host: RunningHost) => Promise<unknown>): Promise<TreeMemory> {
  const host = await startHost({ args });
  try {
    if ((await host.control<number | null>('waitFirstCall', IPC.appFirstPaint, 60000)) === null) throw new Error('the window did not report its first paint');
    await ready(host);
    // At rest: the host has given back what its start-up left in its heap.
    if (!(await host.control<boolean>('waitStartupMemoryReleased', 60000))) throw new Error('the host did not release its start-up memory');
    const pid = host.host.child.pid;
    if (pid === undefined) throw new Error('the host has no process id');
    // The await matters: returning the bare promise would let the finally block stop the host
    // while its process tree is still being measured.
    return await settledTreeMemory(pid);
  } finally {
    await host.stop();
  }
}

/**
 * Holds the promise rather than the path, so the runs share one project file, written when the
 * first of them asks for it. A failed write is kept too, and later runs fail with the same error.
 */
let sceneFile: Promise<string> | null = null;

export const benchmarks = defineBenchmarks([
  {
    name: 'bare Chromium warm-up (first launch, new profile)',
    runs: 1,
    run: bareChromiumToFirstPaint,
  },
  {
    name: FLOOR,
    runs: 3,
    run: async () => {
      await bareChromiumToFirstPaint();
      // The process id is read once the browser has painted, and the tree is measured before
      // closeFloor ends it.
      const pid = floorBrowserPid();
      if (pid === null) throw new Error('the floor browser is not running');
      const m = await settledTreeMemory(pid);
      await closeFloor();
      return report('bare Chromium', m);
    },
  },
  {
    name: HOME,
    baseline: FLOOR,
    runs: 3,
    // With no arguments the host opens no document, and having its page is the whole ready
    // condition.
    run: async () => report('home screen', await measureHost([], (h) => h.page())),
  },
  {
    name: '5,000-element document open: resident MiB over the process tree',
    baseline: FLOOR,
    runs: 3,
    run: async () => {
      sceneFile ??= project();
      const file = await sceneFile;
      // The file path is the host's only argument, and the ready condition also waits for the
      // canvas, so the document counts as open before memory is read.
      return report('5,000-element document', await measureHost([file], async (h) => canvasReady(await h.page())));
    },
  },
]);
