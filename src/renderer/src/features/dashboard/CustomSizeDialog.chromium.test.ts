// "Custom size" while a document with unsaved changes is open: Create asks first, and keeping the
// open document leaves it and the dialog as they were.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ar } from '../../i18n';
import { openChromiumPage, type ChromiumPage } from '../../../../../test/support/renderer/src/testing/chromiumPage';
import type * as Entry from '../../../../../test/support/renderer/src/features/dashboard/customSizeTestEntry';

const here = dirname(fileURLToPath(import.meta.url));
const support = join(here, '../../../../../test/support/renderer/src/features/dashboard');
let browser: ChromiumPage;

beforeAll(async () => {
  // The views' JSX is compiled for the production build of the framework that the bundle carries.
  const mode = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    browser = await openChromiumPage({ entry: join(support, 'customSizeTestEntry.ts') });
  } finally {
    process.env.NODE_ENV = mode;
  }
}, 120_000);

afterAll(async () => {
  await browser?.close();
});

type Zv = typeof Entry;
const state = () => browser.page.evaluate(() => (window as unknown as { zv: Zv }).zv.state());

describe('a new design over unsaved changes', () => {
  it.each([
    ['Cancel keeps the open document and the dialog', 2, { questions: 1, name: 'Draft', dialog: 'customSize' }],
    ["Don't save replaces it and closes the dialog", 1, { questions: 1, name: ar.app.untitled, dialog: null }],
  ])('%s', async (_name, answer, expected) => {
    await browser.page.evaluate((a) => (window as unknown as { zv: Zv }).zv.mountOverUnsaved(a), answer);
    await browser.page.locator('[data-testid="custom-size-create"]').click();
    await expect.poll(state).toEqual(expected);
  });
});
