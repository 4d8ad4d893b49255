// What the extension registry and the extensions exchange: the host services the window hands in, the
// modules, the contributions and their implementation contracts, and the registry's errors.

import type { ExtensionContext } from './context';
import type { ContributionKind, DeclarationByKind, ExtensionManifest, LocalizedText } from './manifest';
import type { StorageBackend } from './storage';

export type ExtensionStatus = 'disabled' | 'incompatible' | 'activating' | 'active' | 'error';
export type LogLevel = 'info' | 'warn' | 'error';
export type InterfaceLanguage = 'ar' | 'en';

/** The notice kinds an extension may show; any other kind is shown as "info". */
export const NOTICE_KINDS = ['info', 'success', 'error'] as const;
export type NoticeKind = (typeof NOTICE_KINDS)[number];

export function clampNoticeKind(kind: unknown): NoticeKind {
  return (NOTICE_KINDS as readonly unknown[]).includes(kind) ? (kind as NoticeKind) : 'info';
}

/** Read-only document queries (the window's `documentApi`). */
export interface ExtensionDocumentQueries {
  hasDocument(): boolean;
  info(): unknown;
  page(): unknown;
  selection(): readonly unknown[];
  selectionBounds(): unknown;
  boundsOf(nodeId: unknown): unknown;
}

/** Validated document changes (the window's `mutationApi`). */
export interface ExtensionMutations {
  updateNodes(label: unknown, patches: unknown): unknown;
  insertNodes(label: unknown, specs: unknown): unknown;
}

export interface ExtensionHostServices {
  document: ExtensionDocumentQueries;
  mutations: ExtensionMutations;
  notify(kind: NoticeKind, message: LocalizedText, extensionId: string): void;
  language(): InterfaceLanguage;
  storageBackend: StorageBackend;
}

export interface ExtensionModule {
  /** Untrusted until validated by the registry. */
  manifest: unknown;
  activate(context: ExtensionContext): unknown;
  deactivate?(): unknown;
}

export interface Disposable {
  dispose(): void;
}

export interface ExtensionContribution<K extends ContributionKind = ContributionKind> {
  readonly kind: K;
  /** The extension id, "/" and the local id. */
  readonly key: string;
  readonly id: string;
  readonly extensionId: string;
  readonly extensionName: LocalizedText;
  readonly declaration: DeclarationByKind[K];
}

export interface ExtensionInfo {
  readonly id: string;
  readonly manifest: ExtensionManifest;
  readonly compatible: boolean;
  readonly enabled: boolean;
  readonly status: ExtensionStatus;
  readonly error: string | null;
}

export type ContributionLists = { readonly [K in ContributionKind]: readonly ExtensionContribution<K>[] };

export interface ExtensionSnapshot {
  readonly list: readonly ExtensionInfo[];
  readonly contributions: ContributionLists;
}

export interface ConsentGrant {
  /** The key of the AI integration. */
  readonly contributionId: string;
  /** Milliseconds since the epoch. */
  readonly grantedAt: number;
}

/** RGBA pixels, 8 bits per channel, rows from the top. */
export interface ExtensionImage {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export interface ProvidedAsset {
  id: string;
  name: LocalizedText;
  mime: 'image/svg+xml' | 'image/png';
  bytes: Uint8Array;
}

export interface AiRequest {
  readonly task: string;
  readonly input: string;
}

export interface ToolImpl {
  run(): unknown;
}
export interface ImageFilterImpl {
  apply(image: ExtensionImage): ExtensionImage | void;
}
export interface ExporterImpl {
  export(input: unknown): Uint8Array | string | Promise<Uint8Array | string>;
}
export interface ImporterImpl {
  import(input: unknown): unknown;
}
export interface AssetProviderImpl {
  list(): unknown;
}
export interface AiImpl {
  run(request: AiRequest, grant: ConsentGrant): unknown;
}

export interface ImplByKind {
  tools: ToolImpl;
  imageFilters: ImageFilterImpl;
  exporters: ExporterImpl;
  importers: ImporterImpl;
  assetProviders: AssetProviderImpl;
  ai: AiImpl;
}

/** The function an implementation object must have, by kind. */
export const REQUIRED_METHOD: { readonly [K in ContributionKind]: string } = Object.freeze({
  tools: 'run',
  imageFilters: 'apply',
  exporters: 'export',
  importers: 'import',
  assetProviders: 'list',
  ai: 'run',
});

export class ExtensionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ExtensionError';
  }
}

export class ConsentRequiredError extends Error {
  constructor(key: string) {
    super(`Consent is required before using ${key}`);
    this.name = 'ConsentRequiredError';
  }
}

export class TimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} timed out after ${ms} ms`);
    this.name = 'TimeoutError';
  }
}
