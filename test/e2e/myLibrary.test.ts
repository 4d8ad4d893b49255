// "My library" of the uploads tab in the real program, in both languages: images imported into the
// personal library show their pictures, an SVG inserts as vectors, a picture dragged onto an image
// fills it, and a deleted item leaves the list.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, describe, expect, it } from 'vitest';
import { startHost, type RunningHost } from './harness';
import { settledUserData } from './projectHost';

/**
 * Only the part of the hook's snapshot that this test reads; the cast below does not check it at
 * run time.
 */
interface Snapshot {
  undoLabels: string[];
  pages: Array<{ nodes: Array<{ id: string; type: string; name: string; x: number; y: number; width: number; height: number; assetId?: string | null }> }>;
}

describe('my library', () => {
  let host: RunningHost | undefined;

  afterEach(async () => {
    await host?.stop();
    // Cleared so that, if the next language fails before its host starts, this hook does not stop
    // the old one a second time.
    host = undefined;
  });

  it.each(['en', 'ar'] as const)('imports, inserts, drops and deletes personal images (%s)', async (language) => {
    const userData = await settledUserData('zv-my-library-', language);
    // Writes a 300 by 200 PNG of one colour and resolves to its path, which is what the file
    // dialog is answered with.
    const picture = (name: string, colour: string) => {
      const canvas = createCanvas(300, 200);
      const ctx = canvas.getContext('2d');
      ctx.fillStyle = colour;
      ctx.fillRect(0, 0, 300, 200);
      const file = path.join(userData, name);
      return writeFile(file, canvas.encodeSync('png')).then(() => file);
    };
    const photo = await picture('photo.png', '#3a7');
    const swatch = await picture('swatch.png', '#e60');
    const badge = path.join(userData, 'badge.svg');
    // The 80 by 40 view box is twice as wide as high, a ratio the inserted node keeps further
    // down: 378 by 189.
    await writeFile(badge, '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 40"><rect width="80" height="40" fill="#f0a"/></svg>');

    host = await startHost({ userData });
    const page = await host.page();
    const byId = (id: string) => page.locator(`[data-testid="${id}"]`);
    const snapshot = () => page.evaluate(() => window.__zelvoraTest?.snapshot() as unknown as Snapshot);
    // Takes a fresh snapshot on each call, so polling it sees later changes.
    const nodes = async () => (await snapshot()).pages[0].nodes;
    await page.locator('[data-preset="instagramPost"]').click();
    await byId('editor').waitFor();
    await byId('sidebar-tab-uploads').click();
    // The dialog's answer is handed over before the click that asks for files.
    await host.control('dialogs.answer', 'open', [photo]);
    await byId('upload-images').click();
    await expect.poll(async () => (await nodes()).length).toBe(1);
    // Kept as the state before the drop: its asset must change while its position and size stay.
    const image = (await nodes())[0];

    await host.control('dialogs.answer', 'open', [swatch, badge]);
    await byId('user-assets-import').click();
    const tiles = page.locator('[data-testid="user-asset-tile"]');
    // Counts tiles whose picture has a blob address, not just tiles, so it waits until both
    // imports show an image. The photo uploaded before is not among them.
    await expect.poll(() => tiles.locator('img[src^="blob:"]').count()).toBe(2);
    await page.screenshot({ path: `/tmp/zelvora-my-library-${language}.png` });

    // The picture dropped on the image fills it; nothing new is added.
    const target = await page.evaluate(({ x, y }) => window.__zelvoraTest!.pageToClient(x, y), { x: image.x + 40, y: image.y + 40 });
    // The drag starts at the middle of the swatch's tile and ends 40 units inside the image's top
    // left corner.
    const from = (await page.locator('[title="swatch.png"]').boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Several moves in between, so the page sees a drag under way and not a single jump.
    await page.mouse.move(target!.x, target!.y, { steps: 8 });
    await page.mouse.up();
    await expect.poll(async () => (await nodes())[0].assetId).not.toBe(image.assetId);
    // Replacing the asset must not add a node, so the page still holds one.
    expect((await nodes()).length).toBe(1);
    expect((await nodes())[0]).toMatchObject({ x: image.x, y: image.y, width: image.width, height: image.height });

    // The SVG arrives as editable vectors at the page centre.
    await tiles.filter({ has: page.locator('img') }).and(page.locator('[title="badge.svg"]')).click();
    await expect.poll(async () => (await nodes()).length).toBe(2);
    // The drawing holds a single rectangle, so it arrives as a rect node named after the file
    // without its extension. It is second in the list, after the photo.
    expect((await nodes())[1]).toMatchObject({ type: 'rect', name: 'badge', width: 378, height: 189 });
    // Only the last two steps are compared, because the upload at the start may have left its own:
    // one for the drop, one for the SVG.
    expect((await snapshot()).undoLabels.slice(-2)).toEqual(['Place image', 'Add element']);

    // Deleting an item removes it from the list.
    const badgeCell = page.locator('.zv-user-cell', { has: page.locator('[title="badge.svg"]') });
    // The pointer is put over the cell before its delete button is pressed.
    await badgeCell.hover();
    await badgeCell.locator('[data-testid="user-asset-delete"]').click();
    // The swatch's tile is the one that remains.
    await expect.poll(() => tiles.count()).toBe(1);
  });
});
