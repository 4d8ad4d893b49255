// The built-in layout tools: centre the selection on the page, distribute three or more elements
// with equal horizontal gaps, and add a paragraph of Arabic placeholder text.
import type { ExtensionContext } from '../context';
import { COORD, ExtensionApiError, MAX_PATCHES, type NodePatch } from '../documentChanges';
import type { LocalizedText } from '../manifest';
import type { ExtensionModule } from '../hostInterface';

export const LAYOUT_TOOLS_ID = 'com.zelvora.tools.layout';

export const layoutToolsManifest = {
  id: LAYOUT_TOOLS_ID,
  name: { en: 'Layout tools', ar: 'أدوات التخطيط' },
  version: '1.0.0',
  description: {
    en: 'Centre elements on the page, distribute them with equal gaps, and add Arabic placeholder text.',
    ar: 'توسيط العناصر في الصفحة، توزيعها بمسافات متساوية، وإضافة نص عربي تجريبي.',
  },
  author: 'Zelvora',
  engines: { zelvora: '>=0.2.0 <1.0.0' },
  builtin: true,
  contributes: {
    tools: [
      { id: 'centerOnPage', title: { en: 'Centre on page', ar: 'توسيط في الصفحة' }, minSelection: 1 },
      { id: 'distributeH', title: { en: 'Distribute horizontally', ar: 'توزيع أفقي بمسافات متساوية' }, minSelection: 3 },
      { id: 'arabicPlaceholder', title: { en: 'Arabic placeholder text', ar: 'نص عربي تجريبي' } },
    ],
  },
};

export const ARABIC_PLACEHOLDERS: readonly string[] = Object.freeze([
  'هذا نص تجريبي يمكن استبداله بنص آخر في نفس المساحة، وقد وُضع هنا لإظهار شكل التصميم وتوزيع الكلمات.',
  'يُستخدم هذا النص كمثال على المحتوى الفعلي، ويساعد على تقدير طول الفقرات وحجم الخط المناسب للتصميم.',
  'اكتب هنا عنواناً جذاباً أو وصفاً مختصراً لمنتجك أو خدمتك، ثم عدّل الخط واللون بما يناسب هويتك.',
]);

export const PLACEHOLDER_KEY = 'placeholderIndex';

const LABELS = {
  centerOnPage: { en: 'Centre on page', ar: 'توسيط في الصفحة' },
  distributeH: { en: 'Distribute horizontally', ar: 'توزيع أفقي' },
  arabicPlaceholder: { en: 'Placeholder text', ar: 'نص تجريبي' },
} as const;

const MESSAGES = {
  selectOne: { en: 'Select an element first.', ar: 'حدّد عنصراً أولاً.' },
  selectThree: { en: 'Select three or more elements.', ar: 'حدّد ثلاثة عناصر أو أكثر.' },
  tooFar: {
    en: 'The elements are too far from the page to be moved.',
    ar: 'العناصر بعيدة جداً عن الصفحة فلا يمكن تحريكها.',
  },
  tooMany: {
    en: `This tool works on at most ${MAX_PATCHES} elements at a time.`,
    ar: `تعمل هذه الأداة على ${MAX_PATCHES} عنصر كحدٍّ أقصى في المرة الواحدة.`,
  },
  notApplied: {
    en: 'The tool could not change these elements.',
    ar: 'تعذّر على الأداة تعديل هذه العناصر.',
  },
} as const;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The nearest integer, halves upward. */
const roundUp = (v: number): number => Math.floor(v + 0.5);

/** The move that puts the box's centre on the page's centre. */
export function centreOffset(box: Box, pageWidth: number, pageHeight: number): { dx: number; dy: number } {
  return {
    dx: pageWidth / 2 - (box.x + box.width / 2),
    dy: pageHeight / 2 - (box.y + box.height / 2),
  };
}

/**
 * One horizontal offset per box, in input order, that spaces the boxes with equal gaps between the
 * leftmost and the one with the largest left edge, which stay. Fewer than three boxes stay put.
 */
export function distributeOffsets(boxes: readonly Box[]): number[] {
  const offsets = boxes.map(() => 0);
  if (boxes.length < 3) return offsets;
  // A stable sort: equal left edges keep their input order.
  const order = boxes.map((_, i) => i).sort((a, b) => boxes[a].x - boxes[b].x);
  const first = boxes[order[0]];
  const last = boxes[order[order.length - 1]];
  const widths = boxes.reduce((sum, b) => sum + b.width, 0);
  const gap = (last.x + last.width - first.x - widths) / (boxes.length - 1);
  let at = first.x;
  for (const i of order) {
    const offset = at - boxes[i].x;
    // Evenly spaced boxes stay exactly where they are.
    offsets[i] = Math.abs(offset) < 1e-9 ? 0 : offset;
    at += boxes[i].width + gap;
  }
  return offsets;
}

/** The placeholder index stored by an earlier run; anything but 0, 1 or 2 counts as 0. */
export function storedIndex(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 2 ? value : 0;
}

function pick(ctx: ExtensionContext, text: LocalizedText): string {
  return ctx.ui.language() === 'ar' ? text.ar : text.en;
}

/**
 * Moves the elements in one step. Limits a user can reach with their own document (elements far off
 * the page, a huge selection) are told as a notice and change nothing; the tool keeps working.
 */
function moveAll(ctx: ExtensionContext, label: string, patches: NodePatch[]): void {
  if (patches.length > MAX_PATCHES) {
    ctx.ui.notify('error', MESSAGES.tooMany);
    return;
  }
  const inRange = (v: number) => Number.isFinite(v) && Math.abs(v) <= COORD;
  if (!patches.every((p) => p.moveBy && inRange(p.moveBy.dx) && inRange(p.moveBy.dy))) {
    ctx.ui.notify('error', MESSAGES.tooFar);
    return;
  }
  try {
    ctx.mutations.updateNodes(label, patches);
  } catch (error) {
    if (!(error instanceof ExtensionApiError)) throw error;
    ctx.logger.warn(error.message);
    ctx.ui.notify('error', MESSAGES.notApplied);
  }
}

function centerOnPage(ctx: ExtensionContext): void {
  const page = ctx.document.page();
  const box = ctx.document.selectionBounds();
  const selected = ctx.document.selection();
  if (!page || !box || selected.length === 0) {
    ctx.ui.notify('info', MESSAGES.selectOne);
    return;
  }
  const { dx, dy } = centreOffset(box, page.width, page.height);
  moveAll(ctx, pick(ctx, LABELS.centerOnPage), selected.map((n) => ({ id: n.id, moveBy: { dx, dy } })));
}

function distributeH(ctx: ExtensionContext): void {
  const selected = ctx.document.selection();
  const boxes = selected.map((n) => ctx.document.boundsOf(n.id));
  if (boxes.length < 3 || boxes.some((b) => b === null)) {
    ctx.ui.notify('info', MESSAGES.selectThree);
    return;
  }
  const offsets = distributeOffsets(boxes as Box[]);
  moveAll(
    ctx,
    pick(ctx, LABELS.distributeH),
    selected.map((n, i) => ({ id: n.id, moveBy: { dx: offsets[i], dy: 0 } })),
  );
}

function arabicPlaceholder(ctx: ExtensionContext): void {
  const page = ctx.document.page();
  if (!page) return;
  const n = storedIndex(ctx.storage.get(PLACEHOLDER_KEY));
  try {
    ctx.storage.set(PLACEHOLDER_KEY, (n + 1) % 3);
  } catch (error) {
    // Window storage full or unreachable: the text is still added, the turn just does not advance.
    ctx.logger.warn('placeholder index not stored:', error instanceof Error ? error.message : error);
  }
  const width = roundUp(page.width * 0.7);
  const fontSize = Math.max(12, roundUp(Math.min(page.width, page.height) / 28));
  const label = pick(ctx, LABELS.arabicPlaceholder);
  try {
    ctx.mutations.insertNodes(label, [
      {
        kind: 'text',
        x: roundUp((page.width - width) / 2),
        y: roundUp(page.height / 2 - fontSize),
        width,
        text: ARABIC_PLACEHOLDERS[n % 3],
        fontSize,
        fontFamily: 'Cairo',
        align: 'right',
        name: label,
      },
    ]);
  } catch (error) {
    if (!(error instanceof ExtensionApiError)) throw error;
    ctx.logger.warn(error.message);
    ctx.ui.notify('error', MESSAGES.notApplied);
  }
}

export const layoutTools: ExtensionModule = {
  manifest: layoutToolsManifest,
  activate(ctx: ExtensionContext) {
    ctx.ui.registerTool('centerOnPage', { run: () => centerOnPage(ctx) });
    ctx.ui.registerTool('distributeH', { run: () => distributeH(ctx) });
    ctx.ui.registerTool('arabicPlaceholder', { run: () => arabicPlaceholder(ctx) });
  },
};
