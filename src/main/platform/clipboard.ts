// The system clipboard, as the browser holds it: each operation runs the asynchronous clipboard
// interface inside the window's own page (the app's origin is granted clipboard access), so only
// what the operation returns crosses to the host. Headless, the browser keeps its own clipboard.
import type { Page } from 'playwright-core';

/** The most characters of clipboard text or HTML that cross the bridge in either direction. */
export const CLIPBOARD_RICH_LIMIT = 4_000_000;
/** Clipboard items larger than this are not read as rich text. */
export const CLIPBOARD_RICH_ITEM_BYTES = 16_000_000;

export interface RichClipboardData {
  text: string;
  html: string;
}

export class ClipboardUnavailableError extends Error {
  constructor(cause: unknown) {
    super(`The clipboard is not available: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'ClipboardUnavailableError';
  }
}

async function inPage<A, R>(page: Page, run: (arg: A) => Promise<R>, arg: A): Promise<R> {
  try {
    return await page.evaluate(run as (arg: unknown) => Promise<R>, arg as unknown);
  } catch (error) {
    throw new ClipboardUnavailableError(error);
  }
}

/** The bytes of the first item's first image type, or null. */
export function readClipboardImage(page: Page): Promise<Uint8Array | null> {
  return inPage(
    page,
    async () => {
      for (const item of await navigator.clipboard.read()) {
        const type = item.types.find((t) => t.startsWith('image/'));
        if (type !== undefined) return new Uint8Array(await (await item.getType(type)).arrayBuffer());
      }
      return null;
    },
    null,
  );
}

export function readClipboardText(page: Page): Promise<string> {
  return inPage(page, () => navigator.clipboard.readText(), null);
}

export function writeClipboardText(page: Page, text: string): Promise<void> {
  return inPage(page, (value: string) => navigator.clipboard.writeText(value), text);
}

/** Plain text and HTML, each from the first item that offers it, within the size limits. */
export function readClipboardRich(page: Page): Promise<RichClipboardData> {
  return inPage(
    page,
    async ({ limit, itemBytes }: { limit: number; itemBytes: number }) => {
      const found = { text: '', html: '' };
      for (const item of await navigator.clipboard.read()) {
        for (const [field, type] of [
          ['text', 'text/plain'],
          ['html', 'text/html'],
        ] as const) {
          if (found[field] !== '' || !item.types.includes(type)) continue;
          const blob = await item.getType(type);
          if (blob.size <= itemBytes) found[field] = (await blob.text()).slice(0, limit);
        }
      }
      return found;
    },
    { limit: CLIPBOARD_RICH_LIMIT, itemBytes: CLIPBOARD_RICH_ITEM_BYTES },
  );
}

/** One item: plain text always, HTML only when there is some. */
export function writeClipboardRich(page: Page, data: RichClipboardData): Promise<void> {
  return inPage(
    page,
    async ({ text, html }: RichClipboardData) => {
      const parts: Record<string, Blob> = { 'text/plain': new Blob([text], { type: 'text/plain' }) };
      if (html !== '') parts['text/html'] = new Blob([html], { type: 'text/html' });
      await navigator.clipboard.write([new ClipboardItem(parts)]);
    },
    data,
  );
}
