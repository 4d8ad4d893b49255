// The real program started on a project file written from a document, in the chosen language.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { ZDocument } from '../../src/renderer/src/core/document/types';
import { serializeProject, type GetAsset } from '../../src/renderer/src/core/io/projectArchive';
import { startHost, type RunningHost } from './harness';

/** Writes the document to `file` and the settings into `userData`, then starts the program opening the file. */
export async function startOnProject(
  userData: string,
  file: string,
  doc: ZDocument,
  language: 'en' | 'ar',
  bytesOf: GetAsset = () => null,
): Promise<RunningHost> {
  await writeFile(file, await serializeProject(doc, bytesOf, { appVersion: '0.0.0', thumbnailPng: null }));
  await writeFile(path.join(userData, 'settings.json'), JSON.stringify({ language, onboardingSeen: 1 }));
  return startHost({ userData, args: [file] });
}

/** Waits until the editor shows a document of `pages` pages. */
export async function editorWithPages(page: Page, pages: number): Promise<void> {
  await page.locator('[data-testid="editor"]').waitFor();
  await page.waitForFunction((n) => (window.__zelvoraTest?.snapshot() as { pages?: unknown[] } | null)?.pages?.length === n, pages);
}

/** Clicks a point of the element (in its own coordinates) on the canvas once two frames agree on where it is. */
export async function clickNodeSettled(page: Page, id: string, lx: number, ly: number): Promise<void> {
  const pointOf = () =>
    page.evaluate(
      async ([nid, x, y]) => {
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        const hooks = window.__zelvoraTest!;
        const p = hooks.nodeToPage(nid as string, x as number, y as number)!;
        return hooks.pageToClient(p.x, p.y)!;
      },
      [id, lx, ly] as const,
    );
  let at = await pointOf();
  await expect
    .poll(async () => {
      const next = await pointOf();
      const same = next.x === at.x && next.y === at.y;
      at = next;
      return same;
    })
    .toBe(true);
  await page.mouse.click(at.x, at.y);
}
