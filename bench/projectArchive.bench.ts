// Saving and opening a project of 500 MB: 200 incompressible images of 2.5 MB each (random bytes
// behind a PNG signature, so they are stored, not deflated), with fflate's own zip and unzip of
// the same entries for scale.
import { unzipSync, zipSync, type Zippable } from 'fflate';
import { defineBenchmarks } from './harness';
import { createDocument, createImage } from '../src/renderer/src/core/document/factories';
import type { AssetMeta } from '../src/renderer/src/core/document/types';
import { parseProject, serializeProject, type AssetBytes } from '../src/renderer/src/core/io/projectArchive';

const IMAGES = 200;
const IMAGE_BYTES = 2.5 * 1024 * 1024;
/**
 * Works out at 200 × 2.5 = 500, the units of all four benchmarks.
 */
const MB = (IMAGES * IMAGE_BYTES) / 1_048_576;
const PNG_HEAD = [137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 4, 0, 0, 0, 3, 0];

function image(): Uint8Array {
  const bytes = new Uint8Array(IMAGE_BYTES);
  // getRandomValues refuses more than 65,536 bytes per call, so the 2,621,440 bytes are filled in
  // 40 slices. Each subarray is a view, so the values land in `bytes` itself.
  for (let i = 0; i < bytes.length; i += 65536) globalThis.crypto.getRandomValues(bytes.subarray(i, i + 65536));
  // Must follow the random fill, which would otherwise overwrite these first 24 bytes.
  bytes.set(PNG_HEAD);
  return bytes;
}

const doc = createDocument({ name: 'Photo book', width: 2480, height: 3508 });
const assets = new Map<string, AssetBytes>();
const metas: Record<string, AssetMeta> = {};
// Each id ties three things together: the bytes in `assets`, the entry in `metas` and the image
// node on the page. The callback fills both collections as a side effect, so `metas` is complete
// only after this statement.
doc.pages[0].nodes = Array.from({ length: IMAGES }, (_, i) => {
  const id = `photo${i}`;
  const bytes = image();
  assets.set(id, { bytes, mime: 'image/png' });
  metas[id] = { id, name: `Photo ${i}`, mime: 'image/png', width: 1024, height: 768, byteSize: bytes.length };
  // Ten images to a row, with 10 px between them: i = 37 goes to x = 7 × 240 = 1680, y = 3 × 170 =
  // 510. The last, i = 199, ends at 2390 × 3390, inside the 2480 × 3508 page.
  return createImage((i % 10) * 240, Math.floor(i / 10) * 170, 230, 160, id, `Photo ${i}`);
});
doc.assets = metas;

const getAsset = (id: string) => assets.get(id) ?? null;
const options = { appVersion: '0.5.1', thumbnailPng: null };
/**
 * Written once at load, outside the timings, and read by both opening benchmarks, so fflate and
 * parseProject work on the same bytes.
 */
const archive = await serializeProject(doc, getAsset, options);

/**
 * Level 0 stores entries without compressing them, which suits random bytes that deflate can't
 * shrink. The arrays refer to the existing image bytes, so building the list costs little next to
 * zipping it.
 */
function fflateEntries(): Zippable {
  const files: Zippable = { mimetype: [new TextEncoder().encode('application/x-zelvora'), { level: 0 }] };
  for (const [id, asset] of assets) files[`assets/${id}.png`] = [asset.bytes, { level: 0 }];
  return files;
}

export const benchmarks = defineBenchmarks([
  { name: 'fflate zipSync, same images', units: MB, unitName: 'MB', runs: 3, run: () => zipSync(fflateEntries()) },
  {
    name: 'serializeProject 500 MB (200 images)',
    baseline: 'fflate zipSync, same images',
    units: MB,
    unitName: 'MB',
    runs: 5,
    run: () => serializeProject(doc, getAsset, options),
  },
  { name: 'fflate unzipSync, same archive', units: MB, unitName: 'MB', runs: 5, run: () => unzipSync(archive) },
  {
    name: 'parseProject 500 MB with digest checks',
    baseline: 'fflate unzipSync, same archive',
    units: MB,
    unitName: 'MB',
    runs: 5,
    run: async () => {
      const parsed = await parseProject(archive);
      // An archive read only in part would look fast, so a missing image or any warning fails the
      // run instead of giving a time.
      if (parsed.assets.length !== IMAGES || parsed.warnings.length > 0) throw new Error('archive did not read back whole');
    },
  },
]);
