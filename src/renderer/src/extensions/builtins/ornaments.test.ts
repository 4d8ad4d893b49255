/*
 * Checks the ornament artwork at two levels: the path and SVG strings as exact text, then the
 * assets as a running extension host hands them out. The host tests start the `ornaments` module
 * through `startExtensions` and list its assets under `KEY`, the extension id joined to the
 * provider id. The last test carries those bytes on through `ImportService` into a mounted empty
 * document and inspects the resulting nodes. The host and the active editor are shared state,
 * reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { walk } from '../../core/document/tree';
import type { Node } from '../../core/document/types';
import { ImportService } from '../../services/importService';
import { setActiveEditor } from '../../store/activeEditor';
import { docOf, mount, nodeOf } from '../../../../../test/support/renderer/src/store/testDocs';
import { ORNAMENTS_ID, ornamentSvgs, ornaments, starPath, svg } from './ornaments';
import { startExtensions, type TestHost } from '../../../../../test/support/renderer/src/extensions/builtins/testHost';

const KEY = `${ORNAMENTS_ID}/ornaments`;

/**
 * Stays null in tests that start no host, hence the optional call in the cleanup.
 */
let host: TestHost | null = null;
afterEach(async () => {
  await host?.registry.dispose();
  host = null;
  setActiveEditor(null);
});

describe('starPath and svg', () => {
  it('starts at the top tip and alternates the radii, coordinates to two decimals without trailing zeros', () => {
    // Two tips give four vertices 90° apart, starting at -90°: radius 1, 0.5, 1, 0.5. The cosine
    // of -90° is a tiny non-zero float, so this also pins its rounding to a plain 0.
    expect(starPath(0, 0, 1, 0.5, 2)).toBe('M0 -1 L0.5 0 L0 1 L-0.5 0 Z');
    expect(starPath(50, 50, 48, 30, 8).split(' L')).toHaveLength(16);
    // The second vertex lies at -90 + 180 / 8 = -67.5° on the inner radius: 50 + 30 × cos = 61.48
    // and 50 + 30 × sin = 22.28.
    expect(starPath(50, 50, 48, 30, 8)).toMatch(/^M50 2 L61\.48 22\.28 L83\.94 16\.06 /);
    expect(starPath(10, 10, 10, 5, 4, 0)).toMatch(/^M20 10 L13\.54 13\.54 L10 20 /);
  });

  it('wraps shapes in an SVG document drawn four times its view box', () => {
    expect(svg('<g/>', 100, 40)).toBe('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 40" width="400" height="160"><g/></svg>');
  });
});

describe('ornaments provider', () => {
  it('offers the five ornaments in order as SVG assets that pass the registry’s checks', async () => {
    host = await startExtensions([ornaments]);
    const assets = await host.registry.listAssets(KEY);
    expect(assets?.map((a) => [a.id, a.mime, a.name.en])).toEqual([
      ['star8', 'image/svg+xml', 'Eight-point star'],
      ['rub-el-hizb', 'image/svg+xml', 'Rub el Hizb'],
      ['star12', 'image/svg+xml', 'Twelve-point star'],
      ['divider', 'image/svg+xml', 'Ornamental divider'],
      ['corner', 'image/svg+xml', 'Ornamental corner'],
    ]);
    expect(assets?.map((a) => a.name.ar)).toEqual(['نجمة ثمانية', 'ربع الحزب', 'نجمة اثنتا عشرية', 'فاصل زخرفي', 'زاوية زخرفية']);
    expect(new TextDecoder().decode(assets![0].bytes)).toBe(ornamentSvgs()[0].svg);
    // Made afresh on every call.
    expect(ornamentSvgs()[0]).not.toBe(ornamentSvgs()[0]);
  });

  it('inserts each ornament as editable vector elements named after it, with solid fills and no strokes', async () => {
    host = await startExtensions([ornaments]);
    mount(docOf([]));
    const assets = (await host.registry.listAssets(KEY))!;
    const toasts: string[] = [];
    // The translator returns the key itself, so a toast raised during import would land in
    // `toasts` under its key.
    const service = new ImportService({ toast: (_kind, message) => toasts.push(message), t: (key) => key });
    // Fills are listed in drawing order, and sizes are four times the view box: the divider's 100
    // × 40 becomes 400 × 160.
    const expected: Record<string, { fills: string[]; size: [number, number] }> = {
      star8: { fills: ['#c08a2e'], size: [400, 400] },
      'rub-el-hizb': { fills: ['#1f6f5c', '#1f6f5c', '#f4e9d0'], size: [400, 400] },
      star12: { fills: ['#7c3a8c'], size: [400, 400] },
      divider: { fills: ['#c08a2e', '#c08a2e'], size: [400, 160] },
      corner: { fills: ['#1f6f5c', '#c08a2e'], size: [400, 400] },
    };
    for (const asset of assets) {
      // The file name minus its extension is what the node name is compared with below.
      const id = service.importSvgAsVector({ name: `${asset.name.ar}.svg`, mime: asset.mime, bytes: asset.bytes });
      expect(id).not.toBeNull();
      const node = nodeOf(id!);
      expect(node.name).toBe(asset.name.ar);
      const shapes: Node[] = [];
      // Groups are skipped because the fill and stroke checks concern the drawn shapes.
      walk([node], (n) => {
        if (n.type !== 'group') shapes.push(n);
      });
      expect(shapes.every((s) => ['path', 'rect', 'ellipse', 'polygon', 'star'].includes(s.type))).toBe(true);
      expect(shapes.map((s) => (s as { fill: string }).fill)).toEqual(expected[asset.id].fills);
      expect(shapes.every((s) => (s as { stroke: string | null }).stroke === null)).toBe(true);
      expect([node.width, node.height]).toEqual(expected[asset.id].size);
    }
    expect(toasts).toEqual([]);
  });
});
