// The editable SVG as librsvg (rsvg-convert) draws it: a word with a style cut inside it must come
// out with the same letter shapes as the word written as one run, i.e. still joined.
import { execFileSync } from 'node:child_process';
import { PNG } from 'pngjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { exportFixture, testFonts, type ExportFixture } from '../../../../../test/support/renderer/src/core/export/testExport';
import { createPage, createText } from '../document/factories';
import type { StyleRange, TextNode } from '../document/types';
import { pageSvg } from './svgBuilder';

let fx: ExportFixture;
beforeAll(async () => {
  fx = await exportFixture();
});

const WORDS = 'بِسْمِ الرحمن';

/** The pixels rsvg-convert inks (darker than light grey) for the SVG. */
function ink(svg: string): { mask: Uint8Array; count: number } {
  const png = PNG.sync.read(execFileSync('rsvg-convert', ['-f', 'png'], { input: svg, maxBuffer: 64 << 20 }));
  const mask = new Uint8Array(png.width * png.height);
  let count = 0;
  for (let i = 0; i < mask.length; i++) {
    const [r, g, b, a] = png.data.subarray(4 * i, 4 * i + 4);
    const dark = a > 128 && 0.3 * r + 0.59 * g + 0.11 * b < 200;
    mask[i] = dark ? 1 : 0;
    count += mask[i];
  }
  return { mask, count };
}

async function editable(styles: StyleRange[]): Promise<string> {
  const node: TextNode = { ...createText(10, 10, 380, { text: WORDS, fontFamily: 'Cairo', fontSize: 40, align: 'right' }), styles };
  const page = { ...createPage(400, 100, '#ffffff'), nodes: [node] };
  return (await pageSvg(page, { measurer: fx.measurer, assets: fx.assets, fonts: testFonts, textMode: 'editable', pathText: fx.pathText })).svg;
}

describe('editable SVG text in librsvg', () => {
  it.each<[string, StyleRange[]]>([
    ['a colour cut inside each word', [{ start: 2, end: 4, fill: '#e00000' }, { start: 12, end: 13, fill: '#e00000' }]],
    ['a colour cut between a letter and its marks’ neighbour', [{ start: 0, end: 2, fill: '#e00000' }]],
  ])('draws %s with the letters joined as in one run', async (_name, styles) => {
    const cut = await editable(styles);
    expect(cut.match(/<tspan/g)?.length).toBeGreaterThan(1);
    // The same text element with its spans made one run, in the first span's font.
    const whole = cut.replace(/((?:<tspan[^>]*>[^<]*<\/tspan>)+)/, (spans: string) => {
      const open = (spans.match(/<tspan[^>]*>/) as RegExpMatchArray)[0].replace(/ fill="[^"]*"/, ' fill="#000000"');
      return `${open}${spans.replace(/<[^>]+>/g, '').replace(/\u200d/g, '')}</tspan>`;
    });
    expect(whole.match(/<tspan/g)).toHaveLength(1);
    const a = ink(cut);
    const b = ink(whole);
    let differ = 0;
    for (let i = 0; i < a.mask.length; i++) differ += a.mask[i] ^ b.mask[i];
    expect(b.count).toBeGreaterThan(500);
    // Unjoined letters take other shapes: far more than anti-aliasing's share of the ink differs.
    expect(differ / b.count).toBeLessThan(0.03);
  });
});
