// The node editor: edits the anchors and handles of one path node on the canvas, in page
// coordinates. Anchors are selected, dragged with snapping, nudged, inserted, deleted, broken,
// joined and closed; handles are dragged, mirrored on smooth anchors or broken apart with Alt. Every
// finished gesture is one undo step: the commits of a live drag coalesce, and a path of 2,000
// anchors or more is dragged as an overlay preview and committed once, on release.
import Konva from 'konva';
import { multiply, nodeMatrix, type Matrix } from '../core/document/matrix';
import { locate, parentWorldMatrix, type NodeLocation } from '../core/document/tree';
import type { PathNode, Point } from '../core/document/types';
import {
  breakAtAnchor,
  clonePath,
  closeSubPath,
  deleteAnchors,
  insertAnchor,
  joinEndpoints,
  moveAnchors,
  moveAnchorsInto,
  moveHandle,
  toggleSmooth,
  type AnchorRef,
  type EditablePath,
} from '../core/vector/editablePath';
import { PathHitIndex } from '../core/vector/pathHitIndex';
import { nodePathToWorld, placeWorldPath, type PlacedPath } from '../core/vector/pathPlacement';
import { t } from '../i18n';
import { activePage, type EditorState } from '../store/editorStore';
import { removePathNode, setPathGeometry } from '../store/nodeEditActions';
import { publishNodeEdit } from './nodeEditStore';
import {
  allRefs,
  anchorAt,
  anchorCount,
  dominantAxis,
  existingRefs,
  handleOwners,
  hitHandle,
  NODE_HIT_PX,
  NODE_MOVE_START_PX,
  nodeEditState,
  nudgeOffset,
  pressSelection,
  PREVIEW_MIN_ANCHORS,
  toggleSelectionSmooth,
  type NodeHit,
} from './nodeEditRules';
import { NodeOverlay } from './paths/nodeOverlay';
import { constrain45 } from './penRules';
import { drawHandle } from './penTool';
import type { KeyLike } from '../keys/keyMap';
import { assertNever } from '../core/util/assertNever';
import { scopedToolKey, type ScopedToolKey } from './scopedToolKey';
import type { ToolModifiers, VectorHost } from './vectorHost';

interface DragBase {
  /** The path at the press. */
  base: EditablePath;
  moved: boolean;
  key: string;
  preview: boolean;
}

export type NodeDrag =
  | (DragBase & { kind: 'anchors'; start: Point; primary: Point })
  | (DragBase & { kind: 'handle'; ref: AnchorRef; which: 'in' | 'out' });

/** What the editor committed last, so reading it back after its own commit keeps the page-space path. */
interface Stored {
  placed: PlacedPath;
  parent: Matrix;
  path: EditablePath;
}

/** Numbers the drags of the window's lifetime, for their coalesce keys. */
let dragCount = 0;

export class NodeEditor {
  /** The working path, page coordinates; empty when not editing. */
  path: EditablePath = [];
  /** Selected anchors, in the order they were selected. */
  sel: AnchorRef[] = [];
  drag: NodeDrag | null = null;
  readonly overlay: NodeOverlay;
  readonly shape: Konva.Shape;
  private index: { path: EditablePath; hits: PathHitIndex } | null = null;
  private stored: Stored | null = null;
  /** The node record and parent matrix the working path was last read from. */
  private readFrom: { node: PathNode; parent: Matrix } | null = null;
  private snap: ((p: Point) => Point) | null = null;
  private hiddenId: string | null = null;
  private previewMoved = false;

  constructor(private readonly host: VectorHost) {
    this.overlay = new NodeOverlay(() => host.uiLayer.batchDraw());
    this.shape = new Konva.Shape({
      listening: false,
      sceneFunc: (ctx) => this.draw(ctx._context as CanvasRenderingContext2D),
    });
  }

  /** The edited node, or null. */
  get id(): string | null {
    return this.host.store.getState().nodeEditId;
  }

  // ---- Read-only views ---------------------------------------------------------------------------------------

  get editablePath(): EditablePath {
    return this.path;
  }

  get selection(): AnchorRef[] {
    return this.sel;
  }

  /** A preview drag has moved and is shown as an overlay. */
  get previewing(): boolean {
    return this.drag !== null && this.drag.preview && this.drag.moved;
  }

  get overlayRebuilt(): number {
    return this.overlay.rebuilt;
  }

  // ---- Entering, leaving, reading ------------------------------------------------------------------------------

  enter(id: string): void {
    this.sel = [];
    this.host.store.setState({ nodeEditId: id, selection: [id], tool: 'select' });
    this.reload();
  }

  exit(): void {
    if (this.id === null) return;
    this.host.store.setState({ nodeEditId: null });
    this.showHidden();
    this.path = [];
    this.sel = [];
    this.drag = null;
    this.snap = null;
    this.index = null;
    this.stored = null;
    this.readFrom = null;
    this.overlay.reset();
    this.publish();
    this.redraw();
  }

  /** Reads the edited node's path again, unless it is what the editor itself committed last. */
  reload(): void {
    const id = this.id;
    if (id === null) return;
    const loc = this.locate(id);
    if (!loc) {
      this.exit();
      return;
    }
    if (this.drag) return;
    const node = loc.node as PathNode;
    const parent = parentWorldMatrix(loc);
    const stored = this.stored;
    const read = this.readFrom;
    if (stored && matchesPlaced(node, stored.placed, parent, stored.parent)) {
      this.setPath(stored.path);
    } else if (!(read && read.node === node && sameMatrix(read.parent, parent))) {
      try {
        this.setPath(nodePathToWorld(node, multiply(parent, nodeMatrix(node))));
      } catch {
        // Stored data that does not parse cannot be node-edited.
        this.exit();
        return;
      }
    }
    this.readFrom = { node, parent };
    this.stored = null;
    this.sel = existingRefs(this.path, this.sel);
    this.publish();
    this.redraw();
  }

  // ---- Pointer -------------------------------------------------------------------------------------------------

  /** A left-button press; false when it hits nothing and no anchor is selected. */
  down(p: Point, e: ToolModifiers): boolean {
    if (this.id === null) return false;
    const hit = this.hit(p);
    if (!hit) {
      if (this.sel.length === 0) return false;
      this.sel = [];
      this.publish();
      this.redraw();
      return true;
    }
    const preview = anchorCount(this.path) >= PREVIEW_MIN_ANCHORS;
    const key = `nodes-${++dragCount}`;
    if (hit.kind === 'handle') {
      this.drag = { kind: 'handle', base: clonePath(this.path), ref: hit.ref, which: hit.which, moved: false, key, preview };
      return true;
    }
    this.sel = pressSelection(this.path, this.sel, hit, e.shiftKey);
    this.publish();
    const pressed = hit.kind === 'anchor' ? hit.ref : this.sel[0];
    const at = (pressed && anchorAt(this.path, pressed)) ?? p;
    this.snap = this.host.snapper(this.id);
    this.drag = { kind: 'anchors', base: clonePath(this.path), start: p, primary: { x: at.x, y: at.y }, moved: false, key, preview };
    this.redraw();
    return true;
  }

  move(p: Point, e: ToolModifiers): void {
    const d = this.drag;
    if (!d) return;
    if (d.kind === 'anchors') this.moveAnchorsTo(d, p, e);
    else this.moveHandleTo(d, p, e);
    this.redraw();
  }

  up(): void {
    const d = this.drag;
    this.drag = null;
    this.snap = null;
    if (d?.preview && d.moved) {
      this.showHidden();
      this.store(this.path, moveLabel(d), d.key);
    }
    this.reload();
  }

  doubleClick(p: Point): void {
    if (this.id === null) return;
    const hit = this.hit(p);
    if (!hit) {
      this.exit();
      return;
    }
    if (hit.kind === 'anchor') {
      this.sel = [hit.ref];
      this.store(toggleSmooth(this.path, hit.ref), t('vector.toggleSmooth'));
      this.publish();
    } else if (hit.kind === 'segment') {
      const inserted = insertAnchor(this.path, hit.sub, hit.seg, hit.t);
      this.sel = [inserted.ref];
      this.store(inserted.path, t('vector.addNode'));
      this.publish();
    }
    this.redraw();
  }

  // ---- Keys ------------------------------------------------------------------------------------------------------

  /** True when the key was handled. */
  key(e: KeyLike): boolean {
    const id = this.id;
    if (id === null) return false;
    const has = this.sel.length > 0;
    const state = nodeEditState(id, this.path, this.sel);
    const command = scopedToolKey('node', e);
    if (command !== null && this.runKey(command, has, state)) return true;
    const nudge = has ? nudgeOffset(e.key, e.shiftKey) : null;
    if (!nudge) return false;
    this.store(moveAnchors(this.path, this.sel, nudge.x, nudge.y), t('vector.moveNodes'), `nudge-${id}`);
    this.publish();
    this.redraw();
    return true;
  }

  /** Runs a node-editing key; false when it does not apply to the anchors now. */
  private runKey(command: ScopedToolKey<'node'>, has: boolean, state: ReturnType<typeof nodeEditState>): boolean {
    switch (command) {
      case 'node.exit':
        this.exit();
        return true;
      case 'node.delete':
        if (!has) return false;
        this.deleteSelected();
        return true;
      case 'node.selectAll':
        this.selectAnchors(allRefs(this.path));
        return true;
      case 'node.toggleSmooth':
        if (!has) return false;
        this.toggleSelectedSmooth();
        return true;
      case 'node.break':
        if (!state.canBreak) return false;
        this.breakSelected();
        return true;
      case 'node.join':
        if (!state.canJoin) return false;
        this.joinSelected();
        return true;
      case 'node.close':
        if (!state.canClose) return false;
        this.closeSelected();
        return true;
      default:
        return assertNever(command);
    }
  }

  // ---- Selection operations -----------------------------------------------------------------------------------

  selectAnchors(refs: readonly AnchorRef[]): void {
    this.sel = existingRefs(this.path, refs);
    this.publish();
    this.redraw();
  }

  toggleSelectedSmooth(): void {
    this.store(toggleSelectionSmooth(this.path, this.sel), t('vector.toggleSmooth'));
    this.publish();
    this.redraw();
  }

  deleteSelected(): void {
    const refs = this.sel;
    this.sel = [];
    this.store(deleteAnchors(this.path, refs), t('vector.deleteNodes'));
    this.publish();
    this.redraw();
  }

  breakSelected(): void {
    const first = this.sel[0];
    if (!first) return;
    this.sel = [];
    this.store(breakAtAnchor(this.path, first), t('vector.breakPath'));
    this.publish();
    this.redraw();
  }

  joinSelected(): void {
    if (this.sel.length < 2) return;
    const [a, b] = this.sel;
    this.sel = [];
    this.store(joinEndpoints(this.path, a, b), t('vector.joinNodes'));
    this.publish();
    this.redraw();
  }

  closeSelected(): void {
    const subs = this.sel.length > 0 ? [...new Set(this.sel.map((r) => r.sub))] : this.path.map((_, i) => i);
    let next = this.path;
    for (const s of subs) next = closeSubPath(next, s);
    this.store(next, t('vector.closePath'));
    this.publish();
    this.redraw();
  }

  // ---- Drawing -------------------------------------------------------------------------------------------------

  /** Draws the edited path's overlay in page coordinates (the context carries the stage's transform). */
  draw(ctx: CanvasRenderingContext2D): void {
    if (this.id === null || this.path.length === 0) return;
    const zoom = this.host.zoom();
    const owners = handleOwners(this.path, this.sel);
    const path = this.path;
    this.overlay.draw(ctx, path, zoom, this.sel, owners, this.host.viewRect(), (c: CanvasRenderingContext2D) => {
      for (const ref of owners) {
        const a = anchorAt(path, ref);
        if (!a) continue;
        if (a.in) drawHandle(c, a, a.in, zoom);
        if (a.out) drawHandle(c, a, a.out, zoom);
      }
    });
  }

  // ---- Inside ----------------------------------------------------------------------------------------------------

  /** The edited node when it is a path of the active page, with its location. */
  private locate(id: string): NodeLocation | null {
    const loc = locate(activePage(this.host.store.getState()).nodes, id);
    return loc && loc.node.type === 'path' ? loc : null;
  }

  private setPath(path: EditablePath): void {
    if (path === this.path) return;
    this.path = path;
    this.index = null;
  }

  private hit(p: Point): NodeHit | null {
    const r = NODE_HIT_PX / this.host.zoom();
    const handle = hitHandle(this.path, handleOwners(this.path, this.sel), p, r);
    if (handle) return handle;
    if (this.index?.path !== this.path) this.index = { path: this.path, hits: new PathHitIndex(this.path) };
    const anchor = this.index.hits.nearestAnchor(p, r);
    if (anchor) return { kind: 'anchor', ref: anchor };
    const seg = this.index.hits.nearestSegment(p, r);
    return seg ? { kind: 'segment', sub: seg.sub, seg: seg.seg, t: seg.t } : null;
  }

  private moveAnchorsTo(d: Extract<NodeDrag, { kind: 'anchors' }>, p: Point, e: ToolModifiers): void {
    let dx = p.x - d.start.x;
    let dy = p.y - d.start.y;
    if (!d.moved && Math.hypot(dx, dy) * this.host.zoom() < NODE_MOVE_START_PX) return;
    if (e.shiftKey) {
      ({ x: dx, y: dy } = dominantAxis(dx, dy));
    } else if (this.snap) {
      const snapped = this.snap({ x: d.primary.x + dx, y: d.primary.y + dy });
      dx = snapped.x - d.primary.x;
      dy = snapped.y - d.primary.y;
    }
    this.beginMove(d);
    if (d.preview) {
      moveAnchorsInto(this.path, d.base, this.sel, dx, dy);
      this.overlay.invalidate(this.sel);
      return;
    }
    this.store(moveAnchors(d.base, this.sel, dx, dy), t('vector.moveNodes'), d.key);
  }

  private moveHandleTo(d: Extract<NodeDrag, { kind: 'handle' }>, p: Point, e: ToolModifiers): void {
    const anchor = anchorAt(d.base, d.ref);
    if (!anchor) return;
    const target = e.shiftKey ? constrain45(anchor, p) : p;
    this.beginMove(d);
    if (d.preview) {
      // The moved anchor alone, copied over its place in the working path.
      const alone: EditablePath = [{ closed: false, anchors: [anchor] }];
      const moved = moveHandle(alone, { sub: 0, index: 0 }, d.which, target, e.altKey)[0].anchors[0];
      this.path[d.ref.sub].anchors[d.ref.index] = moved;
      this.overlay.invalidate([d.ref]);
      return;
    }
    this.store(moveHandle(d.base, d.ref, d.which, target, e.altKey), t('vector.moveHandle'), d.key);
  }

  /** The first counted move of a drag; a preview drag hides the node from the content drawing. */
  private beginMove(d: NodeDrag): void {
    if (d.moved) return;
    d.moved = true;
    if (d.preview && this.id !== null) {
      this.hiddenId = this.id;
      this.host.setPreviewHidden(this.id);
    }
  }

  private showHidden(): void {
    if (this.hiddenId === null) return;
    this.hiddenId = null;
    this.host.setPreviewHidden(null);
  }

  /** Commits a new path for the edited node (or removes it when nothing of two anchors is left). */
  private store(path: EditablePath, label: string, coalesce?: string): void {
    const id = this.id;
    if (id === null) return;
    const loc = this.locate(id);
    if (!loc) return;
    if (!path.some((sub) => sub.anchors.length >= 2)) {
      this.exit();
      removePathNode(id, label);
      return;
    }
    const parent = parentWorldMatrix(loc);
    const placed = placeWorldPath(path, parent, loc.node.rotation);
    if (!placed) return;
    this.setPath(path);
    this.index = null;
    this.stored = { placed, parent, path };
    setPathGeometry(id, placed, label, coalesce);
  }

  private publish(): void {
    publishNodeEdit(nodeEditState(this.id, this.path, this.sel));
  }

  private redraw(): void {
    this.host.uiLayer.batchDraw();
  }
}

/**
 * Keeps node editing in step with the editor store: it ends when the selection changes to anything
 * but the edited element alone, and the path is read again when the document, page or node changes.
 */
export function followEditorState(ed: NodeEditor, s: EditorState, prev: EditorState | null): void {
  if (s.nodeEditId === null) return;
  const alone = s.selection.length === 1 && s.selection[0] === s.nodeEditId;
  if (prev && s.selection !== prev.selection && !alone) ed.exit();
  else if (!prev || s.doc !== prev.doc || s.pageId !== prev.pageId || s.nodeEditId !== prev.nodeEditId) ed.reload();
}

function moveLabel(d: NodeDrag): string {
  return t(d.kind === 'anchors' ? 'vector.moveNodes' : 'vector.moveHandle');
}

function sameMatrix(a: Readonly<Matrix>, b: Readonly<Matrix>): boolean {
  for (let i = 0; i < 6; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The node holds exactly the placed geometry under the same parent matrix. */
function matchesPlaced(node: PathNode, placed: PlacedPath, parent: Matrix, storedParent: Matrix): boolean {
  return (
    node.d === placed.d &&
    node.x === placed.x &&
    node.y === placed.y &&
    node.width === placed.width &&
    node.height === placed.height &&
    node.rotation === placed.rotation &&
    !node.flipX &&
    !node.flipY &&
    node.viewBox.x === 0 &&
    node.viewBox.y === 0 &&
    node.viewBox.width === node.width &&
    node.viewBox.height === node.height &&
    sameMatrix(parent, storedParent)
  );
}
