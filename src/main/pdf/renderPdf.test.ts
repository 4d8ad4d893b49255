// PDF production through the real headless Chromium: page sizes and print boxes read back with
// pdf-lib, placement checked on pixels rasterised by poppler, text by pdftotext, and the work folder.
import { execFile } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { decodePDFRawStream, PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream, type PDFPage } from 'pdf-lib';
import { PNG } from 'pngjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { whileRunning } from '../../../test/support/main/pdf/eventLoopProbe';
import { BUILTIN_OUTPUT_PROFILE } from '../../shared/colorManagement';
import { cropMarkLines, printGeometry } from '../../shared/printGeometry';
import { ColorProfileStore } from '../color/colorProfileStore';
import { pdfColorSetup } from '../color/pdfColorSetup';
import { CANCELLED_MESSAGE } from '../export/zipStage';
import type { PdfPageSheet } from '../handlers/exportHandlers';
import { BROWSER_GONE_MESSAGE, LAUNCH_FAILED_MESSAGE } from './pdfBrowser';
import { NO_PAGES_MESSAGE, renderPdf } from './renderPdf';

const run = promisify(execFile);

/** A sheet as the window makes it: the viewBox spans the bleed box, red bleed around a blue trim. */
function sheet(widthPx: number, heightPx: number, bleedPx = 0, cropMarks = false, body = ''): PdfPageSheet {
  // The bleed is added on both sides: a 794 px trim with 20 px of bleed gives a drawing 834 px
  // wide. The viewBox starts at minus the bleed, which leaves the trim's corner at (0, 0).
  const w = widthPx + 2 * bleedPx;
  const h = heightPx + 2 * bleedPx;
  const svg =
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${w}" height="${h}" viewBox="${-bleedPx} ${-bleedPx} ${w} ${h}">` +
    `<rect x="${-bleedPx}" y="${-bleedPx}" width="${w}" height="${h}" fill="#ff0000"/>` +
    `<rect width="${widthPx}" height="${heightPx}" fill="#0000ff"/>${body}</svg>`;
  // The bleed is passed on as given, even past the limit, so that the cut is left to `renderPdf`.
  return { svg, widthPx, heightPx, print: { bleedPx, cropMarks } };
}

/**
 * Each test gets a new folder, which makes any work folder found inside it that test's own. It is
 * not yet set while a `beforeAll` hook runs.
 */
let root: string;
beforeEach(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'zv-pdf-test-'));
});
// `force` lets the removal succeed even if the folder is already gone.
afterEach(() => rm(root, { recursive: true, force: true }));

const workDirs = async () => (await readdir(root)).filter((name) => name.startsWith('zelvora-pdf-'));
/**
 * Renders without a colour setup, inside the test's folder. The default signal is one that nobody
 * aborts.
 */
const render = (sheets: PdfPageSheet[], onPage: (done: number) => void = () => undefined, signal = new AbortController().signal) =>
  renderPdf(sheets, null, signal, onPage, { tempRoot: root });

const writeTemp = async (name: string, bytes: Uint8Array): Promise<string> => {
  const file = path.join(root, name);
  await writeFile(file, bytes);
  return file;
};

/**
 * These are an origin with a width and height, not two opposite corners, and the expected values
 * below are written the same way.
 */
const boxOf = (page: PDFPage, get: 'getMediaBox' | 'getCropBox' | 'getTrimBox' | 'getBleedBox') => {
  const { x, y, width, height } = page[get]();
  return [x, y, width, height];
};

/** The page's own content streams, decoded. */
function pageContent(page: PDFPage): string {
  // A page may hold a single content stream or an array of references to several. Anything that is
  // not a raw stream adds an empty string.
  const contents = page.node.Contents();
  const streams = contents instanceof PDFArray ? contents.asArray().map((ref) => page.doc.context.lookup(ref)) : [contents];
  return streams
    .map((stream) => (stream instanceof PDFRawStream ? Buffer.from(decodePDFRawStream(stream).decode()).toString('latin1') : ''))
    .join('\n');
}

/** One page (counted from 0) of a PDF rasterised by poppler at `scale` device px per CSS px. */
async function rasterise(bytes: Uint8Array, page: number, scale = 1): Promise<{ png: PNG; scale: number }> {
  // The PDF is overwritten on each call, while the image name carries page and scale.
  const file = await writeTemp('out.pdf', bytes);
  const stem = path.join(root, `raster-${page}-${scale}`);
  // At 96 dpi one pixel equals one CSS px, so a scale of 4 asks for 384 dpi. Poppler counts pages
  // from 1, and `-singlefile` keeps the page number out of the output name, which is why `stem`
  // plus `.png` finds it.
  await run('pdftoppm', ['-r', String(96 * scale), '-f', String(page + 1), '-l', String(page + 1), '-singlefile', '-png', file, stem]);
  return { png: PNG.sync.read(readFileSync(`${stem}.png`)), scale };
}

/** The colour at (x, y) in CSS px of a rasterised page. */
const colourAt = ({ png, scale }: { png: PNG; scale: number }, x: number, y: number): string => {
  // Four bytes per pixel, row by row. At scale 4 an x of 0.3 falls in device column 1.
  const i = (Math.floor(y * scale) * png.width + Math.floor(x * scale)) * 4;
  const [r, g, b] = png.data.subarray(i, i + 3);
  // The wide margins absorb small shifts from rasterising. A colour outside the four named ones
  // comes back with its exact channel values.
  if (r > 200 && g < 60 && b < 60) return 'red';
  if (r < 60 && g < 60 && b > 200) return 'blue';
  if (r > 200 && g > 200 && b > 200) return 'white';
  if (r < 60 && g < 60 && b < 60) return 'black';
  return `rgb(${r},${g},${b})`;
};

describe('pages and print boxes', () => {
  // The order matters, since later tests refer to pages by index: 2 has bleed without marks, 3 is
  // the one with marks, 4 has fractional sizes and 5 asks for more bleed than allowed.
  const sheets = [sheet(400, 300), sheet(1080, 1920), sheet(794, 1123, 20, false), sheet(600, 400, 20, true), sheet(333.3, 777.7), sheet(300, 200, 250)];
  let doc: PDFDocument;
  let bytes: Uint8Array;
  // One render serves all tests of this group. It makes a folder of its own because `beforeEach`
  // has not yet created `root` at this point.
  beforeAll(async () => {
    const own = await mkdtemp(path.join(os.tmpdir(), 'zv-pdf-test-'));
    bytes = await renderPdf(sheets, null, new AbortController().signal, () => undefined, { tempRoot: own });
    await rm(own, { recursive: true, force: true });
    // By default pdf-lib rewrites the producer and modification date on loading, which would hide
    // what the file really says.
    doc = await PDFDocument.load(bytes, { updateMetadata: false });
  });

  it('gives each sheet one page of its media size in points, with the trim, bleed and crop boxes', () => {
    // CSS px become points at 72 / 96 = 0.75, so a 400 px trim is 300 pt wide and a 20 px bleed is
    // 15 pt.
    const mark = printGeometry(600, 400, 20, true).margin * 0.75;
    const expected = [
      { media: [0, 0, 300, 225], trim: [0, 0, 300, 225], bleed: [0, 0, 300, 225] },
      { media: [0, 0, 810, 1440], trim: [0, 0, 810, 1440], bleed: [0, 0, 810, 1440] },
      // Bleed without marks: the media is the bleed box.
      { media: [0, 0, 625.5, 872.25], trim: [15, 15, 595.5, 842.25], bleed: [0, 0, 625.5, 872.25] },
      {
        media: [0, 0, 450 + 2 * mark, 300 + 2 * mark],
        trim: [mark, mark, 450, 300],
        bleed: [mark - 15, mark - 15, 480, 330],
      },
      { media: [0, 0, 249.975, 583.275], trim: [0, 0, 249.975, 583.275], bleed: [0, 0, 249.975, 583.275] },
      // A bleed beyond the 200 px limit is cut to it.
      { media: [0, 0, 525, 450], trim: [150, 150, 225, 150], bleed: [0, 0, 525, 450] },
    ];
    // Checked first, because the loop below would pass over a missing page unnoticed.
    expect(doc.getPageCount()).toBe(sheets.length);
    doc.getPages().forEach((page, index) => {
      const want = expected[index];
      // Three digits allow a difference of less than 0.0005 pt.
      const close = (got: number[], wanted: number[]) => got.forEach((v, i) => expect(v).toBeCloseTo(wanted[i], 3));
      close(boxOf(page, 'getMediaBox'), want.media);
      close(boxOf(page, 'getCropBox'), want.media);
      close(boxOf(page, 'getTrimBox'), want.trim);
      close(boxOf(page, 'getBleedBox'), want.bleed);
    });
  });

  it('draws the eight crop marks as 0.25 pt black lines where the geometry puts them, and none without marks', () => {
    const g = printGeometry(600, 400, 20, true);
    // Finds each single line that is moved to, drawn and stroked at once, and returns its two end
    // points as four numbers.
    const lines = (page: PDFPage) =>
      [...pageContent(page).matchAll(/([-\d.]+) ([-\d.]+) m\s+([-\d.]+) ([-\d.]+) l\s+S/g)].map((m) => m.slice(1, 5).map(Number));
    const marked = doc.getPage(3);
    const content = pageContent(marked);
    expect(content).toMatch(/0 0 0 RG/);
    expect(content).toMatch(/0\.25 w/);
    // The geometry measures y downwards from the top of the media, while PDF measures it upwards
    // from the bottom. The flip is done in px, before the change to points.
    const wanted = cropMarkLines(g).map((l) => [l.x1, g.media.height - l.y1, l.x2, g.media.height - l.y2].map((v) => v * 0.75));
    const found = lines(marked);
    expect(found).toHaveLength(8);
    // The marks may be drawn in any order, but each must run in the same direction as in the
    // geometry.
    for (const line of wanted) expect(found.some((f) => f.every((v, i) => Math.abs(v - line[i]) < 1e-3))).toBe(true);
    // Page 2 is the telling one here: it has bleed, yet must show no marks.
    for (const index of [0, 1, 2]) expect(lines(doc.getPage(index))).toEqual([]);
  });

  it('names Zelvora as producer and creator and nothing of the machine or the browser', () => {
    expect(doc.getProducer()).toBe('Zelvora');
    expect(doc.getCreator()).toBe('Zelvora');
    const info = doc.context.lookup(doc.context.trailerInfo.Info, PDFDict);
    // The whole key list is compared, so an additional entry such as a title would fail the test
    // too.
    expect(info.keys().map((key) => key.asString()).sort()).toEqual(['/CreationDate', '/Creator', '/ModDate', '/Producer']);
    expect(doc.catalog.get(PDFName.of('Metadata'))).toBeUndefined();
    // Latin-1 gives each byte one character, which lets the raw file be searched as text.
    expect(Buffer.from(bytes).toString('latin1')).not.toMatch(/HeadlessChrome|Skia|Mozilla/);
  });

  it('places each bleed box exactly on its page, at fractional sizes and sizes the browser rounds', async () => {
    // [page, trim left/top in px, trim width, height, bleed]
    const cases: Array<[number, number, number, number, number]> = [
      [0, 0, 400, 300, 0],
      [2, 20, 794, 1123, 20],
      [3, printGeometry(600, 400, 20, true).margin, 600, 400, 20],
      [4, 0, 333.3, 777.7, 0],
      [5, 200, 300, 200, 200],
    ];
    // A third of a CSS px either side of each edge: one whole device pixel at four times the size.
    const d = 0.3;
    for (const [index, at, w, h, b] of cases) {
      const page = await rasterise(bytes, index, 4);
      const probe = (x: number, y: number) => colourAt(page, x, y);
      // The middle of each of the four sides, moved outwards by `o`, or inwards when it is
      // negative. For page 2, `edges(-0.3)` probes x at 20.3 and 813.7, both just within the trim.
      const edges = (o: number) => [[at - o, at + h / 2], [at + w + o, at + h / 2], [at + w / 2, at - o], [at + w / 2, at + h + o]];
      for (const [x, y] of edges(-d)) expect(probe(x, y), `page ${index}, trim at ${x},${y}`).toBe('blue');
      // Just inside the outer edge of the bleed: on page 2 that is 19.7 px out from the trim, at x
      // = 0.3.
      if (b > 0) for (const [x, y] of edges(b - d)) expect(probe(x, y), `page ${index}, bleed at ${x},${y}`).toBe('red');
      // Beyond the bleed box the media stays empty.
      if (at - b > d) for (const [x, y] of edges(b + d)) expect(probe(x, y), `page ${index}, media at ${x},${y}`).toBe('white');
    }
  });

});

describe('the host while a large PDF is made', () => {
  const arabicSheet = (chars: number): PdfPageSheet => {
    // The phrase is 29 characters long. It is repeated often enough to cover `chars` and then cut
    // to the exact count.
    const words = 'مرحبا بالعالم هذا نص للطباعة '.repeat(Math.ceil(chars / 29)).slice(0, chars);
    const lines: string[] = [];
    // Lines hold 2000 characters each, so 100,000 make 50 lines and a sheet 640 px high.
    for (let i = 0; i * 2000 < chars; i++) {
      lines.push(`<text x="1990" y="${20 + i * 12}" font-size="10" direction="rtl" font-family="sans-serif">${words.slice(i * 2000, (i + 1) * 2000)}</text>`);
    }
    return sheet(2000, 40 + lines.length * 12, 0, false, lines.join(''));
  };
  // Each repeat adds two segments, hence the halved count.
  const pathSheet = (segments: number): PdfPageSheet => sheet(1000, 1000, 0, false, `<path fill="#00a0e9" d="M0 0${' l1 1 l-1 0'.repeat(segments / 2)}z"/>`);
  // A function rather than a value, because `root` exists only once a test is running.
  const cmyk = () =>
    pdfColorSetup(
      { mode: 'cmyk', profile: BUILTIN_OUTPUT_PROFILE, intent: 'relative', blackPointCompensation: true, pureBlack: true },
      new ColorProfileStore(() => root),
    );

  beforeAll(async () => {
    // The browser driver loads with the host; here it loads before anything is measured.
    await renderPdf([sheet(10, 10)], null, new AbortController().signal, () => undefined);
  });

  // The sheets are built by functions, so the large strings are made only for the case that needs
  // them.
  it.each<[string, () => PdfPageSheet, boolean]>([
    ['a sheet of 100,000 Arabic characters', () => arabicSheet(100_000), false],
    ['a 200,000-segment path in CMYK', () => pathSheet(200_000), true],
  ])('answers a concurrent call within 100 ms while it makes %s', async (_name, make, inCmyk) => {
    const setup = inCmyk ? await cmyk() : null;
    const { outcome, latency } = await whileRunning(renderPdf([make()], setup, new AbortController().signal, () => undefined, { tempRoot: root }));
    // A render that failed early would keep the host free without having done the work, so success
    // is required before the latency counts.
    expect(outcome.status).toBe('fulfilled');
    // Guards against an empty measurement: with no answered call the limit below would prove
    // nothing.
    expect(latency.answered).toBeGreaterThan(0);
    expect(latency.longestMs).toBeLessThan(100);
  });
});

describe('the run', () => {
  it('reports each finished page as the next one starts, then the full count, and leaves no work folder', async () => {
    const seen: number[] = [];
    const folders: string[][] = [];
    await render([sheet(100, 100), sheet(100, 100), sheet(100, 100)], async (done) => {
      // The count is noted before the `await`, so the order of the calls is kept whatever the
      // folder listing takes.
      seen.push(done);
      folders.push(await workDirs());
    });
    expect(seen).toEqual([1, 2, 3]);
    expect(folders[0][0]).toMatch(/^zelvora-pdf-[0-9a-f]{12}$/);
    expect(await workDirs()).toEqual([]);
  });

  it.each<[string, PdfPageSheet[], unknown, string]>([
    ['an empty list', [], null, NO_PAGES_MESSAGE],
  ])('fails for %s before anything starts', async (_name, sheets, setup, message) => {
    await expect(renderPdf(sheets, setup as never, new AbortController().signal, () => undefined, { tempRoot: root })).rejects.toThrow(message);
    // Not even a work folder may appear, which shows that the check comes before any setup.
    expect(await readdir(root)).toEqual([]);
  });

  // The number is the page count at which the callback aborts, and null aborts before rendering is
  // called. The last case covers a cancel after all printing is done, which must still reject.
  it.each<[string, number | null]>([
    ['before the first page', null],
    ['as the second page starts', 1],
    ['as the last page starts', 2],
    ['once every page is printed', 3],
  ])('cancels %s and removes its work folder', async (_name, at) => {
    const controller = new AbortController();
    if (at === null) controller.abort();
    const seen: number[] = [];
    const result = render([sheet(100, 100), sheet(100, 100), sheet(100, 100)], (done) => {
      seen.push(done);
      if (done === at) controller.abort();
    }, controller.signal);
    await expect(result).rejects.toThrow(CANCELLED_MESSAGE);
    // The callback must not run again after the abort: cancelling at 2 leaves [1, 2].
    expect(seen).toEqual(at === null ? [] : [1, 2, 3].slice(0, at));
    expect(await workDirs()).toEqual([]);
  });

  it('fails clearly when the browser cannot start, and removes its work folder', async () => {
    // `/bin/false` exists but exits at once with a failure status, so the launch fails without a
    // missing file being the cause.
    const result = renderPdf([sheet(100, 100)], null, new AbortController().signal, () => undefined, { tempRoot: root, executablePath: '/bin/false' });
    await expect(result).rejects.toThrow(LAUNCH_FAILED_MESSAGE);
    expect(await workDirs()).toEqual([]);
  });

  it('fails clearly when the browser dies mid-way, and still removes its work folder', async () => {
    // Killed synchronously inside the page callback, so the browser is gone before the next page prints.
    const killBrowser = () => {
      const [dir] = readdirSync(root).filter((name) => name.startsWith('zelvora-pdf-'));
      // The profile lies inside this test's folder, so the argument singles out its browser and
      // leaves others on the machine running.
      const profile = `--user-data-dir=${path.join(root, dir, 'profile')}`;
      for (const pid of readdirSync('/proc')) {
        // In `/proc` the entries with purely numeric names are the processes.
        if (!/^\d+$/.test(pid)) continue;
        let args: string[] = [];
        try {
          // The arguments in `cmdline` are separated by NUL characters, so paths with spaces stay
          // whole.
          args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
        } catch {
          // A process may end between the listing and the read. It is then simply passed over.
          continue;
        }
        // Chromium's helper processes carry a `--type=` argument and the main process does not, so
        // only the main one is killed. SIGKILL gives it no chance to shut down in an orderly way.
        if (args.includes(profile) && !args.some((arg) => arg.startsWith('--type='))) process.kill(Number(pid), 'SIGKILL');
      }
    };
    await expect(render([sheet(100, 100), sheet(100, 100), sheet(100, 100)], (done) => (done === 1 ? killBrowser() : undefined))).rejects.toThrow(
      BROWSER_GONE_MESSAGE,
    );
    expect(await workDirs()).toEqual([]);
  });
});

describe('what a sheet may do', () => {
  // Stands in for the outside world: it records each request and answers with an empty body, so
  // one fetch from any sheet is enough to show.
  let server: http.Server;
  let requests: string[];
  let origin: string;
  beforeAll(async () => {
    requests = [];
    server = http.createServer((req, res) => {
      requests.push(req.url ?? '');
      res.end('');
    });
    // Port 0 lets the system choose a free one, which is read back for the addresses in the sheet.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('loads nothing from outside, runs no script and stays on its page, while data images still draw', async () => {
    const greenPng = new PNG({ width: 2, height: 2 });
    greenPng.data.fill(0);
    // Writes one opaque green pixel at a time: 2 × 2 pixels of four bytes are 16.
    for (let i = 0; i < 16; i += 4) greenPng.data.set([0, 200, 0, 255], i);
    const green = `data:image/png;base64,${PNG.sync.write(greenPng).toString('base64')}`;
    // Each way of loading something has a path of its own, so a failing request list names the one
    // that got through. The script would also turn the second rectangle, the blue trim, green.
    const body =
      `<image href="${origin}/image.png" width="50" height="50"/>` +
      `<image xlink:href="${origin}/xlink.png" width="50" height="50"/>` +
      `<image href="${green}" x="100" y="100" width="100" height="100"/>` +
      `<style>@import url("${origin}/import.css"); .far { fill: url("${origin}/paint.svg#p") } @font-face { font-family: X; src: url("${origin}/font.woff") }</style>` +
      `<rect class="far" x="300" y="200" width="10" height="10"/><text x="10" y="290" style="font-family: X">x</text>` +
      `<script>fetch("${origin}/script"); document.querySelectorAll("rect")[1].setAttribute("fill", "#00ff00")</script>` +
      `<rect x="300" y="100" width="10" height="10" fill="#ff0000" onload="fetch('${origin}/onload')"/>` +
      `<foreignObject width="10" height="10"><iframe xmlns="http://www.w3.org/1999/xhtml" src="${origin}/frame"></iframe>` +
      `<img xmlns="http://www.w3.org/1999/xhtml" src="${origin}/img.png"/><link xmlns="http://www.w3.org/1999/xhtml" rel="stylesheet" href="${origin}/link.css"/></foreignObject>` +
      `<use href="${origin}/use.svg#x"/><a href="${origin}/link"><rect x="300" y="0" width="10" height="10"/></a>` +
      // Markup that leaves the SVG: a refresh to an outside page and an outside image.
      `</svg><meta http-equiv="refresh" content="0;url=${origin}/refresh"><img src="${origin}/html.png"><svg>`;
    const bytes = await render([sheet(400, 300, 0, false, body), sheet(400, 300)]);
    // Gives late requests time to arrive before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(requests).toEqual([]);
    const [first, second] = [await rasterise(bytes, 0), await rasterise(bytes, 1)];
    // The middle of the data image. Its green matches none of the named colours, so the exact
    // values are compared.
    expect(colourAt(first, 150, 150)).toBe('rgb(0,200,0)');
    // The script did not repaint the page, and the refresh left both pages as they were.
    expect(colourAt(first, 390, 290)).toBe('blue');
    expect(colourAt(second, 200, 150)).toBe('blue');
  });

  it('keeps the text of an English sheet as text, in the face the sheet embeds', async () => {
    const sentence = 'The quick brown fox jumps over the lazy dog.';
    // The path starts at the working directory, so the tests have to run from the project root.
    const lora = readFileSync(path.join(process.cwd(), 'node_modules/@fontsource/lora/files/lora-latin-400-normal.woff2')).toString('base64');
    // The made-up family name matches no installed font, so the text can take this face only from
    // the embedded data.
    const embedded =
      `<style>@font-face { font-family: "Sheet Lora"; src: url(data:font/woff2;base64,${lora}) format("woff2") }</style>` +
      `<text x="20" y="120" font-family="Sheet Lora" font-size="28" fill="#ffffff">${sentence}</text>`;
    const plain = `<text x="20" y="120" font-family="sans-serif" font-size="28" fill="#ffffff">${sentence}</text>`;
    const file = await writeTemp('text.pdf', await render([sheet(800, 300, 0, false, plain), sheet(800, 300, 20, true, embedded)]));
    const { stdout } = await run('/usr/bin/pdftotext', [file, '-']);
    // `pdftotext` ends each page with a form feed, which leaves an extra piece after the last
    // page. Only the first two pieces are compared.
    expect(stdout.split('\f').slice(0, 2).map((text) => text.trim())).toEqual([sentence, sentence]);
    // Limited to page 2, the sheet with the embedded face, since page 1 uses whatever sans-serif
    // the machine offers.
    const { stdout: fonts } = await run('/usr/bin/pdffonts', ['-f', '2', '-l', '2', file]);
    expect(fonts).toMatch(/Lora/);
  });
});
