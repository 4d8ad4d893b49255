// Brand kits applied to the open design: colours and text styles on the selection, a sample text
// in a brand style and a copy of a brand file. Each is one undoable commit that also records the
// brand in the document's `brandId`.
import { type BrandAsset, type BrandKit, type TypeStyle, type TypographyRole } from '../../../../shared/brand';
import { createImage, createText } from '../../core/document/factories';
import { refitGroups } from '../../core/document/refit';
import { indexNodes, type NodeLocation } from '../../core/document/tree';
import type { Node, TextNode } from '../../core/document/types';
import { stripProperty } from '../../core/text/styleRanges';
import { t, type TranslationKey } from '../../i18n';
import { importImageBytes } from '../../services/assetStore';
import { toast } from '../../store/appStore';
import { activePage, commit } from '../../store/editorStore';
import { editor, hasEditor } from '../../store/activeEditor';
import { activeTextSession } from '../../store/inlineTextStore';
import { readBrandFile } from './brandMirror';
import { brandTextColor, brandTypeStyle } from './brands/brandFonts';
import { paintNode } from './colorActions';
import { addRecentColor } from './colorStore';

export type BrandColorTarget = 'fill' | 'stroke' | 'text';

/**
 * It carries no g flag, so test() keeps no position between calls and the constant can be shared.
 */
const ARABIC_SCRIPT = /\p{Script=Arabic}/u;

/**
 * One Arabic character anywhere is enough, so a mixed Latin and Arabic text counts as Arabic as a
 * whole.
 */
export const holdsArabic = (text: string): boolean => ARABIC_SCRIPT.test(text);

/** The running inline edit when it edits one of the selected nodes. */
function editedSelected() {
  const session = activeTextSession();
  return session && editor().getState().selection.includes(session.nodeId) ? session : null;
}

/** A text takes the colour as its fill, a group passes it to its children; true when any text took it. */
function paintText(node: Node, color: string): boolean {
  if (node.type === 'text') return paintNode(node, color, 'fill');
  if (node.type !== 'group') return false;
  let any = false;
  // The child is painted before the || is evaluated. With the operands swapped, painting would
  // stop at the first text that took the colour.
  for (const child of node.children) any = paintText(child, color) || any;
  return any;
}

/**
 * True means something took the colour. No editor, an empty selection or nothing painted gives
 * false. The target 'text' reaches through groups to their texts, while 'fill' and 'stroke' hand
 * each selected node straight to paintNode.
 */
export function applyBrandColor(brand: Pick<BrandKit, 'id'>, color: string, target: BrandColorTarget): boolean {
  if (!hasEditor()) return false;
  // A stroke never goes to the inline edit, because the patch sent there holds only a fill.
  const session = target === 'stroke' ? null : editedSelected();
  // When there is no session or it does not take the style, control falls through to painting the
  // whole selected nodes.
  if (session?.applyStyle({ fill: color })) {
    addRecentColor(color);
    return true;
  }
  const selection = editor().getState().selection;
  if (selection.length === 0) {
    toast('info', t('brand.nothingSelected'));
    return false;
  }
  let changed = false;
  commit(t('brand.applyColorLabel'), (doc, page) => {
    const index = indexNodes(page.nodes);
    for (const id of selection) {
      const node = index.get(id)?.node;
      // Ids that are no longer on the page and locked nodes are passed over; the rest of the
      // selection is still painted.
      if (!node || node.locked) continue;
      const took = target === 'text' ? paintText(node, color) : paintNode(node, color, target);
      changed = took || changed;
    }
    // The brand is recorded only when some node was painted, so a selection of locked nodes leaves
    // the document's brand as it was.
    if (changed) doc.brandId = brand.id;
  });
  if (changed) addRecentColor(color);
  return changed;
}

/**
 * Writes the style to the whole node. The family follows the node's full text, so a mixed text
 * gets the Arabic font throughout.
 */
function styleText(node: TextNode, style: TypeStyle): void {
  node.fontFamily = holdsArabic(node.text) ? style.fontArabic : style.fontLatin;
  node.fontSize = style.fontSize;
  node.fontWeight = style.fontWeight;
  node.lineHeight = style.lineHeight;
  node.letterSpacing = style.letterSpacing;
  // Ranges with their own values for these properties would keep covering the ones just set on the
  // node, so they are stripped.
  node.styles = stripProperty(node.styles, ['fontFamily', 'fontSize', 'fontWeight', 'letterSpacing']);
}

/**
 * Appends to the caller's array, depth first in child order. A node that is neither text nor group
 * adds nothing.
 */
function textsOf(node: Node, out: TextNode[]): TextNode[] {
  if (node.type === 'text') out.push(node);
  else if (node.type === 'group') for (const child of node.children) textsOf(child, out);
  return out;
}

export function applyBrandTypography(brand: Pick<BrandKit, 'id' | 'typography' | 'headingFonts' | 'bodyFonts'>, role: TypographyRole): boolean {
  if (!hasEditor()) return false;
  const style = brandTypeStyle(brand, role);
  const session = editedSelected();
  if (session) {
    const loc = indexNodes(activePage(editor().getState()).nodes).get(session.nodeId);
    // The script is judged by the node's text in the document; a node that is not found on the
    // page gets the Latin font.
    const arabic = loc?.node.type === 'text' && holdsArabic(loc.node.text);
    const patch = {
      fontFamily: arabic ? style.fontArabic : style.fontLatin,
      fontSize: style.fontSize,
      fontWeight: style.fontWeight,
      letterSpacing: style.letterSpacing,
    };
    if (session.applyStyle(patch)) return true;
  }
  const selection = editor().getState().selection;
  let changed = false;
  commit(t('brand.applyTypeLabel'), (doc, page) => {
    const index = indexNodes(page.nodes);
    // Holds one location per selected node that had texts, not one per text, for the single refit
    // below.
    const touched: NodeLocation[] = [];
    for (const id of selection) {
      const loc = index.get(id);
      if (!loc || loc.node.locked) continue;
      const texts = textsOf(loc.node, []);
      for (const text of texts) styleText(text, style);
      if (texts.length > 0) touched.push(loc);
    }
    // Runs after every text is restyled, so the groups are fitted to the final sizes.
    refitGroups(touched);
    changed = touched.length > 0;
    if (changed) doc.brandId = brand.id;
  });
  // An empty selection also ends here, since it touches nothing.
  if (!changed) toast('info', t('brand.noTextSelected'));
  return changed;
}

/** Where the sample text of a style sits on a page: a centred box of 8 font sizes, within half to 0.9 of the width. */
export function sampleBox(pageWidth: number, pageHeight: number, fontSize: number): { x: number; y: number; width: number } {
  // On a page 1000 wide, size 40 gives 500 (320 is under half), size 100 gives 800 and size 200 is
  // cut from 1600 to 900.
  const width = Math.min(0.9 * pageWidth, Math.max(8 * fontSize, 0.5 * pageWidth));
  // The top edge lies 0.7 font sizes above the middle: height 1000 and size 100 give y = 430.
  return { x: (pageWidth - width) / 2, y: pageHeight / 2 - 0.7 * fontSize, width };
}

export function insertBrandText(
  brand: Pick<BrandKit, 'id' | 'typography' | 'headingFonts' | 'bodyFonts' | 'primaryColors'>,
  role: TypographyRole,
): string | null {
  if (!hasEditor()) return null;
  const style = brandTypeStyle(brand, role);
  const text = t(`brand.samples.${role}` as TranslationKey);
  const page = activePage(editor().getState());
  // A page without a background is treated as white when the text colour is chosen.
  const fill = brandTextColor(brand, role, page.background ?? '#ffffff');
  const box = sampleBox(page.width, page.height, style.fontSize);
  const node = createText(box.x, box.y, box.width, {
    text,
    name: t(`brand.roles.${role}` as TranslationKey),
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    lineHeight: style.lineHeight,
    letterSpacing: style.letterSpacing,
    fontFamily: holdsArabic(text) ? style.fontArabic : style.fontLatin,
    align: 'center',
    ...(fill ? { fill } : {}),
  });
  commit(t('brand.applyTypeLabel'), (doc, draft) => {
    draft.nodes.push(node);
    doc.brandId = brand.id;
    return [node.id];
  });
  return node.id;
}

/** The size of an image placed from a brand: never enlarged, within 40% of the page each way. */
export function fittedSize(width: number, height: number, pageWidth: number, pageHeight: number): { width: number; height: number } {
  // The smallest factor wins and serves both sides, which keeps the proportions. A 2000 x 1000
  // image on a 1000 x 1000 page has factors 0.2 and 0.4 and becomes 400 x 200. Width and height
  // must be above zero.
  const scale = Math.min(1, (0.4 * pageWidth) / width, (0.4 * pageHeight) / height);
  return { width: width * scale, height: height * scale };
}

/**
 * Gives the new node's id, or null without an editor or on failure. Errors in reading or importing
 * end in a toast and do not reject. The point `at` is the image's centre, not its corner.
 */
export async function insertBrandFile(
  brand: Pick<BrandKit, 'id'>,
  asset: Pick<BrandAsset, 'id' | 'name'>,
  at?: { x: number; y: number },
): Promise<string | null> {
  if (!hasEditor()) return null;
  try {
    const file = await readBrandFile(brand.id, asset.id);
    if (!(file?.bytes instanceof Uint8Array)) throw new Error('Asset not found');
    const meta = await importImageBytes(file.bytes, file.mime, asset.name);
    // The editor may have closed during the awaits above. The page is read only after this check,
    // so the image goes to the page that is active now.
    if (!hasEditor()) return null;
    const page = activePage(editor().getState());
    // Sizes below 1 are raised to 1 so that fittedSize never divides by zero.
    const size = fittedSize(Math.max(1, meta.width), Math.max(1, meta.height), page.width, page.height);
    const centre = at ?? { x: page.width / 2, y: page.height / 2 };
    const node = createImage(centre.x - size.width / 2, centre.y - size.height / 2, size.width, size.height, meta.id, asset.name.trim() || 'Logo');
    commit(t('brand.insertLabel'), (doc, draft) => {
      // The asset entry and the node that refers to it go in with the same commit, so undo cannot
      // leave one without the other.
      doc.assets[meta.id] = meta;
      draft.nodes.push(node);
      doc.brandId = brand.id;
      return [node.id];
    });
    return node.id;
  } catch (error) {
    toast('error', t('brand.insertFailed'), error instanceof Error ? error.message : String(error));
    return null;
  }
}
