// A window whose start-up fails: it tells why, lets the host show it, and still answers the host's
// close request by closing, so the window never becomes impossible to close.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ar } from '../../src/renderer/src/i18n';
import { launchBridgeFixture, type BridgeFixture } from './bridgeFixture';

let fixture: BridgeFixture;
const calls: string[] = [];

beforeAll(async () => {
  fixture = await launchBridgeFixture(async (_frame, channel) => {
    calls.push(channel);
    if (channel === 'settings:get') throw new Error('the settings could not be read');
    return null;
  });
  await fixture.page.locator('.zv-failure').waitFor();
});

afterAll(async () => {
  await fixture?.close();
});

it('shows the failure instead of the root view and still reports its first paint', async () => {
  expect(await fixture.page.locator('.zv-failure h1').textContent()).toBe(ar.common.error);
  expect(await fixture.page.locator('.zv-failure p').textContent()).toBe('the settings could not be read');
  expect(await fixture.page.locator('.zv-app').count()).toBe(0);
  await expect.poll(() => calls.includes('app:first-paint')).toBe(true);
  const marks = await fixture.page.evaluate(() => performance.getEntriesByType('mark').map((m) => m.name));
  expect(marks).toEqual(['zv:bootstrap']);
});

it('answers a close request by closing', async () => {
  expect(calls).not.toContain('app:force-close');
  fixture.window.send('app:close-requested');
  await expect.poll(() => calls.filter((c) => c === 'app:force-close').length).toBe(1);
});
