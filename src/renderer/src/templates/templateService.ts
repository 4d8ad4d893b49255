// Where templates meet documents and the host: the template list, thumbnails of built-in templates
// (rendered one at a time, then kept by the host's cache), opening a template as a new unsaved
// design, and saving the open design as a template.
import type { TemplatesApi } from '../../../shared/bridge/api';
import { withoutCallPrefix } from '../../../shared/bridge/errors';
import { isPlainObject } from '../../../shared/isPlainObject';
import { windowDocuments } from '../app/documents';
import { windowRasterStores } from '../app/rasterLayers';
import { layerOnlyAssets } from '../core/document/assetRefs';
import { cloneNodesWithNewIds } from '../core/document/copies';
import { newId } from '../core/document/ids';
import { releaseBigPaths } from '../core/document/pathCache';
import type { ZDocument } from '../core/document/types';
import { parseProject } from '../core/io/projectArchive';
import { FONTS } from '../core/text/fontCatalogue';
import { sharedMeasurer, type TextMeasurer } from '../core/text/measurer';
import { refitAllText } from '../core/text/textFit';
import { bundledFontsReady } from '../core/text/uiFonts';
import { getLanguage, t as translate, type Translate } from '../i18n';
import { assetStore, type AssetStore } from '../services/assetStore';
import type { DocumentService, PageThumbnailRenderer, RasterStores, ShowToast } from '../services/documentService';
import { rasterRenderer } from '../services/rasterRenderer';
import { editor } from '../store/activeEditor';
import { setBusy, toast } from '../store/appStore';
import { markUsed } from '../store/libraryStore';
import { BUILTIN_BY_ID, BUILTIN_TEMPLATES, buildTemplateDocument, builtinEntry } from './catalog';
import { BUILTIN_PREFIX, CUSTOM_PREFIX, type TemplateCategoryValue, type TemplateDefinition, type TemplateEntry } from './types';

/** Longest side of a template thumbnail. */
export const TEMPLATE_THUMB_SIDE = 420;
const PNG_DATA_URL = 'data:image/png;base64,';

/** The page renderer loads with the first thumbnail drawn, after the home screen has painted. */
const pageRenderer = () => import('../core/export/pageThumbnail');
const DEFAULT_SIZE = 1080;
/** Records of the host's list taken in; the host keeps far fewer. */
const MAX_CUSTOM = 10_000;
/** The host's own limits on what it stores, held to for records it did not clean (a hand-edited index). */
const NAME_LENGTH = 120;
const TAG_COUNT = 30;
const TAG_LENGTH = 40;
const THUMBNAIL_LENGTH = 4_000_000;

/** The host's record of a saved template, as cleaned by the host. */
export interface CustomTemplateMeta {
  id: string;
  name: string;
  category: string;
  tags: string[];
  width: number;
  height: number;
  pageCount: number;
  thumbnail: string | null;
  createdAt: number;
  updatedAt: number;
}

type TemplateBridgeCalls = Pick<TemplatesApi, 'listCustom' | 'readCustom' | 'saveCustom' | 'getThumbCache' | 'putThumbCache'>;

/** What the service works over; the window's own parts unless a test gives others. */
export interface TemplateServiceParts {
  bridge: { readonly version: string; readonly templates: TemplateBridgeCalls };
  documents: Pick<DocumentService, 'confirmDiscardIfDirty' | 'mountDocument' | 'serialize'>;
  assets: AssetStore;
  raster: Pick<RasterStores, 'clear'> | null;
  fonts: {
    /** Settles once every bundled face has loaded or failed. */
    ready(): Promise<void>;
    /** Whether a bundled face failed to load. */
    failed(): boolean;
  };
  measurer(): TextMeasurer;
  /** Page 1 of a design being saved, as its thumbnail. */
  thumbnail: PageThumbnailRenderer;
  catalog: { all: readonly TemplateDefinition[]; byId: ReadonlyMap<string, TemplateDefinition> };
  toast: ShowToast;
  setBusy(text: string | null): void;
  markUsed(kind: string, id: string): Promise<void>;
  t: Translate;
}

const BUNDLED_FAMILIES = new Set(FONTS.filter((f) => f.source === 'bundled').map((f) => f.family));

/** Whether the page's font set holds a bundled face that failed to load. */
export function bundledFaceFailed(): boolean {
  const fonts = (globalThis as { document?: Document }).document?.fonts;
  if (!fonts) return false;
  for (const face of fonts) {
    if (face.status === 'error' && BUNDLED_FAMILIES.has(face.family.replace(/^["']|["']$/g, ''))) return true;
  }
  return false;
}

function windowParts(): TemplateServiceParts {
  return {
    bridge: window.zelvora,
    documents: windowDocuments(),
    assets: assetStore,
    raster: windowRasterStores,
    fonts: { ready: bundledFontsReady, failed: bundledFaceFailed },
    measurer: sharedMeasurer,
    // A saved design's thumbnail shows its pixel edits and masks as the canvas does.
    thumbnail: async (page, sources, maxSize) => {
      const [{ pageThumbnailDataUrl }, { rasterExportSource }] = await Promise.all([pageRenderer(), import('../services/rasterExportSource')]);
      return pageThumbnailDataUrl(page, { ...sources, raster: rasterExportSource(rasterRenderer) }, maxSize);
    },
    catalog: { all: BUILTIN_TEMPLATES, byId: BUILTIN_BY_ID },
    toast,
    setBusy,
    markUsed,
    t: translate,
  };
}

interface ServiceState {
  parts: TemplateServiceParts | null;
  /** Thumbnail promises by key, for the life of the window. */
  memo: Map<string, Promise<string | null>>;
  /** The last queued render; the next starts once it settled. */
  chain: Promise<unknown>;
  opening: boolean;
  listFailureShown: boolean;
}

const fresh = (parts: TemplateServiceParts | null): ServiceState => ({
  parts,
  memo: new Map(),
  chain: Promise.resolve(),
  opening: false,
  listFailureShown: false,
});

let state = fresh(null);

/** Works over these parts from now on, with an empty memo (Node tests); null returns to the window's. */
export function setTemplateServiceParts(parts: TemplateServiceParts | null): void {
  state = fresh(parts);
}

function parts(): TemplateServiceParts {
  state.parts ??= windowParts();
  return state.parts;
}

const message = (error: unknown): string => withoutCallPrefix(error instanceof Error ? error.message : String(error));
const isSize = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;
const isText = (value: unknown): value is string => typeof value === 'string';

/** The list item of a stored template, keeping sound values only; null without a text id. */
export function customEntry(meta: unknown): TemplateEntry | null {
  if (!isPlainObject(meta) || !isText(meta.id) || meta.id === '') return null;
  const name = isText(meta.name) ? meta.name.slice(0, NAME_LENGTH) : '';
  const tags = Array.isArray(meta.tags) ? meta.tags.slice(0, TAG_COUNT).filter(isText).map((tag) => tag.slice(0, TAG_LENGTH)) : [];
  const pageCount = Number.isSafeInteger(meta.pageCount) && (meta.pageCount as number) >= 1 ? (meta.pageCount as number) : 1;
  return {
    key: CUSTOM_PREFIX + meta.id,
    builtIn: false,
    category: 'custom',
    lang: null,
    name: { en: name, ar: name },
    tags: isText(meta.category) ? [...tags, meta.category.slice(0, TAG_LENGTH)] : tags,
    width: isSize(meta.width) ? meta.width : DEFAULT_SIZE,
    height: isSize(meta.height) ? meta.height : DEFAULT_SIZE,
    pageCount,
    thumbKey: null,
    thumbnail: isText(meta.thumbnail) && meta.thumbnail.startsWith(PNG_DATA_URL) && meta.thumbnail.length < THUMBNAIL_LENGTH ? meta.thumbnail : null,
    createdAt: typeof meta.createdAt === 'number' && Number.isFinite(meta.createdAt) ? meta.createdAt : 0,
  };
}

/** The user's templates (none when the host cannot list them), then every built-in in catalogue order. */
export async function listTemplates(): Promise<TemplateEntry[]> {
  const p = parts();
  const custom: TemplateEntry[] = [];
  try {
    const stored = await p.bridge.templates.listCustom();
    if (!Array.isArray(stored)) throw new Error('The host answered without a template list');
    for (const meta of stored.slice(0, MAX_CUSTOM)) {
      const entry = customEntry(meta);
      if (entry) custom.push(entry);
    }
  } catch (error) {
    // Once per window: every later list would fail the same way.
    if (!state.listFailureShown) p.toast('error', p.t('common.error'), message(error));
    state.listFailureShown = true;
  }
  return [...custom, ...p.catalog.all.map((definition) => builtinEntry(definition, p.bridge.version))];
}

/** Renders page 1 of a built-in template; null when the catalogue has no such template. */
async function renderBuiltin(p: TemplateServiceParts, entry: TemplateEntry, key: string): Promise<string | null> {
  const definition = p.catalog.byId.get(entry.key.slice(BUILTIN_PREFIX.length));
  if (!definition) return null;
  await p.fonts.ready();
  const measurer = p.measurer();
  const built = buildTemplateDocument(definition, '');
  // Only page 1 is drawn, so only its text is fitted.
  const doc = refitAllText({ ...built, pages: built.pages.slice(0, 1) }, measurer);
  const { pageThumbnailDataUrl } = await pageRenderer();
  const url = await pageThumbnailDataUrl(doc.pages[0], { measurer, assets: p.assets }, TEMPLATE_THUMB_SIDE);
  // Drawn with a fallback face: shown now, drawn again in a later window.
  if (!p.fonts.failed()) {
    void Promise.resolve()
      .then(() => p.bridge.templates.putThumbCache(key, url))
      .catch(() => undefined);
  }
  return url;
}

/**
 * The thumbnail of a built-in template: the host's cached one, else rendered after every render
 * asked for before it. Every request for one key shares one promise; a failed render stays failed.
 */
export function builtinThumbnail(entry: TemplateEntry): Promise<string | null> {
  const key = entry.thumbKey;
  if (key === null) return Promise.resolve(entry.thumbnail);
  const known = state.memo.get(key);
  if (known) return known;
  const p = parts();
  const own = state;
  const promise = (async () => {
    const cached = await Promise.resolve()
      .then(() => p.bridge.templates.getThumbCache(key))
      .catch(() => null);
    if (isText(cached) && cached.startsWith(PNG_DATA_URL)) return cached;
    const render = own.chain.then(() => renderBuiltin(p, entry, key));
    own.chain = render.catch(() => undefined);
    return render;
  })();
  state.memo.set(key, promise);
  return promise;
}

/** The new design made from a parsed user template: fresh ids, the entry's name and key, now as its times. */
function designFromStored(doc: ZDocument, entry: TemplateEntry): ZDocument {
  const now = Date.now();
  return {
    ...doc,
    id: newId(),
    name: entry.name.en,
    createdAt: now,
    updatedAt: now,
    sourceTemplate: entry.key,
    pages: doc.pages.map((page) => ({ ...page, id: newId(), nodes: cloneNodesWithNewIds(page.nodes) })),
  };
}

interface Prepared {
  doc: ZDocument;
  assets: ReadonlyArray<{ id: string; bytes: Uint8Array; mime: string }>;
  warnings: readonly string[];
}

/** Reads, parses and builds the template's document; null for a built-in the catalogue lacks. */
async function prepare(p: TemplateServiceParts, entry: TemplateEntry): Promise<Prepared | null> {
  if (entry.builtIn) {
    const definition = p.catalog.byId.get(entry.key.slice(BUILTIN_PREFIX.length));
    if (!definition) return null;
    const name = getLanguage() === 'ar' ? definition.name.ar : definition.name.en;
    return { doc: buildTemplateDocument(definition, name, getLanguage()), assets: [], warnings: [] };
  }
  p.setBusy(p.t('common.loading'));
  const bytes = await p.bridge.templates.readCustom(entry.key.slice(CUSTOM_PREFIX.length));
  if (!(bytes instanceof Uint8Array)) throw new Error('The host answered without template data');
  const parsed = await parseProject(bytes);
  return { doc: designFromStored(parsed.doc, entry), assets: parsed.assets, warnings: parsed.warnings };
}

/**
 * Opens the template as a new unsaved design; true when it opened. Everything is read and built
 * before the open design is let go, and one open runs at a time: a call meanwhile answers false.
 */
export async function openTemplate(entry: TemplateEntry): Promise<boolean> {
  if (state.opening) return false;
  const own = state;
  own.opening = true;
  const p = parts();
  try {
    if (!(await p.documents.confirmDiscardIfDirty())) return false;
    await p.fonts.ready();
    let prepared: Prepared | null;
    try {
      prepared = await prepare(p, entry);
      if (!prepared) return false;
      p.assets.clear();
      p.raster?.clear();
      releaseBigPaths();
      // Layer files are decoded by the raster layer store when first drawn.
      const layers = p.raster ? layerOnlyAssets(prepared.doc.pages) : new Set<string>();
      for (const asset of prepared.assets) {
        if (layers.has(asset.id)) p.assets.addUndecoded(asset.id, asset.bytes, asset.mime);
        else p.assets.add(asset.id, asset.bytes, asset.mime);
      }
      p.documents.mountDocument(prepared.doc, null, false, prepared.warnings);
    } catch (error) {
      p.toast('error', p.t('templates.openFailed'), message(error));
      return false;
    } finally {
      p.setBusy(null);
    }
    if (prepared.warnings.length > 0) p.toast('error', p.t('dialogs.loadWarnings'), prepared.warnings.join('\n'));
    void p.markUsed('template', entry.key).catch(() => undefined);
    return true;
  } finally {
    own.opening = false;
  }
}

function isPngUrl(url: string): boolean {
  return url.startsWith(PNG_DATA_URL);
}

/** The stored record the host answered; anything without an id is a failure. */
function storedMeta(value: unknown): CustomTemplateMeta {
  if (!isPlainObject(value) || !isText(value.id)) throw new Error('The host answered without a template record');
  return value as unknown as CustomTemplateMeta;
}

/**
 * Stores the open design as a template under the name, category and tags; the stored record, or
 * null after an error toast. Never rejects, and leaves the open design as it was.
 */
export async function saveCurrentAsTemplate(name: string, category: TemplateCategoryValue, tags: readonly string[]): Promise<CustomTemplateMeta | null> {
  const p = parts();
  let busy = false;
  try {
    const doc = editor().getState().doc;
    p.setBusy(p.t('status.saving'));
    busy = true;
    const first = doc.pages[0];
    let thumbnail: string | null = null;
    try {
      const url = await p.thumbnail(first, { measurer: p.measurer(), assets: p.assets }, TEMPLATE_THUMB_SIDE);
      thumbnail = isText(url) && isPngUrl(url) ? url : null;
    } catch {
      thumbnail = null;
    }
    // Pending pixel edits are stored as images first, as every save does.
    const bytes = await p.documents.serialize({ ...doc, name }, null);
    const meta = { name, category, tags: [...tags], width: first.width, height: first.height, pageCount: doc.pages.length, thumbnail };
    const stored = storedMeta(await p.bridge.templates.saveCustom(meta, bytes));
    p.toast('success', p.t('templates.saved'), name);
    return stored;
  } catch (error) {
    p.toast('error', p.t('templates.saveFailed'), message(error));
    return null;
  } finally {
    if (busy) p.setBusy(null);
  }
}
