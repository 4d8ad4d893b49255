// The clipboard operations of the `files` family through the real window bridge and host, on the
// browser's clipboard: text, rich text with its limits, and images.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHost, type RunningHost } from './harness';

let host: RunningHost;
let page: Page;

beforeAll(async () => {
  // One host serves all three tests. They share its clipboard, so each writes what it needs before
  // it reads and does not depend on the order of the tests.
  host = await startHost();
  page = await host.page();
});

afterAll(async () => {
  // The host is still undefined when its start failed; the optional call keeps that first error
  // from being joined by a second one here.
  await host?.stop();
});

describe('clipboard channels', () => {
  it('writes and reads plain text and rich text, one item with HTML only when there is some', async () => {
    const result = await page.evaluate(async () => {
      // The loose signature lets the test pass arguments of the wrong kind, such as a number or a
      // bare string, which the host has to cope with.
      const files = window.zelvora.files as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
      await files.writeClipboardRich({ text: 'سلام', html: '<p dir="rtl">سلام</p>' });
      const rich = await files.readClipboardRich();
      const text = await files.readClipboardText();
      await files.writeClipboardRich({ text: 'plain only', html: '' });
      // Read through the browser's own API, because the bridge's answer of an empty html could not
      // tell a missing HTML type from an empty one.
      const items = await navigator.clipboard.read();
      const plainOnly = { types: items.map((item) => item.types), rich: await files.readClipboardRich() };
      await files.writeClipboardText(42);
      const number = await files.readClipboardText();
      // Not a record: an empty text, no HTML.
      await files.writeClipboardRich('not a record');
      const empty = await files.readClipboardRich();
      return { rich, text, plainOnly, number, empty };
    });
    // Only the text inside is looked for, as the browser may rewrite the markup on its way through
    // the clipboard.
    expect(result.rich).toEqual({ text: 'سلام', html: expect.stringContaining('سلام') });
    expect(result.text).toBe('سلام');
    expect(result.plainOnly).toEqual({ types: [['text/plain']], rich: { text: 'plain only', html: '' } });
    expect(result.number).toBe('42');
    expect(result.empty).toEqual({ text: '', html: '' });
  });

  it('keeps the first 4,000,000 characters of a large HTML and skips items above 16,000,000 bytes', async () => {
    const result = await page.evaluate(async () => {
      const files = window.zelvora.files as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
      // The tags take 3 + 4 = 7 characters, so the whole string is exactly 5,000,000 long, one
      // million over what is kept.
      const html = `<p>${'a'.repeat(5_000_000 - 7)}</p>`;
      await navigator.clipboard.write([
        new ClipboardItem({ 'text/plain': new Blob(['short'], { type: 'text/plain' }), 'text/html': new Blob([html], { type: 'text/html' }) }),
      ]);
      const large = (await files.readClipboardRich()) as { text: string; html: string };
      // Each 'b' is one byte in UTF-8, so this item is a single byte over the limit.
      await navigator.clipboard.write([new ClipboardItem({ 'text/plain': new Blob(['b'.repeat(16_000_001)], { type: 'text/plain' }) })]);
      const tooLarge = await files.readClipboardRich();
      return { text: large.text, htmlLength: large.html.length, htmlStart: large.html.slice(0, 4), tooLarge };
    });
    expect(result.text).toBe('short');
    expect(result.htmlLength).toBe(4_000_000);
    // Together with the length this shows that the cut falls at the end and the opening tag stays.
    expect(result.htmlStart).toBe('<p>a');
    // Unlike the long HTML, an item that is too large is dropped whole, not shortened.
    expect(result.tooLarge).toEqual({ text: '', html: '' });
  });

  it('reads the first image as its bytes, and null without one', async () => {
    const result = await page.evaluate(async () => {
      const files = window.zelvora.files as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
      // Unequal sides, so that a swapped width and height would show in the decoded size.
      const canvas = new OffscreenCanvas(3, 2);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#e11d48';
      context.fillRect(0, 0, 3, 2);
      const png = await canvas.convertToBlob({ type: 'image/png' });
      await navigator.clipboard.write([new ClipboardItem({ 'image/png': png })]);
      const bytes = await files.readClipboardImage();
      // Decoding proves that the bytes form a complete image. The size is compared and not the
      // bytes, since the browser may encode the picture anew.
      const decoded = bytes instanceof Uint8Array ? await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>])) : null;
      // Writing text replaces the clipboard's content, so the image from before is gone and the
      // next read has none to find.
      await files.writeClipboardText('no image here');
      const none = await files.readClipboardImage();
      return { isBytes: bytes instanceof Uint8Array, size: decoded ? [decoded.width, decoded.height] : null, none };
    });
    expect(result).toEqual({ isBytes: true, size: [3, 2], none: null });
  });
});
