// Edit actions on the active editor: selection, adding nodes and images, deleting the selection.
import { createImage } from '../core/document/factories';
import { removeNodes } from '../core/document/tree';
import type { AssetMeta, Node, Point } from '../core/document/types';
import { editor, hasEditor } from './activeEditor';
import { activePage, commit } from './editorStore';
import { commitPageEdit } from './pageEdit';

/** Sets the selection to exactly these ids and ends inline text editing; no undo step. */
export function select(ids: readonly string[]): void {
  if (!hasEditor()) return;
  editor().setState({ selection: [...ids], editingTextId: null });
}

/** Stores the asset records and puts the nodes on top of the active page, selected, in one step. */
export function addNodes(nodes: readonly Node[], label = 'Add', assets: readonly AssetMeta[] = []): void {
  if (!hasEditor()) return;
  commit(label, (doc, page) => {
    for (const asset of assets) doc.assets[asset.id] = asset;
    page.nodes.push(...nodes);
    return nodes.map((n) => n.id);
  });
}

/** The asset's name without its last extension, or "Image" when nothing is left. */
function imageName(assetName: string): string {
  const base = assetName.replace(/\.[^.]*$/, '');
  return base.trim() ? base : 'Image';
}

function positive(v: number): number {
  return Number.isFinite(v) && v > 0 ? v : 1;
}

/** Adds an image of the asset, shrunk to fit 60 % of the page, centred on the point or the page. */
export function placeImage(asset: AssetMeta, centre?: Point): string {
  const page = activePage(editor().getState());
  const aw = positive(asset.width);
  const ah = positive(asset.height);
  const scale = Math.min(1, (0.6 * page.width) / aw, (0.6 * page.height) / ah);
  const w = aw * scale;
  const h = ah * scale;
  const c = centre ?? { x: page.width / 2, y: page.height / 2 };
  const node = createImage(c.x - w / 2, c.y - h / 2, w, h, asset.id, imageName(asset.name));
  addNodes([node], 'Add image', [asset]);
  return node.id;
}

/** Removes the selected nodes (groups left empty go too) in one step; the selection empties. */
export function deleteSelection(): void {
  if (!hasEditor()) return;
  const ids = editor().getState().selection;
  if (ids.length === 0) return;
  commitPageEdit('Delete', ids, (page) => {
    removeNodes(page, ids);
    return [];
  });
  // Ids no longer on the page change nothing, so no step was made: clear them all the same.
  const store = editor();
  if (store.getState().selection.length > 0) store.setState({ selection: [] });
}
