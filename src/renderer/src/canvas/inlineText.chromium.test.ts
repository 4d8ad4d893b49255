// The inline text editor's element in real Chromium: typing, keys, input methods, the clipboard and
// the focus rule, driven through the browser's own input.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openBundlePage, type BundlePage } from '../../../../test/support/renderer/src/core/text/richClipTestPage';
import { zvEvaluator } from '../../../../test/support/renderer/src/testing/chromiumPage';
import type * as Entry from '../../../../test/support/renderer/src/canvas/inlineTextTestEntry';

/**
 * ES modules have no __dirname, so the folder is worked out from the module's own URL.
 */
const here = dirname(fileURLToPath(import.meta.url));
let browser: BundlePage;
let page: Page;
let cdp: CDPSession;

// One browser page serves all the tests. The limit of 120 seconds leaves room for building the
// entry and starting Chromium, which can outlast the default hook timeout.
beforeAll(async () => {
  browser = await openBundlePage(join(here, '..', '..', '..', '..', 'test', 'support', 'renderer', 'src', 'canvas', 'inlineTextTestEntry.ts'));
  page = browser.page;
  // Playwright's keyboard cannot compose text, so the input method tests send their events through
  // the DevTools protocol.
  cdp = await page.context().newCDPSession(page);
}, 120_000);

afterAll(async () => {
  // When opening the page failed, browser is still undefined; the optional call keeps the teardown
  // from adding a second error.
  await browser?.close();
});

type Zv = typeof Entry;
type Args = Parameters<Zv['start']>;
/**
 * The page is passed as a function because it is assigned only in beforeAll, after this line has
 * run. The callbacks run in the browser, so test values go in as an argument and are not captured
 * from here.
 */
const zv = zvEvaluator<Zv>(() => page);
const start = (patch: Args[0], screen?: Args[1]) => zv((z, a: [Args[0], Args[1]]) => z.start(a[0], a[1]), [patch, screen]);
const mirror = () => zv((z) => z.mirror());
const ended = () => zv((z) => z.ended.slice());
const html = () => zv((z) => z.html());
const setSelection = (a: number, b: number) => zv((z, s: [number, number]) => z.setSelection(s[0], s[1]), [a, b]);

beforeEach(async () => {
  // The page is shared, so a session or a list of endings left by one test would otherwise leak
  // into the next.
  await zv((z) => z.reset());
});

describe('starting a session', () => {
  it('selects the whole text and shows it in the mirror', async () => {
    await start({ id: 'n1', text: 'one\n\nthree', styles: [{ start: 0, end: 3, fontWeight: 700 }] });
    // The selection ends at 10: three letters, two paragraph breaks and five letters. Offsets
    // count each break as one character.
    expect(await mirror()).toEqual({ nodeId: 'n1', text: 'one\n\nthree', styles: [{ start: 0, end: 3, fontWeight: 700 }], start: 0, end: 10 });
    const dom = await html();
    // one block per paragraph; the empty one holds only its placeholder break
    expect(dom.match(/data-para/g)).toHaveLength(3);
    expect(dom).toContain('<div data-para="" dir="ltr" style="padding-inline-start: 0px; margin-bottom: 0px;"><br data-sentinel=""></div>');
    // The markup is read back serialized, so the quotes of the run's JSON appear as entities.
    expect(dom).toContain('data-run="{&quot;fontWeight&quot;:700}"');
  });

  it('finishing the previous session when a new one starts, once only', async () => {
    await start({ id: 'a', text: 'first' });
    await start({ id: 'b', text: 'second' });
    // Only the first session is in the list. Starting the second commits it with its text
    // untouched, and the second is still open.
    expect(await ended()).toEqual([{ kind: 'commit', text: 'first', styles: [] }]);
    expect((await mirror()).nodeId).toBe('b');
  });
});

describe('typing and keys', () => {
  it('typing replaces the selected sample text, and Escape hands the text to the commit callback', async () => {
    await start({ text: 'Body text' });
    // No selection is set here: a new session has its whole text selected, so the first typed
    // letter replaces it.
    await page.keyboard.type('Hello');
    expect((await mirror()).text).toBe('Hello');
    await page.keyboard.press('Escape');
    expect(await ended()).toEqual([{ kind: 'commit', text: 'Hello', styles: [] }]);
    expect(await mirror()).toEqual({ nodeId: null, text: '', styles: [], start: 0, end: 0 });
    expect(await zv((z) => z.isActive())).toBe(false);
  });

  // The caret moves one place for each break: from 1 to 2 in "a\nb", then to 3 in "a\n\nb". The
  // letter typed next lands at index 3, at the start of the last paragraph.
  it('Enter and Shift+Enter each insert one paragraph break with the caret after it; Ctrl+Enter ends', async () => {
    await start({ text: 'ab' });
    await setSelection(1, 1);
    await page.keyboard.press('Enter');
    expect(await mirror()).toMatchObject({ text: 'a\nb', start: 2, end: 2 });
    await page.keyboard.press('Shift+Enter');
    expect(await mirror()).toMatchObject({ text: 'a\n\nb', start: 3, end: 3 });
    await page.keyboard.type('c');
    expect((await mirror()).text).toBe('a\n\ncb');
    await page.keyboard.press('Control+Enter');
    expect(await ended()).toEqual([{ kind: 'commit', text: 'a\n\ncb', styles: [] }]);
  });

  it('keeps an empty paragraph between two others as its own block', async () => {
    await start({ text: 'x' });
    // End collapses the initial selection of the whole text; without it the first Enter would
    // replace the "x".
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.keyboard.type('y');
    expect((await mirror()).text).toBe('x\n\ny');
    // Just the middle paragraph is empty at the end. The last one lost its placeholder break when
    // "y" was typed into it, so a single sentinel remains.
    expect((await html()).match(/data-sentinel/g)).toHaveLength(1);
  });

  it('typed characters on a run boundary continue the earlier run', async () => {
    await start({ text: 'boldplain', styles: [{ start: 0, end: 4, fontWeight: 700 }] });
    // Offset 4 is both the end of the bold run and the start of the plain text. The two typed
    // letters join the bold side, so the run grows from 0–4 to 0–6.
    await setSelection(4, 4);
    await page.keyboard.type('XY');
    expect(await mirror()).toMatchObject({ text: 'boldXYplain', styles: [{ start: 0, end: 6, fontWeight: 700 }], start: 6 });
  });

  it('Backspace at a paragraph start joins the paragraphs and keeps the runs', async () => {
    await start({ text: 'ab\ncd', styles: [{ start: 3, end: 5, italic: true }] });
    await setSelection(3, 3);
    await page.keyboard.press('Backspace');
    // Removing the break at index 2 moves everything after it back by one, so the italic run 3–5
    // becomes 2–4.
    expect(await mirror()).toMatchObject({ text: 'abcd', styles: [{ start: 2, end: 4, italic: true }], start: 2 });
    expect((await html()).match(/data-para/g)).toHaveLength(1);
  });

  it('typing over a selection across paragraphs joins them and keeps the runs on both sides', async () => {
    await start({ text: 'ab\ncd', styles: [{ start: 0, end: 1, italic: true }, { start: 4, end: 5, fontWeight: 700 }] });
    // The selection covers "b", the break and "c", leaving "a" and "d". The typed "X" takes the
    // italic of the "a" before it, which makes that run 0–2, and the bold "d" moves from 4 to 2.
    await setSelection(1, 4);
    await page.keyboard.type('X');
    expect(await mirror()).toMatchObject({
      text: 'aXd',
      styles: [{ start: 0, end: 2, italic: true }, { start: 2, end: 3, fontWeight: 700 }],
      start: 2,
    });
    // Replacing the selection is a single undo step: one undo brings back the deleted text and the
    // break and removes the typed letter.
    await page.keyboard.press('Control+z');
    expect((await mirror()).text).toBe('ab\ncd');
  });

  it('Backspace removes a whole grapheme', async () => {
    // The emoji is a thumb followed by a skin tone modifier, two code points in four UTF-16 units.
    // Deleting only the last code point would leave a thumb without its tone.
    await start({ text: 'a👍🏽' });
    await page.keyboard.press('End');
    await page.keyboard.press('Backspace');
    expect((await mirror()).text).toBe('a');
  });

  it('undo inside the editor: a burst of typing is one step, a pause makes two', async () => {
    await start({ text: 'start' });
    await page.keyboard.press('End');
    // The three letters come without a pause, so the one undo that follows takes back all of them
    // and one redo returns them.
    await page.keyboard.type('abc');
    await page.keyboard.press('Control+z');
    expect((await mirror()).text).toBe('start');
    await page.keyboard.press('Control+Shift+z');
    expect((await mirror()).text).toBe('startabc');
    await page.keyboard.press('Control+z');
    await page.keyboard.type('x');
    // The pause must be long enough to close the current undo step, so that "x" and "y" can be
    // undone separately. A shorter wait could merge them and fail the next checks.
    await page.waitForTimeout(1000);
    await page.keyboard.type('y');
    await page.keyboard.press('Control+z');
    expect((await mirror()).text).toBe('startx');
    await page.keyboard.press('Control+z');
    expect((await mirror()).text).toBe('start');
    // nothing left: a further undo changes nothing; the redo list was cleared by the new typing
    await page.keyboard.press('Control+z');
    expect((await mirror()).text).toBe('start');
    // Two steps can be redone, "x" and then "y"; the third redo finds nothing and must leave the
    // text as it is. The earlier "abc" does not return, since typing "x" dropped it.
    await page.keyboard.press('Control+y');
    await page.keyboard.press('Control+y');
    await page.keyboard.press('Control+y');
    expect((await mirror()).text).toBe('startxy');
  });

  it('Ctrl+B with a caret changes nothing and leaves the caret; on a selection starting bold it makes 400', async () => {
    await start({ text: 'bold rest', styles: [{ start: 0, end: 4, fontWeight: 700 }] });
    await setSelection(2, 2);
    await page.keyboard.press('Control+b');
    expect(await mirror()).toMatchObject({ styles: [{ start: 0, end: 4, fontWeight: 700 }], start: 2, end: 2 });
    // With a bare caret there is nothing to style, and the false result tells the caller that no
    // style was applied.
    expect(await zv((z) => z.applyStyle({ italic: true }))).toBe(false);
    // The selection mixes bold and normal text, and its first character decides. Index 1 is bold,
    // so the whole range loses its weight and just 0–1 stays bold. The second press starts on
    // normal text, so 1–7 turns bold and merges with 0–1 into one run, 0–7.
    await setSelection(1, 7);
    await page.keyboard.press('Control+b');
    expect(await mirror()).toMatchObject({ styles: [{ start: 0, end: 1, fontWeight: 700 }], start: 1, end: 7 });
    await page.keyboard.press('Control+b');
    expect((await mirror()).styles).toEqual([{ start: 0, end: 7, fontWeight: 700 }]);
    await page.keyboard.press('Control+i');
    await page.keyboard.press('Control+u');
    expect((await mirror()).styles).toEqual([
      { start: 0, end: 1, fontWeight: 700 },
      { start: 1, end: 7, fontWeight: 700, italic: true, underline: true },
    ]);
    // Each style key is its own undo step: this takes back the underline and leaves the italic set
    // just before it.
    await page.keyboard.press('Control+z');
    expect((await mirror()).styles).toEqual([
      { start: 0, end: 1, fontWeight: 700 },
      { start: 1, end: 7, fontWeight: 700, italic: true },
    ]);
  });

  it('ending with a blank text calls the cancel callback, never the commit callback', async () => {
    await start({ text: 'gone' });
    await page.keyboard.press('Backspace');
    // Backspace has emptied the selected text, so only three spaces are left. White space alone
    // counts as blank, and the session ends without a commit.
    await page.keyboard.type('   ');
    await page.keyboard.press('Escape');
    expect(await ended()).toEqual([{ kind: 'empty' }]);
  });

  it('keeps the window shortcuts from seeing its keys', async () => {
    await page.evaluate(() => {
      (window as unknown as { seen: string[] }).seen = [];
      // The listener waits for the bubbling phase on the window, so it records only keys whose
      // propagation was not stopped further down.
      window.addEventListener('keydown', (e) => (window as unknown as { seen: string[] }).seen.push(e.key));
    });
    await start({ text: 'abc' });
    await page.keyboard.press('Delete');
    await page.keyboard.press('Control+z');
    expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([]);
  });
});

describe('input methods', () => {
  it('the Enter that confirms a composition inserts no paragraph', async () => {
    await start({ text: 'ab' });
    await setSelection(2, 2);
    // The composition changes its provisional text from "ni" to one character before it is
    // confirmed, so neither form may stay behind beside the final text.
    await cdp.send('Input.imeSetComposition', { text: 'ni', selectionStart: 2, selectionEnd: 2 });
    await cdp.send('Input.imeSetComposition', { text: '你', selectionStart: 1, selectionEnd: 1 });
    // the key that confirms the composition reaches the page as a composing key
    await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 229 });
    // This commits the composition in place of its provisional text. The text must then be three
    // characters long with the caret at 3; a break from the Enter would make it longer.
    await cdp.send('Input.insertText', { text: '你' });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 });
    const m = await mirror();
    expect(m.text).toBe('ab你');
    expect(m.start).toBe(3);
    // Ordinary typing has to work again at the right place once the composition has ended.
    await page.keyboard.type('c');
    expect((await mirror()).text).toBe('ab你c');
  });

  it('does not re-render while composing, and reads back once at its end', async () => {
    await start({ text: 'x', styles: [{ start: 0, end: 1, fill: '#ff0000' }] });
    await setSelection(1, 1);
    await cdp.send('Input.imeSetComposition', { text: 'مر', selectionStart: 2, selectionEnd: 2 });
    // The mirror already holds the provisional text while the composition is open, so its readers
    // are not left with the old text.
    expect((await mirror()).text).toBe('xمر');
    // The five committed letters replace the two provisional ones rather than following them: 1 +
    // 5 = 6, which is the new end of the coloured run and the caret.
    await cdp.send('Input.insertText', { text: 'مرحبا' });
    expect(await mirror()).toMatchObject({ text: 'xمرحبا', styles: [{ start: 0, end: 6, fill: '#ff0000' }], start: 6 });
  });
});

describe('the clipboard', () => {
  it('copy writes plain text, HTML and the rich-text JSON of the selection', async () => {
    await start({ text: 'hello world', styles: [{ start: 6, end: 11, italic: true }] });
    // Offsets 4 to 8 are "o wo". The italic run 6–11 is cut at 8 and counted from the start of the
    // selection, which gives 2–4. The part before it is written with italic false instead of being
    // left out.
    await setSelection(4, 8);
    const out = await zv((z) => z.copy('copy'));
    expect(out?.plain).toBe('o wo');
    expect(JSON.parse(out!.rich)).toMatchObject({ format: 'zelvora-text', version: 1, text: 'o wo' });
    expect(JSON.parse(out!.rich).styles.map((r: { start: number; end: number; italic: boolean }) => [r.start, r.end, r.italic])).toEqual([
      [0, 2, false],
      [2, 4, true],
    ]);
    expect(out?.html).toContain('data-zelvora-text=');
    expect(out?.html).not.toContain('data-zelvora-clip');
    expect((await mirror()).text).toBe('hello world');
  });

  it('leaves copy and cut with nothing selected to the platform', async () => {
    await start({ text: 'abc' });
    await setSelection(1, 1);
    expect(await zv((z) => z.copy('copy'))).toBeNull();
    expect(await zv((z) => z.copy('cut'))).toBeNull();
  });

  it('cut removes the selection as one undo step', async () => {
    await start({ text: 'abcdef' });
    await setSelection(1, 3);
    expect((await zv((z) => z.copy('cut')))?.plain).toBe('bc');
    expect(await mirror()).toMatchObject({ text: 'adef', start: 1, end: 1 });
    await page.keyboard.press('Control+z');
    // Undo restores the selection of before the cut as well as the text.
    expect(await mirror()).toMatchObject({ text: 'abcdef', start: 1, end: 3 });
  });

  it('pastes plain text with CR LF as paragraphs without invisible characters, in the style before the caret', async () => {
    await start({ text: 'ab', styles: [{ start: 0, end: 1, fill: '#ff0000' }] });
    await setSelection(1, 1);
    // The zero-width space and the soft hyphen are dropped and CR LF becomes one break, so "x\ny"
    // adds three characters. They take the colour of the "a" before the caret, and its run grows
    // from 0–1 to 0–4.
    await zv((z) => z.paste({ 'text/plain': 'x\u200b\r\ny\u00ad' }));
    expect(await mirror()).toMatchObject({ text: 'ax\nyb', styles: [{ start: 0, end: 4, fill: '#ff0000' }], start: 4 });
  });

  it('pastes the program own rich text with all its runs, before HTML and plain text', async () => {
    const own = JSON.stringify({ format: 'zelvora-text', version: 1, text: 'RICH', styles: [{ start: 0, end: 2, fontWeight: 700 }], listStyle: 'bullet', listIndent: 1 });
    await start({ text: 'ab' });
    await setSelection(1, 1);
    // Each of the three formats holds a different text, so the result shows which one was used.
    // The pasted run 0–2 moves by the caret offset 1 to become 1–3.
    await zv((z, o: string) => z.paste({ 'application/x-zelvora-text': o, 'text/html': '<b>html</b>', 'text/plain': 'plain' }), own);
    expect(await mirror()).toMatchObject({ text: 'aRICHb', styles: [{ start: 1, end: 3, fontWeight: 700 }] });
  });

  it('pastes HTML as text and styles only, never as markup in the element', async () => {
    await start({ text: '' });
    // The image's error handler and the script would each set window.hit, so a value there would
    // show that pasted markup had run.
    await zv((z) => z.paste({ 'text/html': '<p><b>bold</b><img src=x onerror="window.hit=1"><script>window.hit=2</script></p>' }));
    expect(await mirror()).toMatchObject({ text: 'bold', styles: [{ start: 0, end: 4, fontWeight: 700 }] });
    expect(await html()).not.toMatch(/<img|<script|<b>/);
    expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
  });

  it('says in a toast that a paste over the clipboard limit was shortened, and only then', async () => {
    await start({ text: '' });
    await zv((z) => z.paste({ 'text/plain': 'short' }));
    expect(await zv((z) => z.toastTexts())).toEqual([]);
    // One character over the limit is enough to be shortened. The five letters of the first paste
    // stay, because the second goes in after them, and the limit applies to the pasted text rather
    // than to the whole: 5 + 100,000.
    await zv((z) => z.paste({ 'text/plain': 'x'.repeat(100_001) }));
    expect((await mirror()).text).toHaveLength(5 + 100_000);
    expect(await zv((z) => z.toastTexts())).toHaveLength(1);
  });

  it('ignores a paste that gives no text', async () => {
    await start({ text: 'keep' });
    // The zero-width space is stripped, which leaves nothing to insert. The whole text is still
    // selected here, so treating this as an empty replacement would delete it.
    await zv((z) => z.paste({ 'text/plain': '\u200b' }));
    expect((await mirror()).text).toBe('keep');
  });
});

describe('the node changing while it is edited', () => {
  it('a new font size from the panels re-renders and keeps the typed text and the selection', async () => {
    await start({ id: 'n', text: 'abc', fontSize: 20 });
    await page.keyboard.press('End');
    await page.keyboard.type('d');
    await setSelection(1, 3);
    // The node still has its old text "abc", as the typed "d" exists only in the editor. An update
    // with unchanged text must not overwrite what was typed.
    await zv((z) => z.updateNode({ id: 'n', text: 'abc', fontSize: 40 }));
    expect(await mirror()).toMatchObject({ text: 'abcd', start: 1, end: 3 });
    expect(await zv((z) => z.current()!.element.style.fontSize)).toBe('40px');
    await page.keyboard.press('Escape');
    expect(await ended()).toEqual([{ kind: 'commit', text: 'abcd', styles: [] }]);
  });

  it('a find-and-replace committed while editing is kept when editing ends', async () => {
    await start({ id: 'n', text: 'the cat sat' });
    await page.keyboard.press('End');
    await page.keyboard.type('!');
    // Both sides have changed since the start: the editor added "!" and the node had a word
    // replaced. The result keeps both changes instead of letting one text win.
    await zv((z) => z.updateNode({ id: 'n', text: 'the dog sat' }));
    expect((await mirror()).text).toBe('the dog sat!');
    await page.keyboard.press('Escape');
    expect(await ended()).toEqual([{ kind: 'commit', text: 'the dog sat!', styles: [] }]);
  });

  it('a bold button on the whole text is not undone by the editor copy', async () => {
    await start({ id: 'n', text: 'word', styles: [{ start: 0, end: 2, italic: true }] });
    await zv((z) => z.updateNode({ id: 'n', text: 'word', fontWeight: 700, styles: [{ start: 0, end: 2, italic: true }] }));
    await page.keyboard.press('Escape');
    // the base is now bold: the runs the editor hands back carry no weight of their own
    expect(await ended()).toEqual([{ kind: 'commit', text: 'word', styles: [{ start: 0, end: 2, italic: true }] }]);
  });

  it('list markers follow a list style given while editing', async () => {
    await start({ id: 'n', text: 'one\n\ntwo' });
    await zv((z) => z.updateNode({ id: 'n', text: 'one\n\ntwo', listStyle: 'number' }));
    const markers = await zv((z) => [...z.current()!.element.children].map((b) => b.getAttribute('data-marker')));
    // The empty paragraph gets no marker and uses up no number, so the third block is "2." and not
    // "3.".
    expect(markers).toEqual(['1.', null, '2.']);
  });
});

describe('the focus rule', () => {
  it('a press inside a keep-editing element keeps the session; a press elsewhere ends it', async () => {
    await start({ text: 'abc' });
    await page.click('#keep');
    expect(await zv((z) => z.isActive())).toBe(true);
    await page.click('#outside');
    expect(await zv((z) => z.isActive())).toBe(false);
    // A single entry shows that the first press did not end the session and the second ended it
    // once.
    expect(await ended()).toEqual([{ kind: 'commit', text: 'abc', styles: [] }]);
  });
});

describe('reading the element back', () => {
  // A break comes from the boundary between blocks or from a br with text after it. A br that
  // closes its block, like the sentinel, adds none, so "a" followed by an empty block reads as
  // "a\n". Nested blocks around the same text count once, while an empty block still counts as a
  // paragraph.
  it.each([
    ['<div data-para="">a</div><div data-para="">b</div>', 'a\nb'],
    ['<div>a</div>b', 'a\nb'],
    ['a<div>b</div>', 'a\nb'],
    ['<div>a<br></div><div><br data-sentinel=""></div>', 'a\n'],
    ['<div>a<br>b</div>', 'a\nb'],
    ['a<br>', 'a'],
    ['<div><div>x</div></div><div>y</div>', 'x\ny'],
    ['<p>one</p><p>two</p>', 'one\ntwo'],
    ['<div></div><div>x</div>', '\nx'],
  ])('%s reads as %j', async (markup, text) => {
    expect((await zv((z, m: string) => z.readHtml(m), markup)).text).toBe(text);
  });

  it('merges run attributes from the outermost inwards and ignores invalid ones', async () => {
    const out = await zv(
      (z) => z.readHtml('<div><span data-run=\'{"fontWeight":700}\'>a<span data-run=\'{"italic":true,"fontSize":"big"}\'>b</span></span><span data-run="{oops">c</span></div>'),
    );
    // The outer weight reaches both "a" and "b", and the inner span adds italic to "b". Its font
    // size is not a number, so that one value is dropped and the rest of the attribute is kept.
    // The last span's attribute is not valid JSON, so "c" stays plain.
    expect(out).toEqual({ text: 'abc', ranges: [{ start: 0, end: 1, fontWeight: 700 }, { start: 1, end: 2, fontWeight: 700, italic: true }] });
  });

  it('rebuilds markup the model cannot hold, keeping its text and the marked runs', async () => {
    await start({ text: 'x' });
    // A br inside a paragraph has no counterpart in the model, where each paragraph is a block of
    // its own. It becomes a break at index 1, which puts the underlined "c" at 3–4, and the
    // element is rebuilt with two blocks.
    await zv((z) => z.platformBuilt('<div data-para="">a<br>b<span data-run=\'{"underline":true}\'>c</span></div>'));
    expect(await mirror()).toMatchObject({ text: 'a\nbc', styles: [{ start: 3, end: 4, underline: true }] });
    const dom = await html();
    expect(dom.match(/data-para/g)).toHaveLength(2);
    // The pattern matches a br without attributes only, so a sentinel break would not trip it.
    expect(dom).not.toMatch(/<br>/);
  });
});
