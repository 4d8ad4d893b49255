// Texts of a render are laid out by the render, those of one font together: the measuring context
// changes font once per font of the page, however the fonts alternate in the stacking order, and a
// text edited inline is left until it shows again.
import Konva from 'konva';
import { beforeAll, describe, expect, it } from 'vitest';
import { useNodeDrawing } from '../../../../../test/support/renderer/src/core/render/testCanvas';
import { TestCanvasContext } from '../../../../../test/support/renderer/src/core/text/testFonts';
import { nodeImageDecoder } from '../../../../../test/support/renderer/src/services/imageDecodeNode';
import { AssetStore } from '../../services/assetStore';
import { baseNode, createPage, createText } from '../document/factories';
import type { GroupNode, Node, Page, TextNode } from '../document/types';
import { layoutText } from '../text/layoutText';
import { CanvasTextMeasurer } from '../text/measurer';
import { SceneRenderer } from './sceneRenderer';

beforeAll(() => {
  useNodeDrawing();
});

/** A measuring context that counts how often its font changes. */
class CountingContext extends TestCanvasContext {
  changes = 0;
  override set font(value: string) {
    if (value !== super.font) this.changes++;
    super.font = value;
  }
  override get font(): string {
    return super.font;
  }
}

const FONTS = [
  { fontFamily: 'Cairo', fontSize: 18 },
  { fontFamily: 'Inter', fontSize: 18 },
  { fontFamily: 'Cairo', fontSize: 24 },
] as const;

/** Texts whose fonts alternate down the stack, one of them inside a group. */
function page(): Page {
  const texts: Node[] = Array.from({ length: 24 }, (_, i) => ({
    ...createText(10, i * 30, 300, { text: i % 2 ? `عرض خاص ${i}` : `Summer sale ${i}`, ...FONTS[i % FONTS.length] }),
    id: `t${i}`,
  }));
  const group: GroupNode = { ...baseNode('Group', 0, 0, 400, 100), type: 'group', children: [texts.pop()!] };
  return { ...createPage(800, 800), nodes: [...texts, group] };
}

function renderer(hidden: ReadonlySet<string> = new Set()): { r: SceneRenderer; ctx: CountingContext; measurer: CanvasTextMeasurer } {
  const ctx = new CountingContext();
  const measurer = new CanvasTextMeasurer(() => ctx);
  const r = new SceneRenderer(new Konva.Group(), { assets: new AssetStore({ decoder: nodeImageDecoder }), measurer, interactive: false, preview: false, hiddenIds: () => hidden });
  return { r, ctx, measurer };
}

describe('the texts of a render', () => {
  it('are laid out by it, one font after another, as a layout of their own gives them', () => {
    const p = page();
    const { r, ctx } = renderer();
    r.render(p);
    expect(ctx.changes).toBe(FONTS.length);
    const fresh = new CanvasTextMeasurer(() => new TestCanvasContext());
    const texts = [...p.nodes.slice(0, -1), ...(p.nodes.at(-1) as GroupNode).children] as TextNode[];
    for (const node of texts) expect(r.layout(node)).toEqual(layoutText(node, fresh));
    // laid out once: the same objects, nothing measured again
    const before = ctx.changes;
    r.render({ ...p, nodes: [...p.nodes] });
    expect(ctx.changes).toBe(before);
    r.destroy();
  });

  it('leave a text edited inline until it shows again', () => {
    const p = page();
    const { r, measurer } = renderer(new Set(['t0']));
    r.render(p);
    const entries = measurer.widthEntries;
    // its words are the only ones of its kind: measuring it adds widths
    r.layout(p.nodes[0] as TextNode);
    expect(measurer.widthEntries).toBeGreaterThan(entries);
    r.destroy();
  });
});
