// What an extension sees of the application: the context object of one activation, and the
// read-only document queries behind it, which answer frozen deep copies so that an extension can
// change the document only through the mutation operations.
import { multiply, nodeMatrix, transformedBounds, unionRects, type Rect } from '../core/document/matrix';
import { locateTopLevel, parentWorldMatrix, worldBounds, type NodeLocation } from '../core/document/tree';
import type { Color, Node, Unit } from '../core/document/types';
import { editor, hasEditor } from '../store/activeEditor';
import { activePage, type EditorState } from '../store/editorStore';
import type { MutationApi } from './documentChanges';
import {
  ExtensionError,
  REQUIRED_METHOD,
  type Disposable,
  type ExtensionContribution,
  type ExtensionHostServices,
  type ImplByKind,
  type InterfaceLanguage,
  type LogLevel,
  type NoticeKind,
} from './hostInterface';
import type { ContributionKind, ExtensionManifest, LocalizedText } from './manifest';
import { createExtensionStorage, type ExtensionStorage } from './storage';

export interface DocumentInfo {
  readonly name: string;
  readonly unit: Unit;
  readonly dpi: number;
  readonly pageCount: number;
  /** Position of the active page among the pages; 0 when it is not found. */
  readonly pageIndex: number;
}

/** The active page without its background gradient, guides and grid. */
export interface PageSnapshot {
  readonly id: string;
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly background: Color | null;
  readonly nodes: readonly Node[];
}

export interface DocumentApi {
  hasDocument(): boolean;
  info(): DocumentInfo | null;
  page(): PageSnapshot | null;
  selection(): readonly Node[];
  selectionBounds(): Rect | null;
  boundsOf(nodeId: unknown): Rect | null;
}

/**
 * A deep copy of plain data, frozen at every level. Iterative, so trees of groups nested thousands
 * deep cannot overflow the stack.
 */
export function frozenCopy<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  const root = (Array.isArray(value) ? [] : {}) as Record<string, unknown>;
  const stack: [Record<string, unknown>, Record<string, unknown>][] = [[value as Record<string, unknown>, root]];
  const made: object[] = [root];
  while (stack.length > 0) {
    const [from, to] = stack.pop() as [Record<string, unknown>, Record<string, unknown>];
    for (const key of Object.keys(from)) {
      const v = from[key];
      if (v !== null && typeof v === 'object') {
        const c = (Array.isArray(v) ? [] : {}) as Record<string, unknown>;
        to[key] = c;
        made.push(c);
        stack.push([v as Record<string, unknown>, c]);
      } else {
        to[key] = v;
      }
    }
  }
  for (const o of made) Object.freeze(o);
  return root as T;
}

const NO_NODES: readonly Node[] = Object.freeze([]);

function state(): EditorState | null {
  return hasEditor() ? editor().getState() : null;
}

function boundsOfLocation(loc: NodeLocation): Rect {
  return transformedBounds(multiply(parentWorldMatrix(loc), nodeMatrix(loc.node)), loc.node.width, loc.node.height);
}

function selectedTopLevel(s: EditorState): NodeLocation[] {
  return locateTopLevel(activePage(s), s.selection);
}

/** The document queries, read from the active editor store at the moment of each call. */
export const documentApi: DocumentApi = Object.freeze({
  hasDocument: () => hasEditor(),

  info(): DocumentInfo | null {
    const s = state();
    if (!s) return null;
    const index = s.doc.pages.findIndex((p) => p.id === s.pageId);
    return Object.freeze({
      name: s.doc.name,
      unit: s.doc.unit,
      dpi: s.doc.dpi,
      pageCount: s.doc.pages.length,
      pageIndex: index < 0 ? 0 : index,
    });
  },

  page(): PageSnapshot | null {
    const s = state();
    if (!s) return null;
    const page = activePage(s);
    return frozenCopy({
      id: page.id,
      name: page.name,
      width: page.width,
      height: page.height,
      background: page.background,
      nodes: page.nodes,
    });
  },

  selection(): readonly Node[] {
    const s = state();
    if (!s) return NO_NODES;
    return frozenCopy(selectedTopLevel(s).map((loc) => loc.node));
  },

  selectionBounds(): Rect | null {
    const s = state();
    if (!s) return null;
    const box = unionRects(selectedTopLevel(s).map(boundsOfLocation));
    return box ? Object.freeze(box) : null;
  },

  // Null only without a document, for an id that is not a text, or an id not on the active page.
  boundsOf(nodeId: unknown): Rect | null {
    const s = state();
    if (!s || typeof nodeId !== 'string') return null;
    const box = worldBounds(activePage(s), nodeId);
    return box ? Object.freeze(box) : null;
  },
});

// ---- the context of one activation ----

/** A contribution's implementation in its slot (the kind, ":" and the local id) of an activation. */
export interface SlotRegistration {
  kind: ContributionKind;
  impl: object;
  contribution: ExtensionContribution;
}

/** What the context needs of the extension's registry entry. */
export interface ContextEntry {
  readonly manifest: ExtensionManifest;
}

/** What the context needs of the registry that runs the activation. */
export interface ContextRegistry<E extends ContextEntry> {
  readonly host: ExtensionHostServices;
  /** Signals a change of the registry state. */
  signalChange(): void;
  /** Appends a line at that level to the extension's log. */
  log(entry: E, level: LogLevel, text: string): void;
}

/** What the context needs of one activation: the registry's session record. */
export interface ContextActivation<E extends ContextEntry> {
  readonly alive: boolean;
  disposables: Disposable[];
  impls: Map<string, SlotRegistration>;
  readonly registry: ContextRegistry<E>;
}

export interface ExtensionUi {
  registerTool(localId: string, impl: ImplByKind['tools']): Disposable;
  registerImageFilter(localId: string, impl: ImplByKind['imageFilters']): Disposable;
  registerExporter(localId: string, impl: ImplByKind['exporters']): Disposable;
  registerImporter(localId: string, impl: ImplByKind['importers']): Disposable;
  registerAssetProvider(localId: string, impl: ImplByKind['assetProviders']): Disposable;
  registerAiIntegration(localId: string, impl: ImplByKind['ai']): Disposable;
  notify(kind: NoticeKind, message: Partial<LocalizedText>): void;
  language(): InterfaceLanguage;
}

export interface ExtensionLogger {
  info(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

export interface ExtensionContext {
  readonly extensionId: string;
  readonly manifest: ExtensionManifest;
  readonly document: DocumentApi;
  readonly mutations: MutationApi;
  readonly ui: ExtensionUi;
  readonly storage: ExtensionStorage;
  readonly logger: ExtensionLogger;
  readonly subscriptions: { add(disposable: Disposable | (() => void)): void };
}

export const NOTICE_MAX = 300;

/** Any value as text; a value whose conversion throws gives its type tag. */
function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** A copy of the record's function members, each testing liveness before it forwards the call. */
function guarded<T extends object>(record: T, live: () => void): T {
  const out: Record<string, unknown> = {};
  const source = record as Record<string, unknown>;
  for (const key of Object.keys(source)) {
    const fn = source[key];
    if (typeof fn !== 'function') continue;
    out[key] = (...args: unknown[]) => {
      live();
      return (fn as (...a: unknown[]) => unknown).apply(record, args);
    };
  }
  return Object.freeze(out) as T;
}

/** A frozen disposable that runs its clean-up at most once. */
function once(cleanUp: () => void): Disposable {
  let done = false;
  return Object.freeze({
    dispose() {
      if (done) return;
      done = true;
      cleanUp();
    },
  });
}

/** Builds the context an extension receives for one activation; every use is refused once it has stopped. */
export function createContext<E extends ContextEntry>(entry: E, activation: ContextActivation<E>): ExtensionContext {
  const { manifest } = entry;
  const id = manifest.id;
  const registry = activation.registry;
  const host = registry.host;

  const live = (): void => {
    if (!activation.alive) throw new ExtensionError(`${id} is not active`);
  };
  const track = (cleanUp: () => void): Disposable => {
    const disposable = once(cleanUp);
    activation.disposables.push(disposable);
    return disposable;
  };

  const register = <K extends ContributionKind>(kind: K, localId: unknown, impl: unknown): Disposable => {
    live();
    const declarations = (manifest.contributes[kind] ?? []) as readonly ExtensionContribution<K>['declaration'][];
    const declaration = declarations.find((d) => d.id === localId);
    if (!declaration) throw new ExtensionError(`${id}: "${textOf(localId)}" is not declared in contributes.${kind}`);
    const method = REQUIRED_METHOD[kind];
    const fn = impl !== null && typeof impl === 'object' ? (impl as Record<string, unknown>)[method] : undefined;
    if (typeof fn !== 'function') throw new ExtensionError(`${id}: ${kind} "${declaration.id}" must implement ${method}()`);
    const slot = `${kind}:${declaration.id}`;
    if (activation.impls.has(slot)) throw new ExtensionError(`${id}: ${kind} "${declaration.id}" is already registered`);
    const contribution: ExtensionContribution<K> = Object.freeze({
      kind,
      key: `${id}/${declaration.id}`,
      id: declaration.id,
      extensionId: id,
      extensionName: manifest.name,
      declaration,
    });
    const registration: SlotRegistration = { kind, impl: impl as object, contribution: contribution as ExtensionContribution };
    activation.impls.set(slot, registration);
    registry.signalChange();
    return track(() => {
      // A newer registration in the same slot stays.
      if (activation.impls.get(slot) !== registration) return;
      activation.impls.delete(slot);
      registry.signalChange();
    });
  };

  const message = (raw: unknown, member: 'ar' | 'en'): string => {
    const value = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>)[member] : undefined;
    return value === undefined || value === null ? '' : textOf(value).slice(0, NOTICE_MAX);
  };

  const ui: ExtensionUi = Object.freeze({
    registerTool: (localId: string, impl: ImplByKind['tools']) => register('tools', localId, impl),
    registerImageFilter: (localId: string, impl: ImplByKind['imageFilters']) => register('imageFilters', localId, impl),
    registerExporter: (localId: string, impl: ImplByKind['exporters']) => register('exporters', localId, impl),
    registerImporter: (localId: string, impl: ImplByKind['importers']) => register('importers', localId, impl),
    registerAssetProvider: (localId: string, impl: ImplByKind['assetProviders']) => register('assetProviders', localId, impl),
    registerAiIntegration: (localId: string, impl: ImplByKind['ai']) => register('ai', localId, impl),
    notify(kind: NoticeKind, raw: Partial<LocalizedText>) {
      live();
      host.notify(kind, { ar: message(raw, 'ar'), en: message(raw, 'en') }, id);
    },
    language: () => host.language(),
  });

  const line = (level: LogLevel) => (...values: unknown[]) => registry.log(entry, level, values.map(textOf).join(' '));

  return Object.freeze({
    extensionId: id,
    manifest,
    document: guarded(host.document as DocumentApi, live),
    mutations: guarded(host.mutations as MutationApi, live),
    ui,
    storage: guarded(createExtensionStorage(id, host.storageBackend), live),
    logger: Object.freeze({ info: line('info'), warn: line('warn'), error: line('error') }),
    subscriptions: Object.freeze({
      add(d: Disposable | (() => void)) {
        live();
        if (typeof d === 'function') {
          track(() => d());
          return;
        }
        const dispose = d !== null && typeof d === 'object' ? (d as Partial<Disposable>).dispose : undefined;
        if (typeof dispose !== 'function') throw new ExtensionError('subscriptions.add expects a disposable or a function');
        track(() => dispose.call(d));
      },
    }),
  });
}
