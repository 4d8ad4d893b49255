// Page of the project save benchmark, shown by the real program in test mode: mounts a document
// of large images in the window's document service and times its save and open, bridge included.
import { windowDocuments } from '../../src/renderer/src/app/documents';
import { createDocument, createImage } from '../../src/renderer/src/core/document/factories';
import type { AssetMeta } from '../../src/renderer/src/core/document/types';
import type { ProjectMeta } from '../../src/shared/projects';
import { bundledFontsReady, preloadUiFonts } from '../../src/renderer/src/core/text/uiFonts';
import { assetStore } from '../../src/renderer/src/services/assetStore';
import { editor } from '../../src/renderer/src/store/activeEditor';
import { parseProject } from '../../src/renderer/src/core/io/projectArchive';
import { createDocumentService } from '../../src/renderer/src/services/documentService';
import { setBusy, toast, useApp } from '../../src/renderer/src/store/appStore';

/** The same service reading every project whole, as it did before large ones opened lazily. */
const wholeReads = createDocumentService({ bridge: window.zelvora, app: useApp, setBusy, toast, lazyOpenBytes: Number.POSITIVE_INFINITY });

const PNG_HEAD = [137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 4, 0, 0, 0, 3, 0];

/** Incompressible bytes behind a PNG signature, so the archive stores them. */
function image(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i += 65536) crypto.getRandomValues(bytes.subarray(i, Math.min(size, i + 65536)));
  bytes.set(PNG_HEAD);
  return bytes;
}

async function prepare(images: number, bytesEach: number, path: string): Promise<void> {
  await preloadUiFonts();
  await bundledFontsReady();
  const doc = createDocument({ name: 'Photo book', width: 2480, height: 3508 });
  const metas: Record<string, AssetMeta> = {};
  doc.pages[0].nodes = Array.from({ length: images }, (_, i) => {
    const id = `photo${i}`;
    assetStore.add(id, image(bytesEach), 'image/png');
    metas[id] = { id, name: `Photo ${i}`, mime: 'image/png', width: 1024, height: 768, byteSize: bytesEach };
    return createImage((i % 10) * 240, Math.floor(i / 10) * 170, 230, 160, id, `Photo ${i}`);
  });
  doc.assets = metas;
  await new Promise<void>((resolve) => windowDocuments().mountDocument(doc, path, false, [], () => resolve()));
}

async function timed(run: () => Promise<boolean>): Promise<number> {
  const start = performance.now();
  if (!(await run())) throw new Error('the document service reported a failure');
  return performance.now() - start;
}

declare global {
  interface Window {
    __zvSaveBench?: {
      prepare(images: number, bytesEach: number, path: string): Promise<void>;
      save(): Promise<number>;
      open(path: string): Promise<number>;
      openAllRead(path: string): Promise<number>;
      openWhole(path: string): Promise<number>;
      dirty(): boolean;
      phases(path: string): Promise<Record<string, number>>;
    };
  }
}

window.__zvSaveBench = {
  prepare,
  save: () => {
    // Every run saves: the document counts as changed again.
    editor().setState({ savedDoc: null });
    return timed(() => windowDocuments().save());
  },
  open: async (path) => {
    const ms = await timed(() => windowDocuments().openProjectPath(path));
    // The images still coming in do not run into the next open.
    await assetStore.fetchAllPending();
    return ms;
  },
  openAllRead: async (path) => {
    // Reading alone, as the whole read is timed: the decodings it starts wait until it is in.
    const resume = assetStore.holdDecodes();
    try {
      return await timed(async () => {
        if (!(await windowDocuments().openProjectPath(path))) return false;
        await assetStore.fetchAllPending();
        return assetStore.ids().length === editor().getState().doc.pages[0].nodes.length;
      });
    } finally {
      resume();
    }
  },
  openWhole: (path) => timed(() => wholeReads.openProjectPath(path)),
  dirty: () => editor().getState().savedDoc !== editor().getState().doc,
  phases: async (path) => {
    const service = windowDocuments();
    const doc = editor().getState().doc;
    const times: Record<string, number> = {};
    let t = performance.now();
    const bytes = await service.serialize(doc, null);
    times.serialize = performance.now() - t;
    t = performance.now();
    await window.zelvora.project.write(path, bytes, { name: 'x' } as ProjectMeta, { keepBackup: false });
    times.write = performance.now() - t;
    t = performance.now();
    // Read as the document service reads: in pieces, the images digested as they come.
    const read = await service.readProjectFile(path);
    times.read = performance.now() - t;
    t = performance.now();
    await parseProject(read.bytes, { early: read.early });
    times.parse = performance.now() - t;
    return times;
  },
};
