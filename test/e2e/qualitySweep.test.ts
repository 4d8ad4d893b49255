// The quality-control sweep in the real program: every built-in template is judged (rule checks,
// Arabic shaping after the installed-font list has loaded, and contrast) and drawn for review, one
// template per category is exported in four formats, and every library asset is rendered and
// laid out on a sheet exported as PDF. A JSON report of the findings goes to the test output.
import { execFile } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AssetQcEntry, AssetQcSheetSummary, AssetQcStats } from '../../src/renderer/src/library/qcApp';
import type { QcExportResult, TemplateQcReport } from '../../src/renderer/src/templates/qcApp';
import { BUILTIN_BY_ID } from '../../src/renderer/src/templates/catalog';
import { CATEGORY_SIZE } from '../../src/renderer/src/templates/types';
import { ROOT, startHost, tempDir, type RunningHost } from './harness';

/**
 * The sweep leaves its review material here: one PNG per template page under templates, the
 * rendered sheet pages and report.json. The exported files themselves go to the temporary work
 * folder.
 */
const OUT = path.join(ROOT, 'test-results', 'qualitySweep');
/**
 * How many templates are judged and drawn between two calls of forget. With 30 templates the loop
 * would call it after 12, 24 and 30.
 */
const BATCH = 12;
const REVIEW_SIDE = 512;
const ASSET_SIDE = 128;
/**
 * Two assets are listed as near-identical when their hashes differ in at most this many bits.
 */
const NEAR_BITS = 2;
/** Hashes with fewer set bits come from plain pictures, which are alike by nature. */
const PLAIN_BITS = 8;

/**
 * The part of the window's test object that is reached through a typed cast. Calls through call
 * and value pass the member name as a plain string, so the compiler does not check them against
 * this list; a renamed member shows up as an error at run time.
 */
interface Hooks {
  templateQc: {
    ids(): Promise<string[]>;
    run(id: string): Promise<TemplateQcReport>;
    exportAs(id: string, format: string): Promise<QcExportResult>;
    /**
     * The page index starts at 0, while the error for a page that does not exist counts from 1.
     * The picture comes back as base64.
     */
    png(id: string, page: number, size: unknown): Promise<string>;
    forget(): Promise<void>;
  };
  assetQc: {
    list(): Promise<AssetQcEntry[]>;
    render(id: string, size: number, withPng?: boolean): Promise<AssetQcStats>;
    sheet(): Promise<AssetQcSheetSummary>;
    exportAs(format: string): Promise<QcExportResult>;
    forget(): Promise<void>;
  };
  loadSystemFonts(): Promise<unknown>;
  fontsLoaded(): boolean;
}

/** Calls a harness member in the window: its answer, or the message it failed with. */
function call<T>(page: Page, group: 'templateQc' | 'assetQc', member: string, ...args: unknown[]): Promise<{ value?: T; error?: string }> {
  // The callback runs in the window and cannot see this module's variables, and Playwright hands
  // it a single serializable argument, so everything it needs travels in one tuple.
  return page.evaluate(
    async ([g, m, a]) => {
      const hooks = (window as unknown as { __zelvoraTest: Record<string, Record<string, (...x: unknown[]) => Promise<unknown>>> }).__zelvoraTest;
      // A failure becomes an ordinary value inside the window. If the promise rejected instead,
      // Playwright would add text of its own to the message, and the exact comparisons in the
      // refusal test would not match.
      try {
        return { value: (await hooks[g][m](...a)) as never };
      } catch (error) {
        return { error: (error as Error).message };
      }
    },
    [group, member, args] as const,
  );
}

/**
 * For calls that are expected to succeed: a reported error is thrown again with the member and its
 * arguments in front, so a failure deep in the sweep names the template it came from. Comparing
 * with undefined also catches an error whose message is empty.
 */
async function value<T>(page: Page, group: 'templateQc' | 'assetQc', member: string, ...args: unknown[]): Promise<T> {
  const answer = await call<T>(page, group, member, ...args);
  if (answer.error !== undefined) throw new Error(`${group}.${member}(${args.join(', ')}): ${answer.error}`);
  return answer.value as T;
}

/**
 * A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type.
 * Width therefore sits at byte 16 and height at byte 20, both big-endian, and the size can be read
 * without decoding the picture.
 */
const pngSide = (base64: string): [number, number] => {
  const bytes = Buffer.from(base64, 'base64');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
};

/** Page count and the first page's size in points, read by pdfinfo. */
/** Page count and the first page's trimmed size: a print PDF's sheet also holds its bleed and marks. */
async function pdfInfo(file: string): Promise<{ pages: number; width: number; height: number }> {
  const { stdout } = await promisify(execFile)('pdfinfo', ['-box', file]);
  // The m flag lets the pattern match at the start of a line inside the output. The four numbers
  // are two opposite corners, so the size is their difference. Without a TrimBox line the match is
  // null and this throws.
  const [x0, y0, x1, y1] = /^TrimBox:\s+([\d.]+)\s+([\d.]+)\s+([\d.]+)\s+([\d.]+)/m.exec(stdout)!.slice(1).map(Number);
  return { pages: Number(/Pages:\s+(\d+)/.exec(stdout)?.[1]), width: x1 - x0, height: y1 - y0 };
}

/**
 * The XOR leaves a 1 wherever the two hex hashes differ, and the loop counts those ones: '7'
 * against '1' gives 6, binary 110, so 2. Against '0' it counts the set bits of the other hash.
 * BigInt is needed because bitwise operators on plain numbers keep just 32 bits.
 */
const bitsApart = (a: string, b: string): number => {
  let x = BigInt(`0x${a}`) ^ BigInt(`0x${b}`);
  let n = 0;
  while (x > 0n) {
    n += Number(x & 1n);
    x >>= 1n;
  }
  return n;
};

describe('the quality-control sweep', () => {
  let host: RunningHost;
  let page: Page;
  let work: string;
  const report: Record<string, unknown> = {};
  const reports: TemplateQcReport[] = [];

  beforeAll(async () => {
    const userData = await tempDir('zv-qc-sweep-');
    // The settings have to be in the profile folder before the host starts on it.
    await writeFile(path.join(userData, 'settings.json'), JSON.stringify({ language: 'en', onboardingSeen: 1 }));
    work = await tempDir('zv-qc-out-');
    await mkdir(path.join(OUT, 'templates'), { recursive: true });
    host = await startHost({ userData });
    page = await host.page();
    await page.locator('[data-testid="dashboard"]').waitFor();
    // The undefined fills the slot for the callback's argument; without it the timeout object
    // would be taken for that argument.
    await page.waitForFunction(() => (window as unknown as { __zelvoraTest: Hooks }).__zelvoraTest.fontsLoaded(), undefined, { timeout: 60000 });
    // Shaping is judged once the machine's installed-font list has loaded: from then on a missing
    // family's stack holds the Arabic substitute, which the probe must not draw with.
    const stack = await page.evaluate(async () => {
      const hooks = window as unknown as { __zelvoraTest: Hooks & { fontStack(f: string): string; systemFontStats(): unknown } };
      await hooks.__zelvoraTest.loadSystemFonts();
      return { loaded: hooks.__zelvoraTest.systemFontStats() !== null, stack: hooks.__zelvoraTest.fontStack('Zelvora No Such Font 7f3a') };
    });
    expect(stack.loaded).toBe(true);
    expect(stack.stack).toContain('"Cairo"');
  });

  afterAll(async () => {
    // This also runs after a failed test, so the report keeps each section that was assigned
    // before the failure.
    await writeFile(path.join(OUT, 'report.json'), JSON.stringify(report, null, 1));
    await host?.stop();
  });

  it('refuses ids and input it does not know before building anything', async () => {
    // Each member gets the unknown id together with arguments that are valid elsewhere in the
    // sweep, so the id is the one thing left to refuse.
    for (const [member, args] of [['run', []], ['exportAs', ['png']], ['png', [0, 512]]] as const) {
      expect(await call(page, 'templateQc', member, 'nope', ...args)).toEqual({ error: 'Unknown template nope' });
    }
    expect(await call(page, 'assetQc', 'render', 'nope', 128)).toEqual({ error: 'Unknown asset nope' });
    const [first] = await value<string[]>(page, 'templateQc', 'ids');
    // Here the id and the page are good and the size is wrong; the next call has a good size and
    // page index 40, which the message reports as page 41.
    expect(await call(page, 'templateQc', 'png', first, 0, 0)).toEqual({ error: 'Invalid size' });
    expect(await call(page, 'templateQc', 'png', first, 40, 512)).toEqual({ error: `Template ${first} has no page 41` });
  });

  it('finds no failure in any built-in template, and draws every page at 512 px on its longer side', async () => {
    const ids = await value<string[]>(page, 'templateQc', 'ids');
    expect(ids.length).toBeGreaterThan(0);
    for (let start = 0; start < ids.length; start += BATCH) {
      for (const id of ids.slice(start, start + BATCH)) {
        const one = await value<TemplateQcReport>(page, 'templateQc', 'run', id);
        reports.push(one);
        for (let p = 0; p < one.pages; p++) {
          const png = await value<string>(page, 'templateQc', 'png', id, p, REVIEW_SIDE);
          // The longer side is compared, so portrait and landscape pages pass the same check.
          expect(Math.max(...pngSide(png)), `${id} page ${p + 1}`).toBe(REVIEW_SIDE);
          await writeFile(path.join(OUT, 'templates', `${id}-p${p + 1}.png`), Buffer.from(png, 'base64'));
        }
      }
      await value(page, 'templateQc', 'forget');
    }
    // The section is assigned before the assertions below, so the findings reach the report even
    // when one of them fails.
    report.templates = reports.map((r) => ({
      id: r.id,
      pages: r.pages,
      warnings: Object.fromEntries(Object.entries(r.result).filter(([, c]) => c.status === 'warn').map(([k, c]) => [k, c.details])),
      failures: Object.fromEntries(Object.entries(r.result).filter(([, c]) => c.status === 'fail').map(([k, c]) => [k, c.details])),
      contrast: r.contrast,
    }));
    // One line per failed check, with template id and details. Comparing this list with an empty
    // one prints all the failures at once instead of stopping at the first.
    const failing = reports.flatMap((r) =>
      Object.entries(r.result)
        .filter(([, c]) => c.status === 'fail')
        .map(([check, c]) => `${r.id} ${check}: ${c.details.join(' | ')}`),
    );
    expect(failing).toEqual([]);
    // Arabic templates need a full pass in shaping; a warning, which the failure list above lets
    // through, is not enough here.
    expect(reports.filter((r) => r.lang === 'ar').every((r) => r.result.shaping.status === 'pass')).toBe(true);
    expect(reports.every((r) => r.result.export.status === 'n/a')).toBe(true);
  });

  it('exports one template per category as PNG, SVG, PDF and print PDF', async () => {
    const ids = await value<string[]>(page, 'templateQc', 'ids');
    const firsts = new Map<string, string>();
    // The first id of each category in list order wins, and the map hands them back in that order.
    for (const id of ids) if (!firsts.has(BUILTIN_BY_ID.get(id)!.category)) firsts.set(BUILTIN_BY_ID.get(id)!.category, id);
    const exports: unknown[] = [];
    for (const id of firsts.values()) {
      const r = await value<TemplateQcReport>(page, 'templateQc', 'run', id);
      for (const format of ['png', 'svg', 'pdf', 'pdfPrint']) {
        const folder = path.join(work, r.id, format);
        await mkdir(folder, { recursive: true });
        const pdf = format.startsWith('pdf');
        // A PDF holds all its pages in one file, while PNG and SVG need a file per page.
        // Multi-page pictures therefore ask for a folder through the open dialog, and the rest ask
        // for a file name through the save dialog.
        const several = !pdf && r.pages > 1;
        // The answer must be set before the export starts, because the export is what brings up
        // the dialog. Both PDF formats share the pdf extension.
        await host.control('dialogs.answer', several ? 'open' : 'save', several ? folder : path.join(folder, `${r.id}.${pdf ? 'pdf' : format}`));
        const out = await value<QcExportResult>(page, 'templateQc', 'exportAs', r.id, format);
        expect(out.paths, `${r.id} ${format}`).toHaveLength(pdf ? 1 : r.pages);
        exports.push({ id: r.id, format, warnings: out.warnings });
        if (pdf) {
          const info = await pdfInfo(out.paths[0]);
          // Trimmed pages of 96 px an inch, in points of 72 an inch.
          const size = CATEGORY_SIZE[r.category];
          expect(info.pages, `${r.id} ${format}`).toBe(r.pages);
          // A page 1080 px wide should measure 1080 × 0.75 = 810 points; up to half a point of
          // rounding is accepted on either side.
          expect([info.width - size.width * 0.75, info.height - size.height * 0.75].every((d) => Math.abs(d) < 0.5), `${r.id} ${format}`).toBe(true);
          exports.push({ id: r.id, format, pdf: info });
        }
      }
    }
    report.exports = exports;
  });

  it('renders every library asset at 128 px, with ink unless it is white, and exports the sheet as PDF', async () => {
    const list = await value<AssetQcEntry[]>(page, 'assetQc', 'list');
    expect(list.length).toBeGreaterThan(0);
    const stats = await page.evaluate(
      async ([ids, side]) => {
        const hooks = (window as unknown as { __zelvoraTest: Hooks }).__zelvoraTest;
        const out: Array<Omit<AssetQcStats, 'thumb'> & { blank: boolean }> = [];
        for (const id of ids) {
          // The thumbnail is reduced to one flag inside the window, so its pixel values are not
          // sent across for each asset.
          const { thumb, ...rest } = await hooks.assetQc.render(id, side);
          out.push({ ...rest, blank: thumb.every((v) => v === 255) });
        }
        return out;
      },
      [list.map((a) => a.id), ASSET_SIDE] as const,
    );
    expect(stats).toHaveLength(list.length);
    // A pale background has no ink, yet draws its colour; only white may draw nothing.
    const kinds = new Map(list.map((a) => [a.id, a]));
    const inkless = stats.filter((s) => s.ink === 0).map((s) => s.id);
    // Kinds other than background must show ink.
    expect(inkless.filter((id) => kinds.get(id)!.kind !== 'background')).toEqual([]);
    expect(stats.filter((s) => s.blank && !/white/i.test(kinds.get(s.id)!.en)).map((s) => s.id)).toEqual([]);
    const near: string[][] = [];
    // Comparing with '0' counts a hash's own set bits, which drops the plain pictures before
    // pairing.
    const patterned = stats.filter((s) => bitsApart(s.dhash, '0') >= PLAIN_BITS);
    for (let i = 0; i < patterned.length; i++) {
      // Starting at i + 1 visits each pair once and keeps an asset from being compared with
      // itself. The pairs go to the report and fail nothing.
      for (let j = i + 1; j < patterned.length; j++) {
        if (bitsApart(patterned[i].dhash, patterned[j].dhash) <= NEAR_BITS) near.push([patterned[i].id, patterned[j].id]);
      }
    }
    report.assets = { count: list.length, inkless, nearIdentical: near };

    const sheet = await value<AssetQcSheetSummary>(page, 'assetQc', 'sheet');
    const laid = list.filter((a) => a.kind !== 'texture').length;
    // Textures are left off the sheet, and a page holds 49 assets: 49 fill one page, 50 need two.
    expect(sheet).toEqual({ pages: Math.ceil(laid / 49), assets: laid });
    const file = path.join(work, 'asset-qc.pdf');
    await host.control('dialogs.answer', 'save', file);
    const out = await value<QcExportResult>(page, 'assetQc', 'exportAs', 'pdf');
    expect(out.paths).toEqual([file]);
    // 787.5 points are 1050 px at 0.75 points per pixel.
    expect(await pdfInfo(file)).toEqual({ pages: sheet.pages, width: 787.5, height: 787.5 });
    // At 36 dots an inch a point is half a pixel, so the trimmed side comes to about 394 pixels.
    await promisify(execFile)('pdftoppm', ['-png', '-r', '36', file, path.join(OUT, 'sheet')]);
    report.sheet = { ...sheet, warnings: out.warnings };
  });
});
