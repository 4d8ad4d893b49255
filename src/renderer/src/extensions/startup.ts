// The window's one extension registry: the built-in extensions registered and activated at start,
// the observable snapshot the views read, and the entry points that run contributions.
import { create } from 'zustand';
import { APP_VERSION } from '../../../shared/appVersion';
import { findNode } from '../core/document/tree';
import { encodeCanvas } from '../core/export/rasterEncode';
import type { ImageNode } from '../core/document/types';
import { getLanguage, t } from '../i18n';
import { assetStore, importImageBytes } from '../services/assetStore';
import { importImages } from '../services/importService';
import { editor, hasEditor } from '../store/activeEditor';
import { toast, updateSettings } from '../store/appStore';
import { activePage, commit } from '../store/editorStore';
import { filterImage, filterSize, type PixelCanvas } from './builtins/filterImage';
import { BUILTIN_EXTENSIONS } from './builtinExtensions';
import { documentApi } from './context';
import { ExtensionApiError, mutationApi } from './documentChanges';
import {
  ExtensionRegistry,
  type ExtensionContribution,
  type ExtensionHostServices,
  type ExtensionModule,
  type ExtensionSnapshot,
  type InterfaceLanguage,
  type ProvidedAsset,
} from './registry';
import type { LocalizedText } from './manifest';
import { localStorageBackend, memoryBackend, type StorageBackend } from './storage';

/** The version extension engine ranges are matched against. */
export { APP_VERSION };

export const EMPTY: ExtensionSnapshot = Object.freeze({
  list: Object.freeze([]),
  contributions: Object.freeze({
    tools: Object.freeze([]),
    imageFilters: Object.freeze([]),
    exporters: Object.freeze([]),
    importers: Object.freeze([]),
    assetProviders: Object.freeze([]),
    ai: Object.freeze([]),
  }),
}) as ExtensionSnapshot;

/** The registry's snapshot, replaced whole after every change. */
export const useExtensions = create<ExtensionSnapshot>()(() => EMPTY);

let registry: ExtensionRegistry | null = null;

function language(): InterfaceLanguage {
  return getLanguage() === 'ar' ? 'ar' : 'en';
}

/** The member of the interface language. */
export function localized(text: LocalizedText): string {
  return language() === 'ar' ? text.ar : text.en;
}

function storageBackend(): StorageBackend {
  try {
    if (typeof localStorage !== 'undefined') return localStorageBackend();
  } catch {
    // Storage can be refused outright (a sandboxed page): fall back to memory.
  }
  return memoryBackend();
}

function publish(): void {
  if (registry) useExtensions.setState(registry.snapshot(), true);
}

/** A failed write of the disabled list; told apart so that switching reports it once, as such. */
class PersistError extends Error {
  constructor(readonly original: unknown) {
    super('The extension choice could not be saved');
  }
}

function createRegistry(disabled: readonly string[]): ExtensionRegistry {
  const host: ExtensionHostServices = {
    document: documentApi,
    mutations: mutationApi,
    notify: (kind, message) => toast(kind, localized(message)),
    language,
    storageBackend: storageBackend(),
  };
  return new ExtensionRegistry({
    appVersion: APP_VERSION,
    disabled,
    host,
    onChange: publish,
    onFailure: (info, reason) => toast('error', t('extensions.failed', { name: localized(info.manifest.name) }), reason),
    persistDisabled: async (ids) => {
      try {
        await updateSettings({ disabledExtensions: ids });
      } catch (error) {
        throw new PersistError(error);
      }
    },
  });
}

/** Creates the registry once, registers the built-ins and activates the enabled, compatible ones. */
export async function initExtensions(
  disabled: readonly string[],
  modules: readonly ExtensionModule[] = BUILTIN_EXTENSIONS,
): Promise<void> {
  if (registry) return;
  const created = createRegistry(disabled);
  registry = created;
  for (const module of modules) {
    try {
      created.register(module);
    } catch (error) {
      console.error('[extensions] not loaded:', error);
    }
  }
  publish();
  await created.activateAll();
}

export function extensionRegistry(): ExtensionRegistry {
  if (!registry) throw new Error('Extensions are not initialised');
  return registry;
}

/**
 * Switches an extension on or off. When the choice cannot be saved, it still applies in this
 * window (the views show the registry's real state), the settings write has shown its error toast,
 * and the call completes; any other failure is passed on.
 */
export async function setExtensionEnabled(id: string, enabled: boolean): Promise<void> {
  try {
    await extensionRegistry().setEnabled(id, enabled);
  } catch (error) {
    if (!(error instanceof PersistError)) throw error;
    console.error('[extensions] the extension choice could not be saved', error.original);
  }
}

// ---- tools ----

export async function runExtensionTool(contribution: ExtensionContribution<'tools'>): Promise<void> {
  if (!hasEditor()) return;
  await extensionRegistry().runTool(contribution.key);
}

// ---- image filters ----

/** The selected image an image filter would change: one image node whose asset the document holds. */
export function filterTarget(): ImageNode | null {
  if (!hasEditor()) return null;
  const s = editor().getState();
  if (s.selection.length !== 1) return null;
  const node = findNode(activePage(s), s.selection[0]);
  if (!node || node.type !== 'image' || !node.assetId || !s.doc.assets[node.assetId]) return null;
  return node;
}

function makeCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

export async function applyExtensionFilter(contribution: ExtensionContribution<'imageFilters'>): Promise<boolean> {
  const target = filterTarget();
  if (!target || !target.assetId) {
    toast('info', t('extensions.selectImage'));
    return false;
  }
  const nodeId = target.id;
  const oldAssetId = target.assetId;
  const record = editor().getState().doc.assets[oldAssetId];
  let image: CanvasImageSource | undefined;
  try {
    image = await assetStore.ready(oldAssetId);
  } catch {
    image = undefined;
  }
  const size = filterSize(assetStore.naturalSize(oldAssetId), record);
  const key = contribution.key;
  const outcome = filterImage<HTMLCanvasElement & PixelCanvas>(image, size, makeCanvas, (pixels) =>
    extensionRegistry().applyImageFilter(key, pixels),
  );
  if (outcome.kind === 'noImage') {
    toast('error', t('extensions.filterFailed'));
    return false;
  }
  if (outcome.kind === 'tooLarge') {
    toast('error', t('extensions.imageTooLarge'));
    return false;
  }
  // A failed filter was reported by the registry; an unchanged image keeps its asset.
  if (outcome.kind !== 'changed') return false;
  const png = await encodeCanvas(outcome.canvas, 'png');
  const asset = await importImageBytes(png, 'image/png', record.name);
  commit(`${t('extensions.filterStep')}: ${localized(contribution.declaration.title)}`, (doc, page) => {
    doc.assets[asset.id] = asset;
    const node = findNode(page, nodeId);
    if (node && node.type === 'image' && node.assetId === oldAssetId) node.assetId = asset.id;
  });
  return true;
}

// ---- export ----

const UNSAFE_NAME = /[\\/:*?"<>|]+/g;

/** The default file name stem of extension exports. */
export function fileBaseName(): string {
  const name = hasEditor() ? editor().getState().doc.name : 'design';
  const safe = name.replace(UNSAFE_NAME, '_').trim();
  return safe || 'design';
}

interface SaveBridge {
  files: {
    saveAs(defaultName: string, filters: { name: string; extensions: string[] }[], bytes: Uint8Array): Promise<string | null>;
  };
}

function saveBridge(): SaveBridge {
  return (window as unknown as { zelvora: SaveBridge }).zelvora;
}

export async function runExtensionExport(contribution: ExtensionContribution<'exporters'>): Promise<string | null> {
  const info = documentApi.info();
  const page = documentApi.page();
  if (!info || !page) return null;
  const selection = documentApi.selection();
  const bytes = await extensionRegistry().runExporter(contribution.key, Object.freeze({ info, page, selection }));
  if (!bytes) return null;
  const { extension, title } = contribution.declaration;
  const path = await saveBridge().files.saveAs(`${fileBaseName()}.${extension}`, [{ name: localized(title), extensions: [extension] }], bytes);
  if (!path) return null;
  toast('success', t('extensions.exported'), path);
  return path;
}

// ---- import ----

/** A file the user picked for an importer. */
export interface ChosenFile {
  name: string;
  size: number;
  bytes(): Promise<Uint8Array>;
}

/** The file's extension in lower case: after the last ".", or the whole name without a dot. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? name : name.slice(dot + 1)).toLowerCase();
}

export async function runExtensionImport(contribution: ExtensionContribution<'importers'>, file: ChosenFile): Promise<string[]> {
  if (!hasEditor()) return [];
  const { extensions, maxBytes, title } = contribution.declaration;
  if (!extensions.map((e) => e.toLowerCase()).includes(fileExtension(file.name))) {
    toast('error', t('extensions.wrongFileType', { types: extensions.map((e) => `.${e}`).join(', ') }));
    return [];
  }
  if (file.size > maxBytes) {
    toast('error', t('extensions.fileTooLarge'));
    return [];
  }
  const bytes = await file.bytes();
  const page = documentApi.page();
  const specs = await extensionRegistry().runImporter(contribution.key, Object.freeze({ fileName: file.name, bytes, page }));
  if (!specs || specs.length === 0) return [];
  let ids: string[];
  try {
    ids = mutationApi.insertNodes(`${t('extensions.importStep')}: ${localized(title)}`, specs);
  } catch (error) {
    if (!(error instanceof ExtensionApiError)) throw error;
    toast('error', t('extensions.importInvalid'), error.message);
    return [];
  }
  if (ids.length > 0) toast('success', t('extensions.imported', { count: ids.length }));
  return ids;
}

// ---- provided assets ----

export async function insertProvidedAsset(asset: ProvidedAsset): Promise<void> {
  const name = `${localized(asset.name)}.${asset.mime === 'image/png' ? 'png' : 'svg'}`;
  try {
    // Reports its own failures with "dialogs.importFailed".
    await importImages([{ name, mime: asset.mime, bytes: asset.bytes }]);
  } catch (error) {
    toast('error', t('dialogs.importFailed'), error instanceof Error ? error.message : String(error));
  }
}

/** Forgets the registry and the snapshot (Node tests start each case afresh). */
export function resetExtensionsForTests(): void {
  registry = null;
  useExtensions.setState(EMPTY, true);
}
