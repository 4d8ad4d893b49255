// Cut, copy and paste of whole elements. Copies stay in an in-app clip with the image assets they
// use; a marker on the system clipboard tells a later paste whether another application has put
// something there since, and copied text boxes also go out as plain text and HTML.
import { isPlainObject } from '../../../shared/isPlainObject';
import { layerOnlyAssets, referencedAssets } from '../core/document/assetRefs';
import { RUN_STYLE_KEYS } from '../core/document/constants';
import { cloneNodesWithNewIds } from '../core/document/copies';
import { createText } from '../core/document/factories';
import { locateTopLevel } from '../core/document/tree';
import type { AssetMeta, Node, Page, RunStyle, StyleRange, TextNode, ZDocument } from '../core/document/types';
import { MAX_CLIPBOARD_TEXT, plainToRich, richFromNodes, richToHtml, type RichClip } from '../core/text/richClip';
import { htmlToRich } from '../core/text/richClipHtml';
import { applyStyle, baseStyle, normalizeStyles } from '../core/text/styleRanges';
import { editor, hasEditor } from '../store/activeEditor';
import { addNodes, deleteSelection } from '../store/editActions';
import { activePage } from '../store/editorStore';
import { ltr, t } from '../i18n';
import { toast } from '../store/appStore';
import { assetStore as windowAssets, type AssetStore } from './assetStore';

export const MARKER_PREFIX = 'zelvora-clipboard:';
/** Each further paste of one clip lands this much further right and down. */
export const PASTE_OFFSET = 20;
/** The most characters of plain text pasted into a new text box. */
export const MAX_PASTED_PLAIN_TEXT = 20_000;
export const PASTED_IMAGE_NAME = 'Pasted image';
export const PASTE_LABEL = 'Paste';

/** The clipboard calls of the bridge's `files` family (`window.zelvora.files` in the window). */
export interface ClipboardBridge {
  readClipboardImage(): Promise<unknown>;
  writeClipboardText(text: string): Promise<unknown>;
  readClipboardRich(): Promise<unknown>;
  writeClipboardRich(data: { text: string; html: string }): Promise<unknown>;
}

/** One file for the image import service. */
export interface ImportFile {
  name: string;
  mime: string;
  bytes: Uint8Array;
}

/** The image import service's entry point: places the files on the active page. */
export type ImportImages = (files: ImportFile[]) => Promise<unknown>;

/** The in-app clipboard. */
export interface ElementClip {
  readonly marker: string;
  /** The copied top-level nodes, ids unchanged. */
  readonly nodes: readonly Node[];
  /** The document's records of the assets the nodes use. */
  readonly assets: readonly AssetMeta[];
  /** How many times the clip has been pasted. */
  readonly pastes: number;
}

interface HeldClip extends ElementClip {
  pastes: number;
  /** The assets' bytes, so that a paste into another document (whose opening cleared the asset store) keeps its images. */
  bytes: ReadonlyMap<string, { bytes: Uint8Array; mime: string }>;
}

export interface ClipboardServiceOptions {
  /** The bridge calls, looked up at each use. */
  bridge: () => ClipboardBridge;
  importImages: ImportImages;
  assets?: AssetStore;
  /** Puts raster layer versions into the asset store as PNG, so that the clip holds their bytes. */
  raster?: { flush(ids: Iterable<string>): Promise<void> } | null;
  /** Reads clipboard HTML into a clip; the window's HTML reader by default. */
  readHtml?: (html: string) => RichClip | null;
  /** A fresh random UUID. */
  newUuid?: () => string;
  /** Tells the user that a paste was cut to `limit` characters; an information toast by default. */
  onShortened?: (limit: number) => void;
}

/** Tells the user that a paste kept only the first `limit` characters. */
export function shortenedToast(limit: number): void {
  toast('info', t('clipboard.pasteShortened', { n: ltr(String(limit)) }));
}

/** What `readClipboardRich` answered, each flavour an empty text when missing or malformed. */
function richFlavours(value: unknown): { text: string; html: string } {
  const record = isPlainObject(value) ? value : {};
  return {
    text: typeof record.text === 'string' ? record.text : '',
    html: typeof record.html === 'string' ? record.html : '',
  };
}

/** Whether the system clipboard still stands for the clip: unreadable, empty, or holding its marker. */
function holdsClip(system: { text: string; html: string } | null, marker: string): boolean {
  if (system === null) return true;
  if (system.text === marker) return true;
  if (system.html !== '' && system.html.includes(marker)) return true;
  return system.text === '' && system.html === '';
}

/** Every asset id the nodes refer to, read as if they were the page of a document. */
function assetIdsOf(nodes: Node[]): Set<string> {
  return referencedAssets({ pages: [{ nodes }] } as unknown as ZDocument);
}

function isSet(range: Partial<RunStyle>, key: keyof RunStyle): boolean {
  const v = range[key];
  return v !== undefined && (v !== null || key === 'highlight');
}

/** Whether the ranges cover [0, length) one after another without a gap. */
function coversWhole(ranges: readonly StyleRange[], length: number): boolean {
  if (ranges.length === 0 || ranges[0].start !== 0 || ranges[ranges.length - 1].end !== length) return false;
  return ranges.every((r, i) => i === 0 || r.start === ranges[i - 1].end);
}

function sortedDisjoint(ranges: readonly StyleRange[]): boolean {
  return ranges.every((r, i) => r.start < r.end && (i === 0 || r.start >= ranges[i - 1].end));
}

/** A new text box for the page, holding the clip's text, styles and list. */
export function textNodeFromClip(clip: RichClip, page: Page = activePage(editor().getState())): TextNode {
  const width = Math.min(0.8 * page.width, 800);
  const fontSize = Math.max(16, Math.round(page.width / 30));
  const node = createText((page.width - width) / 2, page.height / 2 - 30, width, { text: clip.text, fontSize });
  const ranges = clip.styles;
  if (coversWhole(ranges, clip.text.length)) {
    const fields = node as unknown as Record<string, unknown>;
    for (const key of RUN_STYLE_KEYS) {
      if (ranges.every((r) => isSet(r, key))) fields[key] = ranges[0][key];
    }
  }
  const base = baseStyle(node);
  if (sortedDisjoint(ranges)) {
    // Laying disjoint ranges one after another is the canonical list of their own keys.
    node.styles = normalizeStyles(ranges, node.text.length, base);
  } else {
    let styles: StyleRange[] = [];
    for (const range of ranges) styles = applyStyle({ ...node, styles }, range.start, range.end, range);
    node.styles = normalizeStyles(styles, node.text.length, base);
  }
  node.listStyle = clip.listStyle;
  node.listIndent = clip.listIndent;
  return node;
}

export class ClipboardService {
  private held: HeldClip | null = null;
  private readonly bridge: () => ClipboardBridge;
  private readonly importImages: ImportImages;
  private readonly assets: AssetStore;
  private readonly raster: ClipboardServiceOptions['raster'];
  /** Counts copies, so that a copy still flushing layers never replaces a later one. */
  private copies = 0;
  private readonly readHtml: (html: string) => RichClip | null;
  private readonly newUuid: () => string;
  private readonly onShortened: (limit: number) => void;

  constructor(options: ClipboardServiceOptions) {
    this.bridge = options.bridge;
    this.importImages = options.importImages;
    this.assets = options.assets ?? windowAssets;
    this.raster = options.raster ?? null;
    this.readHtml = options.readHtml ?? ((html) => htmlToRich(html));
    this.newUuid = options.newUuid ?? (() => crypto.randomUUID());
    this.onShortened = options.onShortened ?? shortenedToast;
  }

  /** The in-app clipboard, or null before the first copy. */
  get clip(): ElementClip | null {
    return this.held;
  }

  /** Ids of the assets the clip holds. */
  clipboardAssetIds(): string[] {
    return this.held ? this.held.assets.map((a) => a.id) : [];
  }

  /** Copies the selected top-level nodes; completes once the system clipboard write has. */
  async copySelection(): Promise<void> {
    if (!hasEditor()) return;
    const state = editor().getState();
    const page = activePage(state);
    // Committed records are deeply frozen, so holding them keeps them as they are now.
    const nodes = locateTopLevel(page, state.selection).map((loc) => (Object.isFrozen(loc.node) ? loc.node : structuredClone(loc.node)));
    if (nodes.length === 0) return;

    const copy = ++this.copies;
    const assets: AssetMeta[] = [];
    for (const id of assetIdsOf(nodes)) if (Object.hasOwn(state.doc.assets, id)) assets.push(state.doc.assets[id]);
    const ids = assets.map((a) => a.id);
    // Images of a project opened lazily may still wait for their bytes: a clip without them pastes blank.
    await Promise.all([this.flushLayers(ids), this.assets.whenBytes(ids)]);
    if (copy !== this.copies) return;
    const bytes = new Map<string, { bytes: Uint8Array; mime: string }>();
    for (const { id } of assets) {
      const stored = this.assets.get(id);
      if (stored) bytes.set(id, { bytes: stored.bytes, mime: stored.mime });
    }
    const marker = MARKER_PREFIX + this.newUuid();
    this.held = { marker, nodes, assets, pastes: 0, bytes };

    const texts = nodes.filter((n): n is TextNode => n.type === 'text');
    try {
      if (texts.length > 0) {
        const rich = richFromNodes(texts);
        await this.bridge().writeClipboardRich({ text: rich.text, html: richToHtml(rich, marker) });
      } else {
        await this.bridge().writeClipboardText(marker);
      }
    } catch {
      // The in-app clip stands; a later paste reads an unreadable clipboard as it.
    }
  }

  // Layer versions live in the raster store until flushed: without their PNG bytes a paste into
  // another document would show and save nothing of them. One that cannot be produced is left out.
  private async flushLayers(ids: readonly string[]): Promise<void> {
    if (!this.raster) return;
    for (const id of ids) {
      try {
        await this.raster.flush([id]);
      } catch (error) {
        console.warn('[clipboard] a raster layer could not be copied', id, error);
      }
    }
  }

  /** Copies, then deletes the selection in one step once the clipboard write has completed. */
  async cutSelection(): Promise<void> {
    if (!hasEditor()) return;
    const store = editor();
    await this.copySelection();
    if (hasEditor() && editor() === store) deleteSelection();
  }

  /** Pastes the in-app clip, or what another application put on the system clipboard since. */
  async paste(): Promise<void> {
    if (!hasEditor()) return;
    let system: { text: string; html: string } | null;
    try {
      system = richFlavours(await this.bridge().readClipboardRich());
    } catch {
      system = null;
    }
    // The document may have been closed while the clipboard was read.
    if (!hasEditor()) return;
    const held = this.held;
    if (held && holdsClip(system, held.marker)) {
      this.pasteElements(held);
      return;
    }
    const { text, html } = system ?? { text: '', html: '' };

    const rich = html === '' ? null : this.readHtml(html);
    if (rich && rich.text.trim() !== '') {
      addNodes([textNodeFromClip(rich)], PASTE_LABEL);
      // The reader keeps at most this much; a clip that reached it was cut.
      if (rich.text.length >= MAX_CLIPBOARD_TEXT) this.onShortened(MAX_CLIPBOARD_TEXT);
      return;
    }

    let image: unknown;
    try {
      image = await this.bridge().readClipboardImage();
    } catch {
      return;
    }
    if (!hasEditor()) return;
    if (image instanceof Uint8Array && image.byteLength > 0) {
      await this.importImages([{ name: PASTED_IMAGE_NAME, mime: 'image/png', bytes: image }]);
      return;
    }

    // A marker of a clip that no longer exists is never pasted as text.
    if (text === '' || text.startsWith(MARKER_PREFIX)) return;
    const plain = plainToRich(text.slice(0, MAX_PASTED_PLAIN_TEXT));
    if (plain.text === '') return;
    addNodes([textNodeFromClip(plain)], PASTE_LABEL);
    if (text.length > MAX_PASTED_PLAIN_TEXT) this.onShortened(MAX_PASTED_PLAIN_TEXT);
  }

  private pasteElements(held: HeldClip): void {
    held.pastes += 1;
    const copies = cloneNodesWithNewIds(held.nodes as Node[]);
    const offset = PASTE_OFFSET * held.pastes;
    for (const copy of copies) {
      copy.x += offset;
      copy.y += offset;
    }
    // Layer files are decoded by the raster layer store when first drawn, not here as well.
    const layers = this.raster ? layerOnlyAssets([{ nodes: [...held.nodes] }]) : new Set<string>();
    for (const [id, asset] of held.bytes) {
      if (layers.has(id)) this.assets.addUndecoded(id, asset.bytes, asset.mime);
      else this.assets.add(id, asset.bytes, asset.mime);
    }
    addNodes(copies, PASTE_LABEL, held.assets);
  }
}
