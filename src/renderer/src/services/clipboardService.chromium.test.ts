// The clipboard service in the window's platform: pasted HTML goes through the page's own parser.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TextNode } from '../core/document/types';
import { openChromiumPage, type ChromiumPage } from '../../../../test/support/renderer/src/testing/chromiumPage';
import type * as Entry from '../../../../test/support/renderer/src/services/clipboardServiceTestEntry';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Four steps up from this folder reach the project root, so moving this test file to another depth
 * breaks the path.
 */
const support = join(here, '../../../../test/support/renderer/src/services');
let browser: ChromiumPage;

// One page serves every test, so whatever a test leaves on its window is still there for the next
// one.
beforeAll(async () => {
  browser = await openChromiumPage({ entry: join(support, 'clipboardServiceTestEntry.ts') });
}, 120_000);

afterAll(async () => {
  // When the page failed to open, `browser` is still undefined here, and the `?.` keeps a second
  // error from hiding the first.
  await browser?.close();
});

type Zv = typeof Entry;
/**
 * The callback runs inside the page and cannot see this function's variables, so both strings are
 * passed in as one serialized array.
 */
const pasteFlavours = (text: string, html: string) =>
  browser.page.evaluate(([t, h]) => (window as unknown as { zv: Zv }).zv.pasteFlavours(t, h), [text, html] as const);

describe('pasting in the window', () => {
  it('pastes a word processor’s HTML as one centred text box with its character styles', async () => {
    const html = `<html><head><style>p { color: red }</style></head><body><!--StartFragment--><p class=MsoNormal>Plain <b>bold</b> <span style='font-size:24.0pt;font-family:"Times New Roman",serif;color:#2F5496'>big</span><o:p></o:p></p><!--EndFragment--></body></html>`;
    const [node, ...rest] = (await pasteFlavours('Plain bold big', html)) as TextNode[];
    expect(rest).toEqual([]);
    expect(node).toMatchObject({ type: 'text', text: 'Plain bold big', x: 140, width: 800, fontSize: 36, listStyle: 'none' });
    // Offsets count characters of the joined text: "Plain " fills 0 to 6, "bold" 6 to 10, a space
    // 10 to 11, "big" 11 to 14. At 96 pixels to 72 points, 24pt becomes 32. The match is exact, so
    // a fill from the head's red rule on the bold range would fail it.
    expect(node.styles).toEqual([
      { start: 6, end: 10, fontWeight: 700 },
      { start: 11, end: 14, fontSize: 32, fontFamily: 'Times New Roman', fill: '#2f5496' },
    ]);
  });

  it('pastes the plain text when the HTML holds nothing readable', async () => {
    // The script and the `onerror` handler set different numbers, so a failure below shows which
    // one ran.
    const nodes = (await pasteFlavours('fallback', '<script>window.pwned = 1</script><img src=x onerror="window.pwned = 2">')) as TextNode[];
    expect(nodes.map((n) => n.text)).toEqual(['fallback']);
    expect(await browser.page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
    expect(browser.requests).toEqual([]);
  });

  it('gives text copied in another window back with its styles and list, through the HTML', async () => {
    const { written, pasted } = await browser.page.evaluate(() =>
      (window as unknown as { zv: Zv }).zv.copyToAnotherWindow([
        { id: 'a', text: 'أهلا بكم', fontFamily: 'Amiri', listStyle: 'bullet', listIndent: 1, styles: [{ start: 0, end: 4, fontWeight: 700 }] },
        { id: 'b', text: 'second', fontFamily: 'Amiri', listStyle: 'bullet', listIndent: 1, fill: '#ff0000' },
      ]),
    );
    expect(written.text).toBe('أهلا بكم\nsecond');
    expect(written.html).toMatch(/^<div data-zelvora-text="[^"]+" data-zelvora-clip="zelvora-clipboard:[0-9a-f-]{36}"><ul><li dir="rtl">/);
    expect(pasted).toHaveLength(1);
    // The line break between the boxes has no range, so the box keeps its own defaults under it.
    expect(pasted[0]).toMatchObject({ type: 'text', text: 'أهلا بكم\nsecond', fontFamily: 'Cairo', fontSize: 36, listStyle: 'bullet', listIndent: 1 });
    // The first line spans 0 to 8, its break 8 to 9 and "second" 9 to 15. The first line splits at
    // 4, where bold ends.
    expect((pasted[0] as TextNode).styles).toEqual([
      { start: 0, end: 4, fontFamily: 'Amiri', fontSize: 32, fontWeight: 700 },
      { start: 4, end: 8, fontFamily: 'Amiri', fontSize: 32 },
      { start: 9, end: 15, fontFamily: 'Amiri', fontSize: 32, fill: '#ff0000' },
    ]);
  });
});
