// One page rebuilt as nodes ("editable") or as one image ("visual"), within its time limit.
import type { PDFPageProxy } from 'pdfjs-dist';
import { createImage } from '../document/factories';
import { newId } from '../document/ids';
import type { Matrix } from '../document/matrix';
import { roundTo } from '../document/rounding';
import type { Node } from '../document/types';
import { sharedMeasurer, type TextMeasurer } from '../text/measurer';
import { hb } from '../text/harfbuzz';
import { withoutSubset } from './fontFamilies';
import { glyphOfCode, glyphTexts, type GlyphTexts } from './glyphTexts';
import { imageNode } from './imageNodes';
import { isUnmapped, OP, paints, walkOperators, type WalkSources } from './operatorWalk';
import type { FontProgram, PageFacts } from './pageFacts';
import { pdfRuntime, type PdfRuntime } from './pdfRuntime';
import { canvasSize } from './renderPage';
import { shapeNode } from './shapeNodes';
import { textNodes } from './textBlocks';
import { PDF_LIMITS, PX_PER_PT, type PdfContent, type PdfFontUse, type PdfImageRecord, type PdfPageContentOptions, type PdfWarning } from './types';
import type { Glyph, WalkResult } from './walkTypes';
import { maxOf, minOf } from './numbers';

/** Average advances and common metrics where no canvas measures text. */
const ESTIMATE: TextMeasurer = {
  // Spreading counts code points, so a surrogate pair is one character. Ten characters at 20 px
  // measure 100 px.
  measure: (text, font) => [...text].length * font.size * 0.5,
  metrics: (font) => ({ ascent: 0.8 * font.size, descent: 0.2 * font.size }),
};

/**
 * Without a DOM, or when the shared measurer can't be had, text boxes rest on estimates instead of
 * failing the page. A measurer given in the options replaces this one.
 */
function measurer(): TextMeasurer {
  try {
    return typeof document === 'undefined' ? ESTIMATE : sharedMeasurer();
  } catch {
    return ESTIMATE;
  }
}

/**
 * One time budget for a whole page. The deadline is an absolute time, so every wait and every loop
 * draws on the same allowance instead of starting a new one.
 */
class Limits {
  readonly deadline: number;
  constructor(
    timeoutMs: number,
    private readonly signal: AbortSignal | undefined,
  ) {
    this.deadline = Date.now() + timeoutMs;
  }

  check(): void {
    // Cancellation is tested before time, so a page that is both late and cancelled reports the
    // cancellation.
    if (this.signal?.aborted) throw new DOMException('The import was cancelled', 'AbortError');
    if (Date.now() >= this.deadline) throw new Error('timeout');
  }

  /**
   * An arrow property, so it can be handed over as a bare callback and keep `this`. It only
   * reports: whoever stops early because of it must call `check` afterwards to raise the error.
   */
  ok = (): boolean => !this.signal?.aborted && Date.now() < this.deadline;

  /** The promise, or a failure once the time is up or the work is cancelled (calling `cancel`). */
  async run<T>(promise: Promise<T>, cancel?: () => void): Promise<T> {
    // Needed before the listener is added, because a signal that has already been aborted doesn't
    // fire its event again.
    this.check();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let onAbort: (() => void) | undefined;
    // This promise can only reject. Its executor runs at once, so the timer and the listener exist
    // before the race starts.
    const stop = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('timeout')), Math.max(0, this.deadline - Date.now()));
      onAbort = () => reject(new DOMException('The import was cancelled', 'AbortError'));
      this.signal?.addEventListener('abort', onAbort, { once: true });
    });
    try {
      // Losing the race doesn't stop the underlying work; only `cancel` can do that.
      return await Promise.race([promise, stop]);
    } catch (error) {
      cancel?.();
      throw error;
    } finally {
      // A page goes through many runs with one signal, so listeners left behind would pile up on
      // it, and a live timer could keep Node running.
      clearTimeout(timer);
      if (onAbort) this.signal?.removeEventListener('abort', onAbort);
    }
  }
}

function emptyContent(width: number, height: number): PdfContent {
  return { width, height, nodes: [], images: [], warnings: [], scanned: false, counts: { texts: 0, paths: 0, images: 0, rasterized: 0 }, fonts: [] };
}

/** The page drawn at `dpi`, opaque (JPEG) or over transparency (PNG), limited to `filter`'s operations. */
async function pageImage(
  page: PDFPageProxy,
  runtime: PdfRuntime,
  dpi: number,
  limits: Limits,
  options: { transparent?: boolean; filter?: (index: number) => boolean; mime: 'image/png' | 'image/jpeg' },
): Promise<{ bytes: Uint8Array; width: number; height: number }> {
  let scale = dpi / 72;
  let size = canvasSize(page, scale);
  // The pixel count grows with the square of the scale, hence the root: a page four times over the
  // limit is drawn at half the scale.
  if (size.width * size.height > PDF_LIMITS.imagePixels) {
    scale *= Math.sqrt(PDF_LIMITS.imagePixels / (size.width * size.height));
    size = canvasSize(page, scale);
  }
  const { canvas, context } = runtime.createCanvas(size.width, size.height, options.transparent);
  // JPEG has no alpha channel, so the opaque variant starts from white paper.
  if (!options.transparent) {
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
  }
  const task = page.render({
    canvas: canvas as HTMLCanvasElement,
    canvasContext: context,
    viewport: page.getViewport({ scale }),
    background: options.transparent ? 'rgba(0,0,0,0)' : '#ffffff',
    operationsFilter: options.filter,
  });
  await limits.run(task.promise, () => task.cancel());
  let out = canvas;
  if (options.transparent) {
    // Encode a copy of the pixels: a canvas pdf.js drew on may encode its white backdrop.
    const copy = runtime.createCanvas(size.width, size.height, true);
    copy.context.putImageData(context.getImageData(0, 0, size.width, size.height), 0, 0);
    out = copy.canvas;
  }
  const bytes = await limits.run(runtime.encode(out, options.mime, options.mime === 'image/jpeg' ? 0.92 : undefined));
  // Setting the width to zero frees the pixel memory without waiting for garbage collection. It
  // has to follow the encoding, which reads this same canvas in the opaque case.
  (canvas as { width: number }).width = 0;
  return { bytes, ...size };
}

async function visualContent(page: PDFPageProxy, runtime: PdfRuntime, dpi: number, limits: Limits, base: PdfContent, mime: 'image/png' | 'image/jpeg'): Promise<PdfContent> {
  const shot = await pageImage(page, runtime, dpi, limits, { mime });
  const assetId = newId();
  // The node is sized in px while the record keeps the raster's pixels, so at 150 dpi a 1241 by
  // 1754 image fills a node of 793.707 by 1122.52.
  const node = createImage(0, 0, base.width, base.height, assetId, 'Page');
  return { ...base, nodes: [node], images: [{ assetId, mime, ...shot }] };
}

/** Share of the page covered by the rectangles, measured on a grid. */
function coverage(rects: WalkResult['imageRects'], width: number, height: number): number {
  // Marking cells on a 64 by 64 grid counts overlapping images once, which adding up their areas
  // wouldn't. Cells touched only in part count in full, and parts outside the page are clamped
  // away. An image over the left half fills 32 of 64 columns, giving 0.5.
  const N = 64;
  const cells = new Uint8Array(N * N);
  for (const r of rects) {
    const x0 = Math.max(0, Math.floor((r.x / width) * N));
    const x1 = Math.min(N, Math.ceil(((r.x + r.width) / width) * N));
    const y0 = Math.max(0, Math.floor((r.y / height) * N));
    const y1 = Math.min(N, Math.ceil(((r.y + r.height) / height) * N));
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) cells[y * N + x] = 1;
  }
  let covered = 0;
  for (const c of cells) covered += c;
  return covered / (N * N);
}

/** Glyphs of an /ActualText span collapse into their leftmost glyph carrying the span's text. */
export function applyActualText(glyphs: Glyph[], facts: PageFacts | null | undefined, shows: number): Glyph[] {
  // Spans are keyed by the number of the show, so they mean something only if both sides counted
  // the same shows. Otherwise the glyphs are returned as they are.
  if (!facts || facts.actualText.size === 0 || facts.shows !== shows) return glyphs;
  const bySpan = new Map<number, Glyph[]>();
  const out: Glyph[] = [];
  for (const g of glyphs) {
    const span = g.show >= 0 ? facts.actualText.get(g.show) : undefined;
    if (!span) {
      out.push(g);
      continue;
    }
    let list = bySpan.get(span.span);
    if (!list) {
      list = [];
      bySpan.set(span.span, list);
      // Only the first glyph of a span enters the output and so holds the span's place in the
      // order; the others are just collected for measuring.
      out.push(g);
    }
    list.push(g);
  }
  // A second pass, because the extent is known only once all glyphs of a span are collected.
  // Glyphs at 10 and 15 with advances 5 and 8 become one glyph at 10 with advance 13.
  return out.map((g) => {
    const span = g.show >= 0 ? facts.actualText.get(g.show) : undefined;
    if (!span) return g;
    const list = bySpan.get(span.span) as Glyph[];
    const left = minOf(list, (l) => l.x);
    const right = maxOf(list, (l) => l.x + l.advance);
    // The span sits on the baseline of its widest glyph, not on that of a dot or a mark drawn first.
    const body = list.reduce((a, b) => (b.advance > a.advance ? b : a), g);
    return { ...body, text: span.text, x: left, advance: right - left, isSpace: span.text.trim() === '' };
  });
}

/**
 * Arabic presentation forms: code points for shaped letters and ligatures rather than plain
 * letters. A PDF mapping that yields them is checked against the font program instead of being
 * taken as it stands.
 */
const PRESENTATION_FORMS = /[\uFB50-\uFDFF\uFE70-\uFEFF]/u;
/**
 * Keyed weakly by the program object, so pages sharing a font read it once and the result goes
 * away with the font. A null result is stored too, so such a font isn't read again.
 */
const readFonts = new WeakMap<FontProgram, GlyphTexts | null>();

/** The text of glyphs by the page's embedded font programs, each read on its first use. */
async function fontGlyphText(facts: PageFacts | null | undefined): Promise<WalkSources['glyphText']> {
  if (!facts || facts.fontPrograms.size === 0) return undefined;
  let lib: Awaited<ReturnType<typeof hb>>;
  try {
    lib = await hb();
  } catch {
    // Without HarfBuzz the import goes on with no lookup by font program.
    return undefined;
  }
  const byName = new Map<string, FontProgram>();
  for (const [name, program] of facts.fontPrograms) {
    byName.set(name, program);
    // A font is also filed under its name without the subset prefix, so "ABCDEF+Name" is found as
    // "Name". The first font to claim the short name keeps it, unless a later font bears exactly
    // that name.
    if (!byName.has(withoutSubset(name))) byName.set(withoutSubset(name), program);
  }
  return (name, code, mapped) => {
    const program = byName.get(name) ?? byName.get(withoutSubset(name));
    // Undefined means that the font program has nothing to add: there is no program, no valid
    // code, or the PDF's own map already gives ordinary text.
    if (!program || code < 0 || (program.toUnicode && !isUnmapped(mapped) && !PRESENTATION_FORMS.test(mapped))) return undefined;
    if (!readFonts.has(program)) readFonts.set(program, glyphTexts(lib, program));
    return readFonts.get(program)?.get(glyphOfCode(program, code));
  };
}

function resolver(page: PDFPageProxy) {
  return (id: string): unknown => {
    // pdf.js keeps objects shared across the document under ids starting with "g_"; the rest
    // belong to the page.
    const store = id.startsWith('g_') ? page.commonObjs : page.objs;
    try {
      // A synchronous `get` throws for an object that hasn't arrived, so `has` is asked first.
      return store.has(id) ? store.get(id) : undefined;
    } catch {
      return undefined;
    }
  };
}

function imageObject(page: PDFPageProxy, id: string, limits: Limits): Promise<unknown> {
  const store = id.startsWith('g_') ? page.commonObjs : page.objs;
  // The callback form waits until the object is delivered. The limit matters here, as an object
  // that never arrives would otherwise hang the import.
  return limits.run(new Promise((resolve) => store.get(id, resolve)));
}

/** A plain white rectangle over the whole page, which only paints the page itself. */
function isPageBackground(node: Node, width: number, height: number): boolean {
  // Half a px of tolerance absorbs rounding at the page edges. A stroke, gradient, transparency or
  // blend mode makes the rectangle more than paper, so it is kept.
  return (
    node.type === 'rect' &&
    node.fill === '#ffffff' &&
    !node.fillGradient &&
    node.stroke === null &&
    node.opacity === 1 &&
    node.blendMode === 'normal' &&
    node.x <= 0.5 &&
    node.y <= 0.5 &&
    node.x + node.width >= width - 0.5 &&
    node.y + node.height >= height - 0.5
  );
}

/**
 * The operator list is fetched once and decides the route. Visual mode and overly complex pages
 * end early with one image, and so do scans, after the walk. Otherwise the walk's items become
 * nodes in paint order, and the collected glyphs become texts on top of them.
 */
export async function pdfPageContent(page: PDFPageProxy, options: PdfPageContentOptions): Promise<PdfContent> {
  const runtime = await pdfRuntime();
  const limits = new Limits(options.timeoutMs ?? PDF_LIMITS.pageMs, options.signal);
  const viewport = page.getViewport({ scale: PX_PER_PT });
  const base = emptyContent(roundTo(viewport.width, 3), roundTo(viewport.height, 3));
  // A missing, zero or NaN resolution counts as 150; the rest is held between 36 and 600, so 1200
  // becomes 600.
  const dpi = Math.min(600, Math.max(36, options.resolution || 150));
  const list = await limits.run(page.getOperatorList());
  if (options.mode === 'visual') {
    // Pages that hold pictures keep them as photographs; drawn pages stay sharp.
    const pictures = Array.from(list.fnArray).some((fn) => fn === OP.paintImageXObject || fn === OP.paintInlineImageXObject || fn === OP.paintImageXObjectRepeat);
    return visualContent(page, runtime, dpi, limits, base, pictures ? 'image/jpeg' : 'image/png');
  }
  // The fallback starts from the empty base, so it carries `tooComplex` alone and none of the
  // warnings gathered by a walk.
  const tooComplex = async () => {
    const content = await visualContent(page, runtime, dpi, limits, base, 'image/png');
    return { ...content, warnings: ['tooComplex' as const], counts: { ...content.counts, rasterized: 1 } };
  };
  if (list.fnArray.length > PDF_LIMITS.operators) return tooComplex();
  const facts = options.facts;
  const sources: WalkSources = { object: resolver(page), glyphText: await fontGlyphText(facts), type3Readable: facts?.type3Readable ?? false };
  let walk = walkOperators(list.fnArray, list.argsArray, viewport.transform as Matrix, { ...sources, spanned: (show) => facts?.actualText.has(show) ?? false }, limits.ok);
  // Spans are matched to shows by count: when the counts differ, no show is taken as spanned.
  if (facts && facts.actualText.size > 0 && facts.shows !== walk.shows) walk = walkOperators(list.fnArray, list.argsArray, viewport.transform as Matrix, sources, limits.ok);
  // The walk stops quietly when `limits.ok` turns false, so its result may be partial; this throws
  // before any of it is used.
  limits.check();
  if (walk.tooManyGlyphs) return tooComplex();
  const warnings = new Set<PdfWarning>(walk.warnings);
  if ((options.facts?.oversizeImages ?? 0) > 0) warnings.add('imageSkipped');
  const warn = (w: PdfWarning) => warnings.add(w);
  const glyphs = applyActualText(walk.glyphs, options.facts, walk.shows);

  const TEXT_SHOWS: number[] = [OP.showText, OP.showSpacedText, OP.nextLineShowText, OP.nextLineSetSpacingShowText];
  // Text that has to be drawn as pixels leaves no glyphs, yet it is visible text, so it must keep
  // the page from passing as a scan.
  const rasterText = [...walk.rasterOps].some((i) => TEXT_SHOWS.includes(list.fnArray[i]));
  if (glyphs.length === 0 && !rasterText && coverage(walk.imageRects, base.width, base.height) >= PDF_LIMITS.scannedCover) {
    const content = await visualContent(page, runtime, dpi, limits, base, 'image/jpeg');
    // The other warnings concern parts that the single picture now shows as they are.
    const kept = [...warnings].filter((w) => w === 'invisibleText');
    return { ...content, scanned: true, warnings: kept };
  }

  const nodes: Node[] = [];
  const images: PdfImageRecord[] = [];
  const counts = { texts: 0, paths: 0, images: 0, rasterized: 0 };
  for (const item of walk.items) {
    limits.check();
    if (item.kind === 'path') {
      const node = shapeNode(item, base.width, base.height, warn);
      // Only a white rectangle below everything else is dropped; once a node exists, a later one
      // may cover something and has to stay.
      if (node && nodes.length === 0 && isPageBackground(node, base.width, base.height)) continue;
      if (node) {
        nodes.push(node);
        counts.paths++;
      }
    } else if (item.kind === 'image') {
      // An image with an id may still be decoding, so it is awaited; an inline one carries its
      // data in the item.
      const img = item.objId ? await imageObject(page, item.objId, limits) : item.inline;
      const built = await imageNode(item, (img ?? null) as never, runtime, warn);
      if (built) {
        nodes.push(built.node);
        images.push(built.record);
        counts.images++;
      }
    } else {
      const { fnArray, argsArray } = list;
      const shot = await pageImage(page, runtime, dpi, limits, {
        transparent: true,
        mime: 'image/png',
        // Operators that paint nothing, such as transforms, clips and colours, all run, since the
        // drawn parts depend on the state they set. Painting operators run only if they belong to
        // the raster set, so nothing that became a node is drawn twice.
        filter: (i) => walk.rasterOps.has(i) || !paints(fnArray[i], argsArray[i]),
      });
      const assetId = newId();
      // The layer spans the whole page and is clear where nothing was drawn, so it needs no offset
      // and lets the nodes beneath it show through.
      nodes.push(createImage(0, 0, base.width, base.height, assetId, 'Drawn parts'));
      images.push({ assetId, mime: 'image/png', ...shot });
      counts.rasterized++;
    }
  }
  // Texts are built after the loop and therefore lie above all shapes and images, whatever their
  // place in the page's paint order.
  const text = textNodes(glyphs, walk.fonts, options.measurer ?? measurer());
  nodes.push(...text.nodes);
  counts.texts = text.nodes.length;
  const fonts: PdfFontUse[] = [];
  const seen = new Set<string>();
  for (const f of text.fonts) {
    // Name and family together form the key, so one PDF font that ended up in two families is
    // listed twice.
    const key = `${f.name}|${f.family}`;
    if (seen.has(key)) continue;
    seen.add(key);
    fonts.push({ name: f.name, family: f.family, substituted: f.substituted });
    if (f.substituted) {
      // The walk's names may still carry a subset prefix, so it is stripped before comparing.
      // Either source, the walk or the page facts, is enough to call the font missing.
      const own = [...walk.fonts.values()].find((w) => withoutSubset(w.name) === f.name);
      const missing = (own && !own.embedded) || options.facts?.unembeddedFonts.has(f.name);
      warnings.add(missing ? 'missingFont' : 'fontSubstituted');
    }
  }
  return { ...base, nodes, images, warnings: [...warnings], counts, fonts };
}
