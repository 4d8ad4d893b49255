// Path actions: shapes converted to paths, Boolean combinations of the selected vector elements, and
// texts (also on paths) turned into glyph outlines, each as one undo step.
import type { QuestionOf } from '../../../shared/hostDialogs';
import { copyGradient } from '../core/document/copies';
import { createPath } from '../core/document/factories';
import { apply, IDENTITY, type ReadonlyMatrix } from '../core/document/matrix';
import { refitAncestors, refitAncestorsOrPrune } from '../core/document/refit';
import { locate, parentWorldMatrix, removeNodes, walk, worldMatrix } from '../core/document/tree';
import type { Node, Page, PathNode, TextNode } from '../core/document/types';
import type { FontFileSource } from '../core/text/fontFiles';
import type { TextMeasurer } from '../core/text/measurer';
import type { OutlinePath, OutlineResult } from '../core/text/shaping';
import { outlineGroup, outlinePathNode } from '../core/text/textOutlinesNodes';
import type { BooleanInput, BooleanOp } from '../core/vector/booleanPaths';
import { parseEditable, transformPath } from '../core/vector/editablePath';
import { isVectorNode, nodeOutlineD, type VectorNode } from '../core/vector/nodeOutline';
import { placeWorldPath, type PlacedPath } from '../core/vector/pathPlacement';
import { pathTextOutlines } from '../core/vector/pathTextOutlines';
import { shapeToPath, transformD } from '../core/vector/shapeToPath';
import { t } from '../i18n';
import { editor, hasEditor } from './activeEditor';
import { toast } from './appStore';
import { activePage, commit } from './editorStore';
import { commitPageEdit } from './pageEdit';

export type { BooleanOp };
export type BooleanOutcome = 'ok' | 'empty' | 'unsupported';

// Selection -----------------------------------------------------------------------------------------

/** The selected, unlocked vector nodes of the active page in stacking order, bottom first. */
export function selectedVectorNodes(): VectorNode[] {
  if (!hasEditor()) return [];
  const state = editor().getState();
  const wanted = new Set(state.selection);
  const out: VectorNode[] = [];
  walk(activePage(state).nodes, (node) => {
    if (wanted.has(node.id) && isVectorNode(node) && !node.locked) out.push(node);
  });
  return out;
}

/** At least two ids are selected and each is an unlocked vector node of the active page. */
export function canBoolean(): boolean {
  if (!hasEditor()) return false;
  const ids = new Set(editor().getState().selection);
  return ids.size >= 2 && selectedVectorNodes().length === ids.size;
}

// Convert to path -----------------------------------------------------------------------------------

/** The selected, unlocked vector nodes that are not paths yet become paths in place, in one step. */
export function convertSelectionToPath(): void {
  convertToPath(
    selectedVectorNodes()
      .filter((n) => n.type !== 'path')
      .map((n) => n.id),
  );
}

/** The listed vector nodes of the active page that are not paths yet become paths in place, in one step. */
export function convertToPath(ids: readonly string[]): void {
  if (ids.length === 0) return;
  commitPageEdit(t('vector.convertToPath'), ids, (page) => {
    for (const id of ids) {
      const loc = locate(page.nodes, id);
      if (loc && isVectorNode(loc.node) && loc.node.type !== 'path') loc.siblings[loc.index] = shapeToPath(loc.node);
    }
  });
}

// Boolean operations ----------------------------------------------------------------------------------

/** The result path node, styled after the bottom input. */
function booleanNode(op: BooleanOp, placed: PlacedPath, bottom: VectorNode): PathNode {
  const node = createPath(placed.x, placed.y, placed.width, placed.height, {
    d: placed.d,
    viewBox: placed.viewBox,
    name: t(`vector.${op}`),
    fillRule: 'nonzero',
  });
  if (bottom.type === 'line') {
    Object.assign(node, { fill: bottom.stroke, fillGradient: null, stroke: null, strokeGradient: null, strokeWidth: 0, dash: 'solid' });
  } else {
    Object.assign(node, {
      fill: bottom.fill,
      fillGradient: copyGradient(bottom.fillGradient),
      stroke: bottom.stroke,
      strokeGradient: copyGradient(bottom.strokeGradient),
      strokeWidth: bottom.strokeWidth,
      dash: bottom.dash,
    });
  }
  node.opacity = bottom.opacity;
  node.blendMode = bottom.blendMode;
  node.shadow = bottom.shadow ? { ...bottom.shadow } : null;
  node.lineCap = bottom.type === 'path' ? bottom.lineCap : 'round';
  node.lineJoin = bottom.type === 'path' ? bottom.lineJoin : 'round';
  return node;
}

/**
 * Combines the selected vector elements, bottom first, into one path in the bottom element's place,
 * as one step. The geometry library loads on the first use. Failures of the geometry library or the
 * path parser are not caught.
 */
export async function booleanSelection(op: BooleanOp): Promise<BooleanOutcome> {
  if (!canBoolean()) return 'unsupported';
  const { booleanPaths } = await import('../core/vector/booleanPaths');
  // The selection may have changed while the library loaded.
  if (!canBoolean()) return 'unsupported';
  const page = activePage(editor().getState());
  const nodes = selectedVectorNodes();
  const inputs: BooleanInput[] = nodes.map((node) => ({
    d: transformD(nodeOutlineD(node) ?? '', worldMatrix(page, node.id) ?? IDENTITY),
    fillRule: node.type === 'path' ? node.fillRule : 'nonzero',
  }));
  const result = booleanPaths(op, inputs);
  if (!result) return 'empty';
  const bottom = nodes[0];
  const bottomLoc = locate(page.nodes, bottom.id);
  if (!bottomLoc) return 'empty';
  const placed = placeWorldPath(parseEditable(result.d), parentWorldMatrix(bottomLoc), 0);
  if (!placed) return 'empty';
  const node = booleanNode(op, placed, bottom);
  const ids = nodes.map((n) => n.id);
  commitPageEdit(t(`vector.${op}`), ids, (draft) => {
    const at = locate(draft.nodes, bottom.id);
    if (!at) return;
    at.siblings.splice(at.index, 0, node);
    const parents = new Set<string>();
    for (const id of ids) {
      const loc = locate(draft.nodes, id);
      const parent = loc?.ancestors[loc.ancestors.length - 1];
      if (parent) parents.add(parent.id);
    }
    removeNodes(draft, ids);
    for (const id of parents) refitAncestorsOrPrune(draft, id);
    refitAncestors(draft, node.id);
    return [node.id];
  });
  return 'ok';
}

// Text to outlines --------------------------------------------------------------------------------

/** What outlining reads fonts from and measures with; the window's own unless replaced. */
export interface OutlineServices {
  fonts: FontFileSource;
  measurer: TextMeasurer;
  /** Resolves once the page's fonts are ready and the installed-font list is loaded. */
  fontsReady(): Promise<unknown>;
}

let replaced: OutlineServices | null = null;

/** Replaces the outline services (Node tests, which have no window fonts); null restores them. */
export function setOutlineServices(services: OutlineServices | null): void {
  replaced = services;
}

/** The window's services, loaded on first use. */
async function outlineServices(): Promise<OutlineServices> {
  if (replaced) return replaced;
  const [{ appFontFiles }, { sharedMeasurer }, { loadSystemFonts }] = await Promise.all([
    import('../core/text/fontFileApp'),
    import('../core/text/measurer'),
    import('../services/systemFonts'),
  ]);
  return {
    fonts: appFontFiles,
    measurer: sharedMeasurer(),
    fontsReady: () =>
      Promise.all([typeof document !== 'undefined' && document.fonts ? document.fonts.ready : null, loadSystemFonts()]),
  };
}

interface ConfirmBridge {
  confirm(request: QuestionOf<'warning'>): Promise<unknown>;
}

function appBridge(): ConfirmBridge | null {
  return (globalThis as { zelvora?: { app?: ConfirmBridge } }).zelvora?.app ?? null;
}

async function confirmOutline(): Promise<boolean> {
  const bridge = appBridge();
  if (!bridge) return false;
  const title = t('vector.outline');
  const answer = await bridge.confirm({
    type: 'warning',
    title,
    message: title,
    detail: t('vector.outlineConfirm'),
    buttons: [t('vector.outlineConvert'), t('common.cancel')],
    defaultId: 0,
    cancelId: 1,
  });
  return answer === 0;
}

function textOnActivePage(id: string): { page: Page; text: TextNode } | null {
  if (!hasEditor()) return null;
  const page = activePage(editor().getState());
  const node = locate(page.nodes, id)?.node;
  return node?.type === 'text' ? { page, text: node } : null;
}

/** Each refused face as "family": reason, without repeats. */
async function refusals(text: TextNode, fonts: FontFileSource): Promise<string[]> {
  const { segments } = await import('../core/text/styleRanges');
  const { refusalOf } = await import('../core/text/fontFiles');
  const out = new Set<string>();
  for (const seg of segments(text)) {
    const reason = refusalOf(fonts, seg.style.fontFamily, seg.style.fontWeight, seg.style.italic);
    if (reason) out.add(`"${seg.style.fontFamily}": ${reason}`);
  }
  return [...out];
}

/** A path of outline data placed in a parent, painted as the outline command paints it. */
function placedOutlinePath(text: TextNode, path: OutlinePath, placed: PlacedPath, name: string): PathNode {
  const node = outlinePathNode(text, path, placed, name);
  node.rotation = placed.rotation;
  return node;
}

/** Outline data mapped by m and placed in a parent, or null when it has no anchor. */
function placeOutline(d: string, m: ReadonlyMatrix, parentWorld: ReadonlyMatrix, rotation: number): PlacedPath | null {
  const world = transformPath(parseEditable(d), (p) => apply(m, p.x, p.y));
  return placeWorldPath(world, parentWorld, rotation);
}

/** The node that replaces the text: one path in its parent, or a group of paths in its box. */
function outlineReplacement(page: Page, text: TextNode, result: OutlineResult): Node | null {
  const loc = locate(page.nodes, text.id);
  const world = worldMatrix(page, text.id);
  if (!loc || !world) return null;
  const shadow = text.shadow ? { ...text.shadow } : null;
  if (result.paths.length === 1) {
    const placed = placeOutline(result.paths[0].d, world, parentWorldMatrix(loc), text.rotation);
    if (!placed) return null;
    const node = placedOutlinePath(text, result.paths[0], placed, text.name);
    node.opacity = text.opacity;
    node.blendMode = text.blendMode;
    node.shadow = shadow;
    return node;
  }
  const children: PathNode[] = [];
  result.paths.forEach((path, i) => {
    const placed = placeOutline(path.d, IDENTITY, IDENTITY, 0);
    if (placed) children.push(placedOutlinePath(text, path, placed, `${text.name} ${i + 1}`));
  });
  return outlineGroup(text, children);
}

function failed(msg: string): null {
  toast('error', t('vector.outline'), t('vector.outlineFailed', { msg }));
  return null;
}

/**
 * Turns a text of the active page into filled glyph outlines from the real font files, after a
 * confirmation unless `confirm` is false, in one step. Resolves to the new node's id, or null when
 * declined, when the text is gone, when a font is refused or when the conversion fails.
 */
export async function outlineText(id: string, options: { confirm?: boolean } = {}): Promise<string | null> {
  if (!textOnActivePage(id)) return null;
  if (options.confirm !== false && !(await confirmOutline())) return null;
  const services = await outlineServices();
  await services.fontsReady();
  // The document may have changed while the user was asked and the fonts loaded.
  const found = textOnActivePage(id);
  if (!found) return null;
  const { page, text } = found;

  const refused = await refusals(text, services.fonts);
  if (refused.length > 0) return failed(refused.join('; '));

  let result: OutlineResult;
  try {
    const onPath = text.onPath ? await pathTextOutlines(page, text) : null;
    if (onPath) result = onPath;
    else {
      const { textToOutlines } = await import('../core/text/textOutlines');
      result = await textToOutlines(text, services.measurer, services.fonts);
    }
  } catch (error) {
    return failed(error instanceof Error ? error.message : String(error));
  }
  if (result.paths.length === 0) return failed(result.warnings.length > 0 ? result.warnings.join(' ') : '—');
  if (result.warnings.length > 0) toast('info', t('vector.outline'), result.warnings.join(' '));

  const replacement = outlineReplacement(page, text, result);
  if (!replacement || !hasEditor()) return null;
  let done = false;
  commit(t('vector.outline'), (_doc, draft) => {
    const loc = locate(draft.nodes, id);
    if (!loc || loc.node.type !== 'text') return;
    loc.siblings[loc.index] = replacement;
    refitAncestors(draft, replacement.id);
    done = true;
    return [replacement.id];
  });
  return done ? replacement.id : null;
}
