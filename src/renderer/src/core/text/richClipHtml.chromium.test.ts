// Clipboard HTML read in the window's own parser: headless Chromium with DOMParser.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { richToHtml, type RichClip } from './richClip';
import type * as RichClipHtml from './richClipHtml';
import { openChromiumPage, type ChromiumPage } from '../../../../../test/support/renderer/src/testing/chromiumPage';

const here = dirname(fileURLToPath(import.meta.url));
let browser: ChromiumPage;

// The hook gets 120 seconds of its own because it has to open a Chromium page holding
// richClipHtml.ts before a test can run. The callbacks below reach that module's exports as
// window.zv.
beforeAll(async () => {
  browser = await openChromiumPage({ entry: join(here, 'richClipHtml.ts') });
}, 120_000);

afterAll(async () => {
  // If opening the page failed, browser was never assigned and this hook still runs; the optional
  // call keeps a second error from covering the first.
  await browser?.close();
});

/**
 * The module is imported as a type, so nothing of it is loaded in Node here; the type describes
 * window.zv inside the page.
 */
type Zv = typeof RichClipHtml;
/**
 * The callback is serialized and run in the page, so it can't close over test variables. That is
 * why the HTML goes in as an argument, and the clip comes back as plain data.
 */
const read = (html: string): Promise<RichClip | null> =>
  browser.page.evaluate((h) => (window as unknown as { zv: Zv }).zv.htmlToRich(h), html);
/**
 * Replaces offsets with the characters they cover, so an expectation reads as text plus style
 * keys. A null clip gives undefined, which fails toEqual against a list.
 */
const ranges = (clip: RichClip | null) => clip?.styles.map(({ start, end, ...keys }) => [clip.text.slice(start, end), keys]);

/**
 * The offsets count UTF-16 units: the Arabic word is 0 to 5, "world" with its quotes is 6 to 13,
 * and two line breaks at 16 and 17 put "second" at 18 to 24. The quotes, < and & need escaping on
 * the way out, and null and false are explicit "off" values.
 */
const FULL: RichClip = {
  text: 'مرحبا "world" <3\n\nsecond & last',
  styles: [
    { start: 0, end: 5, fontFamily: 'Amiri', fontSize: 24.5, fontWeight: 700, italic: true, underline: true, strike: true, fill: '#ff000080', letterSpacing: 2, highlight: '#00ff00' },
    { start: 6, end: 13, highlight: null, fill: '#123456' },
    { start: 18, end: 24, fontSize: 12, underline: false },
  ],
  listStyle: 'bullet',
  listIndent: 2,
};

describe('the program reading its own HTML', () => {
  it('pastes back exactly through the embedded JSON', async () => {
    // Exact equality, letterSpacing and listIndent included, is possible because a valid embedded
    // clip is returned before the markup is walked.
    expect(await read(richToHtml(FULL, 'zelvora-clipboard:1234'))).toEqual(FULL);
  });

  it('reads the visible markup alone into the same text and styles, letter spacing aside', async () => {
    // Without the attribute the reader has to walk the elements. The pattern may stop at the next
    // double quote because quotes inside the value are written as entities.
    const visible = richToHtml(FULL).replace(/ data-zelvora-text="[^"]*"/, '');
    const clip = await read(`<html><body><!--StartFragment-->${visible}<!--EndFragment--></body></html>`);
    expect(clip?.text).toBe(FULL.text);
    expect(clip?.listStyle).toBe('bullet');
    // elementContext reads no letter-spacing declaration, so that key is lost, and the "off"
    // values (highlight null, underline false) don't come back either.
    expect(ranges(clip)).toEqual([
      ['مرحبا', { fontFamily: 'Amiri', fontSize: 24.5, fontWeight: 700, italic: true, underline: true, strike: true, fill: '#ff000080', highlight: '#00ff00' }],
      ['"world"', { fill: '#123456' }],
      ['second', { fontSize: 12 }],
    ]);
  });
});

describe('foreign HTML', () => {
  it('maps a word processor document with office lists, fonts and sizes', async () => {
    // Covers several office habits at once: a style sheet that must not count, an o:p element
    // dropped for its colon, conditional marks that parse as comments, and list numbers typed as
    // text in "mso-list:Ignore" spans.
    const html = `<html xmlns:o="urn:schemas-microsoft-com:office:office"><head><meta charset="utf-8"><style>p.MsoNormal{font-family:Calibri}</style></head>
<body lang=EN-US style='tab-interval:36.0pt'><!--StartFragment-->
<p class=MsoNormal><b><span style='font-size:14.0pt;font-family:"Calibri",sans-serif;color:#C00000'>Title</span></b><o:p></o:p></p>
<p class=MsoListParagraph style='text-indent:-18.0pt;mso-list:l0 level1 lfo1'><![if !supportLists]><span style='mso-list:Ignore'>1.<span style='font:7.0pt "Times New Roman"'>&nbsp;&nbsp; </span></span><![endif]>First <i>item</i></p>
<p class=MsoListParagraph style='text-indent:-18.0pt;mso-list:l0 level1 lfo1'><span style='mso-list:Ignore'>2.</span>Second&nbsp;item</p>
<!--EndFragment--></body></html>`;
    const clip = await read(html);
    expect(clip?.text).toBe('Title\nFirst item\nSecond item');
    // The title has no list kind while the two items are numbers; one differing paragraph makes
    // the whole clip "none".
    expect(clip?.listStyle).toBe('none');
    // 14pt is 14 * 4 / 3 = 18.67px after rounding to two decimals, and Calibri is an alias for
    // Arial.
    expect(ranges(clip)).toEqual([
      ['Title', { fontWeight: 700, fontSize: 18.67, fontFamily: 'Arial', fill: '#c00000' }],
      ['item', { italic: true }],
    ]);
    // With the title cut out, the remaining paragraphs agree on their kind, so the same markup now
    // reads as a numbered list.
    const items = html.replace(/<p class=MsoNormal>.*?<\/p>/s, '');
    expect(await read(items)).toMatchObject({ text: 'First item\nSecond item', listStyle: 'number' });
  });

  it('maps spans, font tags, b/i/u/s, nested lists and tables', async () => {
    const clip = await read(`<meta charset="utf-8"><div style="font-family: Roboto; font-size: 20px">
      <p dir="rtl"><font face="Traditional Arabic" size="6" color="#00f">نص</font> <s>old</s> <u>under</u>
        <span style="font-size: 150%; background-color: rgba(255, 255, 0, 0.5)">big</span></p>
      <ul><li>one<ul><li>inner</li></ul></li><li>two</li></ul>
      <table><tr><td>A</td><td><strong>B</strong></td></tr></table></div>`);
    expect(clip?.text).toBe('نص old under big\none\ninner\ntwo\nA\tB');
    const inter = { fontFamily: 'Inter', fontSize: 20 };
    // Sizes resolve against the 20px of the outer div: 150% gives 30, while font size 6 is looked
    // up as 32. The tab takes the row's style, not the cell's, so it isn't bold.
    expect(ranges(clip)).toEqual([
      ['نص', { fontFamily: 'Amiri', fontSize: 32, fill: '#0000ff' }],
      [' ', inter],
      ['old', { ...inter, strike: true }],
      [' ', inter],
      ['under', { ...inter, underline: true }],
      [' ', inter],
      ['big', { ...inter, fontSize: 30, highlight: '#ffff0080' }],
      ['one', inter],
      ['inner', inter],
      ['two', inter],
      ['A', inter],
      ['\t', inter],
      ['B', { ...inter, fontWeight: 700 }],
    ]);
    expect(clip?.listStyle).toBe('none');
  });

  it('gives null for white space only', async () => {
    // The P and the BR do leave empty paragraphs, but trimming empty ones from both ends leaves
    // nothing, which gives null.
    expect(await read('<html><body>  <p> </p><br>\n</body></html>')).toBeNull();
  });
});

describe('hostile HTML', () => {
  it('runs nothing and loads nothing', async () => {
    // Every script or handler here writes its own number to window.pwned, so a failing check names
    // the one that ran.
    const html = `<html><head><meta http-equiv="refresh" content="0; url=https://evil.test/"><link rel="stylesheet" href="https://evil.test/a.css">
      <script>window.pwned = 1</script><style>@import url(https://evil.test/b.css); p { background: url(https://evil.test/c.png) }</style></head>
      <body onload="window.pwned = 2"><img src="https://evil.test/d.png" onerror="window.pwned = 3"><svg onload="window.pwned = 4"><text>svg</text></svg>
      <iframe src="https://evil.test/e.html"></iframe><object data="https://evil.test/f"></object><video poster="https://evil.test/g.png"></video>
      <p style="background-image: url(https://evil.test/h.png)"><a href="javascript:window.pwned=5" onclick="window.pwned = 6">link</a>
      <span onmouseover="window.pwned = 7">text</span></p><template><p>template</p></template><noscript>ns</noscript></body></html>`;
    const clip = await read(html);
    // Loads, error handlers and the refresh would happen after htmlToRich returns, so the checks
    // wait for them.
    await browser.page.waitForTimeout(300);
    expect(clip).toEqual({ text: 'link text', styles: [], listStyle: 'none', listIndent: 0 });
    expect(await browser.page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
    expect(browser.requests).toEqual([]);
    // The parsed document must stay detached: the page's own body still has its single child.
    expect(await browser.page.evaluate(() => document.body.children.length)).toBe(1);
  });

  it('gives null for 10 MB or pathological nesting at once, and reads long or deep documents within the limits', async () => {
    // The strings are built inside the page, so the timing leaves out the transfer of megabytes
    // from Node.
    const results = await browser.page.evaluate(() => {
      const zv = (window as unknown as { zv: Zv }).zv;
      const started = performance.now();
      const huge = zv.htmlToRich(`<p>${'x'.repeat(10 * 1024 * 1024)}</p>`);
      // About 2 million characters, so the length limit lets it through; nestsDeeperThan refuses
      // it at the 2,001st open tag.
      const unclosed = zv.htmlToRich(`${'<div><span style="font-size:2em">'.repeat(60_000)}deep`);
      const refusedMs = performance.now() - started;
      // One P and 1,500 spans make 1,501 levels, below the limit of 2,000, so this one is parsed
      // and walked.
      const nested = zv.htmlToRich(`<p style="font-size:10px">${'<span style="font-size:1.001em">'.repeat(1500)}deep${'</span>'.repeat(1500)}</p>`);
      // With its tags this is 3,999,007 characters, just under the 4,000,000 allowed; the text is
      // then cut to 100,000.
      const long = zv.htmlToRich(`<p>${'x'.repeat(3_999_000)}</p>`);
      return { huge, unclosed, fast: refusedMs < 2000, nested: nested?.text, long: long?.text.length };
    });
    expect(results).toEqual({ huge: null, unclosed: null, fast: true, nested: 'deep', long: 100_000 });
  });

  it('keeps the clip when its colours and sizes are bad', async () => {
    // The size is clamped to 2,000, whereas the colour, the weight above 1,000 and font size 99
    // are unreadable and dropped. "b" ends up without a style key and so without a range.
    const clip = await read('<p><span style="color: expression(alert(1)); font-size: 99999px; font-weight: 9999">a</span><font color="url(javascript:x)" size="99">b</font></p>');
    expect(clip).toEqual({ text: 'ab', styles: [{ start: 0, end: 1, fontSize: 2000 }], listStyle: 'none', listIndent: 0 });
  });
});
