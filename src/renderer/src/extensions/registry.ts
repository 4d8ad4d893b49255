// The in-window host of extensions: registration after manifest validation, compatibility, the user's
// enable switch, activation under time limits, guarded contributed calls and a snapshot for views.
// An extension whose activation or contributed callback throws, rejects or runs out of time is stopped
// (status "error"), everything it registered is disposed, and the application keeps running.

import { createContext, type SlotRegistration } from './context';
import {
  ConsentRequiredError,
  ExtensionError,
  TimeoutError,
  clampNoticeKind,
  type ConsentGrant,
  type ContributionLists,
  type Disposable,
  type ExtensionContribution,
  type ExtensionHostServices,
  type ExtensionImage,
  type ExtensionInfo,
  type ExtensionModule,
  type ExtensionSnapshot,
  type ExtensionStatus,
  type ImplByKind,
  type LogLevel,
  type ProvidedAsset,
} from './hostInterface';
import {
  CONTRIBUTION_KINDS,
  isCompatible,
  validateManifest,
  type ContributionKind,
  type ExtensionManifest,
  type ImporterDeclaration,
} from './manifest';

export * from './hostInterface';

/**
 * In milliseconds. The same limit also bounds deactivate() when an extension is stopped.
 */
export const DEFAULT_ACTIVATE_TIMEOUT_MS = 5000;
export const DEFAULT_CALL_TIMEOUT_MS = 30000;
/**
 * 256 × 1024 × 1024 bytes. The limit is inclusive: an export of exactly this size passes.
 */
export const MAX_EXPORT_BYTES = 268435456;
export const MAX_ASSET_BYTES = 5242880;
export const MAX_ASSETS = 200;
export const MAX_LOG_LINES = 50;
export const MAX_MESSAGE_LENGTH = 500;

/**
 * The two timeouts fall back to the defaults above when left out. persistDisabled is awaited, and
 * a rejection from it reaches the caller of setEnabled; errors thrown by onChange and onFailure
 * are caught and logged to the console.
 */
export interface ExtensionRegistryOptions {
  appVersion: string;
  /**
   * Ids that start switched off. An id with no registered extension stays in the set, so it is
   * written back on the next save instead of being forgotten.
   */
  disabled?: readonly string[];
  host: ExtensionHostServices;
  activateTimeoutMs?: number;
  callTimeoutMs?: number;
  onChange?: () => void;
  onFailure?: (info: ExtensionInfo, reason: string) => void;
  persistDisabled?: (disabled: string[]) => unknown;
}

/** The state of one activation. Stopping marks it dead at once; a dead activation acts no more. */
export interface ExtensionSession {
  /**
   * Set to false synchronously at the start of a stop, before any cleanup is awaited, so late
   * results of this activation can be recognised and ignored.
   */
  alive: boolean;
  /** Once-only disposables in creation order; disposed newest first on stop. */
  disposables: Disposable[];
  /**
   * Keyed by slotKey, for example "tools:blur". An entry here is what makes a declared
   * contribution appear in the snapshot and be callable.
   */
  impls: Map<string, SlotRegistration>;
  /** The registry that runs this activation (for the context built for it). */
  readonly registry: ExtensionRegistry;
}

/**
 * One registered extension for its whole stay in the registry. The session comes and goes with
 * each activation, while logs, enabled and error live on the entry and survive a restart.
 */
export interface ExtensionEntry {
  readonly module: ExtensionModule;
  readonly manifest: ExtensionManifest;
  readonly compatible: boolean;
  enabled: boolean;
  status: ExtensionStatus;
  /**
   * The reason of the last failure, set by fail() and cleared when the extension is started or
   * switched.
   */
  error: string | null;
  session: ExtensionSession | null;
  logs: string[];
}

export interface ResolvedContribution<K extends ContributionKind> {
  entry: ExtensionEntry;
  session: ExtensionSession;
  impl: ImplByKind[K];
  contribution: ExtensionContribution<K>;
}

/**
 * Keeps a failed call apart from a successful one whose value happens to be undefined or null.
 */
type Guarded<T> = { ok: true; value: T } | { ok: false };

/**
 * The kind prefix lets one extension use the same local id for two kinds, such as "tools:blur" and
 * "imageFilters:blur".
 */
export function slotKey(kind: ContributionKind, localId: string): string {
  return `${kind}:${localId}`;
}

/** The message of a thrown value: an error's message, or the value's text, cut to 500 characters. */
export function errorMessage(error: unknown): string {
  let text: string;
  try {
    text = error instanceof Error ? error.message : String(error);
  } catch {
    // String() itself throws for some values, such as an object without a prototype; this fallback
    // still gives a text like "[object Object]".
    text = Object.prototype.toString.call(error);
  }
  return text.slice(0, MAX_MESSAGE_LENGTH);
}

/**
 * Each object is frozen before its children are visited, so a cyclic value ends the recursion. An
 * object that is already frozen is skipped together with whatever it holds.
 */
function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
  }
  return value;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

const ASSET_ID_RE = /^[A-Za-z0-9_-]{1,64}$/;
const ASSET_MIMES: readonly string[] = ['image/svg+xml', 'image/png'];

/** The valid provided assets, in order, first 200; invalid or repeated items are dropped. */
function validAssets(items: readonly unknown[]): ProvidedAsset[] {
  const seen = new Set<string>();
  const out: ProvidedAsset[] = [];
  for (const item of items) {
    // The limit counts accepted assets, not items looked at: with 10 invalid items at the front,
    // items 11 to 210 can still fill the list.
    if (out.length >= MAX_ASSETS) break;
    if (typeof item !== 'object' || item === null) continue;
    const { id, mime, bytes, name } = item as Record<string, unknown>;
    if (typeof id !== 'string' || !ASSET_ID_RE.test(id) || seen.has(id)) continue;
    if (typeof mime !== 'string' || !ASSET_MIMES.includes(mime)) continue;
    if (!(bytes instanceof Uint8Array) || bytes.byteLength < 1 || bytes.byteLength > MAX_ASSET_BYTES) continue;
    if (typeof name !== 'object' || name === null) continue;
    const { ar, en } = name as Record<string, unknown>;
    if (typeof ar !== 'string' || typeof en !== 'string') continue;
    // The id is recorded only after the other checks pass, so an invalid item does not block a
    // later valid one with the same id.
    seen.add(id);
    // A new object is built, which drops extra properties of the provider's item. The pixel bytes
    // are passed on by reference and left unfrozen, because freezing a non-empty typed array
    // throws.
    out.push(Object.freeze({ id, mime: mime as ProvidedAsset['mime'], bytes, name: Object.freeze({ ar, en }) }));
  }
  return out;
}

export class ExtensionRegistry {
  /** The host services, with notices from extensions limited to the known kinds. */
  readonly host: ExtensionHostServices;
  readonly appVersion: string;
  readonly activateTimeoutMs: number;
  readonly callTimeoutMs: number;

  private readonly options: ExtensionRegistryOptions;
  private readonly entries = new Map<string, ExtensionEntry>();
  private readonly disabled: Set<string>;
  private readonly grants = new Map<string, ConsentGrant>();
  private cached: ExtensionSnapshot | null = null;

  constructor(options: ExtensionRegistryOptions) {
    this.options = options;
    this.appVersion = options.appVersion;
    this.activateTimeoutMs = options.activateTimeoutMs ?? DEFAULT_ACTIVATE_TIMEOUT_MS;
    this.callTimeoutMs = options.callTimeoutMs ?? DEFAULT_CALL_TIMEOUT_MS;
    this.disabled = new Set(options.disabled ?? []);
    const host = options.host;
    // The wrapper is frozen because extensions' contexts share it. Its functions call through the
    // original host object, which keeps "this" correct there.
    this.host = Object.freeze({
      document: host.document,
      mutations: host.mutations,
      notify: (kind, message, extensionId) => host.notify(clampNoticeKind(kind), message, extensionId),
      language: () => host.language(),
      storageBackend: host.storageBackend,
    } satisfies ExtensionHostServices);
  }

  // ---- state -------------------------------------------------------------------------------------

  /** Drops the cached snapshot and tells the host. */
  signalChange(): void {
    // The cache must go before the listener runs, so a listener that calls snapshot() sees the new
    // state. Code that changes an entry or its session's impls has to call this method, or views
    // keep the old snapshot.
    this.cached = null;
    try {
      this.options.onChange?.();
    } catch (error) {
      console.error('[extensions] change listener failed:', error);
    }
  }

  /** Appends a line to the extension's log (last 50 kept) and writes it to the developer console. */
  log(entry: ExtensionEntry, level: LogLevel, text: string): void {
    // The cut applies to the stored line; the console gets the full text. Logging does not signal
    // a change, as log lines are not part of the snapshot.
    entry.logs.push(`${level}: ${text.slice(0, MAX_MESSAGE_LENGTH)}`);
    if (entry.logs.length > MAX_LOG_LINES) entry.logs.splice(0, entry.logs.length - MAX_LOG_LINES);
    console[level](`[extension ${entry.manifest.id}] ${text}`);
  }

  /**
   * Registration does not run the extension. Even an enabled, compatible one starts with status
   * "disabled" and waits for activateAll or setEnabled. An incompatible one is still listed, but
   * is never started.
   */
  register(module: ExtensionModule): ExtensionInfo {
    const activate = typeof module === 'object' && module !== null ? (module as { activate?: unknown }).activate : undefined;
    if (typeof activate !== 'function') throw new ExtensionError('An extension must export an activate(ctx) function');
    const result = validateManifest(module.manifest);
    if (!result.ok) throw new ExtensionError(`Invalid manifest: ${result.errors.join('; ')}`);
    // The manifest is handed out by reference in infos and snapshots, so freezing it keeps a view
    // or an extension from altering what the registry relies on.
    const manifest = deepFreeze(result.manifest);
    if (!manifest.builtin) throw new ExtensionError(`${manifest.id}: only built-in extensions can be loaded`);
    if (this.entries.has(manifest.id)) throw new ExtensionError(`${manifest.id} is already registered`);
    const compatible = isCompatible(manifest, this.appVersion);
    const entry: ExtensionEntry = {
      module,
      manifest,
      compatible,
      enabled: !this.disabled.has(manifest.id),
      status: compatible ? 'disabled' : 'incompatible',
      error: null,
      session: null,
      logs: [],
    };
    this.entries.set(manifest.id, entry);
    this.signalChange();
    return this.infoOf(entry);
  }

  /**
   * An unknown id is ignored. The extension is stopped first, while its entry still exists, so
   * cleanup errors can be logged to it.
   */
  async unregister(id: string): Promise<void> {
    const entry = this.entries.get(id);
    if (!entry) return;
    await this.stop(entry);
    this.entries.delete(id);
    // Consent ends with the registration. The slash in the prefix matters: removing "paint" drops
    // "paint/describe" but leaves "paint2/describe" alone.
    for (const key of [...this.grants.keys()]) if (key.startsWith(`${id}/`)) this.grants.delete(key);
    this.signalChange();
  }

  info(id: string): ExtensionInfo | null {
    const entry = this.entries.get(id);
    return entry ? this.infoOf(entry) : null;
  }

  logs(id: string): string[] {
    return [...(this.entries.get(id)?.logs ?? [])];
  }

  /**
   * Returns the same frozen object until signalChange drops it, so views can compare snapshots by
   * reference to detect a change.
   */
  snapshot(): ExtensionSnapshot {
    if (this.cached) return this.cached;
    const lists: Record<ContributionKind, ExtensionContribution[]> = {
      tools: [],
      imageFilters: [],
      exporters: [],
      importers: [],
      assetProviders: [],
      ai: [],
    };
    for (const entry of this.entries.values()) {
      const session = entry.session;
      if (entry.status !== 'active' || !session) continue;
      for (const kind of CONTRIBUTION_KINDS) {
        // Walking the manifest's declarations, not the impls map, gives a stable order: extensions
        // by registration, then contributions as declared. A declared contribution without a
        // registered implementation is left out.
        for (const declaration of entry.manifest.contributes[kind] ?? []) {
          const slot = session.impls.get(slotKey(kind, declaration.id));
          if (slot) lists[kind].push(slot.contribution);
        }
      }
    }
    const contributions = Object.freeze(
      Object.fromEntries(CONTRIBUTION_KINDS.map((kind) => [kind, Object.freeze(lists[kind])])),
    ) as unknown as ContributionLists;
    this.cached = Object.freeze({
      list: Object.freeze([...this.entries.values()].map((entry) => this.infoOf(entry))),
      contributions,
    });
    return this.cached;
  }

  contributions<K extends ContributionKind>(kind: K): ContributionLists[K] {
    return this.snapshot().contributions[kind];
  }

  /**
   * Extensions start one after another, so a slow one delays those behind it by up to its
   * activation limit. A failed activation does not reject here; it ends in that extension's
   * "error" status and the loop goes on.
   */
  async activateAll(): Promise<void> {
    for (const entry of [...this.entries.values()]) {
      // The loop runs over a copy and awaits between steps, so an extension may have been
      // unregistered, or replaced under the same id, in the meantime.
      if (this.entries.get(entry.manifest.id) !== entry) continue;
      if (entry.enabled && entry.compatible && !entry.session) await this.start(entry);
    }
  }

  async setEnabled(id: string, enabled: boolean): Promise<void> {
    const entry = this.entries.get(id);
    if (!entry) throw new ExtensionError(`Unknown extension ${id}`);
    // The choice is recorded before the first await, so overlapping calls can compare against the
    // latest one.
    entry.enabled = enabled;
    if (enabled) this.disabled.delete(id);
    else this.disabled.add(id);
    this.signalChange();
    let persistError: unknown = null;
    try {
      await this.options.persistDisabled?.([...this.disabled].sort());
    } catch (error) {
      // The switch still takes effect in this window; the caller learns that saving it failed.
      persistError = error ?? new Error('saving the extension choice failed');
    }
    if (enabled) {
      entry.error = null;
      // The switch is read again after the save. If the user turned the extension on and off while
      // the first save was pending, the first call finds enabled false and does not start it.
      if (!entry.session && entry.compatible && entry.enabled) await this.start(entry);
      else this.signalChange();
    } else {
      await this.stop(entry);
      // Stopping awaits deactivate, during which the extension may have been switched on again;
      // its new status must then not be overwritten.
      if (!entry.enabled) {
        entry.status = entry.compatible ? 'disabled' : 'incompatible';
        entry.error = null;
      }
      this.signalChange();
    }
    // Thrown last, once the switch has been carried out. A rejection with null or undefined was
    // replaced by an Error above, since null means success here.
    if (persistError !== null) throw persistError;
  }

  async dispose(): Promise<void> {
    for (const entry of [...this.entries.values()]) {
      if (!entry.session) continue;
      await this.stop(entry);
      // stop() leaves the status to its callers, so a running status is reset here. An "error"
      // status is kept.
      if (entry.status === 'active' || entry.status === 'activating') entry.status = entry.compatible ? 'disabled' : 'incompatible';
    }
    this.signalChange();
  }

  // ---- activation --------------------------------------------------------------------------------

  private async start(entry: ExtensionEntry): Promise<void> {
    const session: ExtensionSession = { alive: true, disposables: [], impls: new Map(), registry: this };
    // Set before activate() runs, so an overlapping activateAll or setEnabled sees a session and
    // does not start a second one.
    entry.session = session;
    entry.status = 'activating';
    entry.error = null;
    this.signalChange();
    const result = await this.guard(
      entry,
      session,
      'activate',
      () => entry.module.activate(createContext(entry, session)),
      this.activateTimeoutMs,
    );
    // The activation may have been stopped while activate() was pending, and may even have
    // succeeded afterwards. Without this check, a stopped extension would be marked active.
    if (!result.ok || !session.alive || entry.session !== session) return;
    entry.status = 'active';
    this.signalChange();
  }

  /** Ends the current activation: deactivate, then dispose its registrations newest first. */
  private async stop(entry: ExtensionEntry): Promise<void> {
    const session = entry.session;
    if (!session) return;
    // Both lines run before any await. A second stop then returns at once, resolve() refuses new
    // calls, and further failures of this session are ignored. The cleanup below works on the
    // local session, so a new activation started meanwhile is untouched.
    session.alive = false;
    entry.session = null;
    const deactivate = entry.module.deactivate;
    if (typeof deactivate === 'function') {
      try {
        // A failing or hanging deactivate is logged and does not prevent the disposal that
        // follows.
        await this.race('deactivate', () => deactivate.call(entry.module), this.activateTimeoutMs);
      } catch (error) {
        this.log(entry, 'error', `deactivate failed: ${errorMessage(error)}`);
      }
    }
    // Emptying the array while taking its items means none of them is disposed a second time from
    // this list.
    const disposables = session.disposables.splice(0);
    for (let i = disposables.length - 1; i >= 0; i--) {
      // Each disposal has its own try, so one that throws does not keep the older ones from
      // running.
      try {
        disposables[i].dispose();
      } catch (error) {
        this.log(entry, 'error', `dispose failed: ${errorMessage(error)}`);
      }
    }
    session.impls.clear();
    this.signalChange();
  }

  /** Runs the function (a synchronous throw counts as a rejection) against a timer. */
  private async race<T>(what: string, fn: () => T | PromiseLike<T>, ms: number): Promise<Awaited<T>> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const run = new Promise<Awaited<T>>((resolve, reject) => {
      try {
        resolve(fn() as Awaited<T>);
      } catch (error) {
        reject(error);
      }
    });
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new TimeoutError(what, ms)), ms);
    });
    try {
      return await Promise.race([run, timeout]);
    } finally {
      // Without this, the timer of a call that has finished would stay pending for its full time.
      clearTimeout(timer);
    }
  }

  /**
   * Turns a throw, rejection or timeout into { ok: false } and stops the extension first. The
   * caller waits for that stop too: with the defaults, a hanging tool whose deactivate also hangs
   * answers after about 30 + 5 seconds.
   */
  private async guard<T>(
    entry: ExtensionEntry,
    session: ExtensionSession,
    what: string,
    fn: () => T | PromiseLike<T>,
    ms: number,
  ): Promise<Guarded<Awaited<T>>> {
    try {
      return { ok: true, value: await this.race(what, fn, ms) };
    } catch (error) {
      await this.fail(entry, session, `${what}: ${errorMessage(error)}`);
      return { ok: false };
    }
  }

  /** Stops the extension after a failure of this activation and reports it once. */
  private async fail(entry: ExtensionEntry, session: ExtensionSession, reason: string): Promise<void> {
    // When two calls of one session fail, the first kills the session and the second returns here,
    // so there is one report per activation.
    if (entry.session !== session || !session.alive) return;
    this.log(entry, 'error', reason);
    console.error(`[extensions] ${entry.manifest.id} stopped after an error: ${reason}`);
    await this.stop(entry);
    // Unless the user switched it on again meanwhile, the extension stays stopped with its reason.
    if (entry.session === null) {
      entry.status = 'error';
      entry.error = reason;
    }
    this.signalChange();
    try {
      this.options.onFailure?.(this.infoOf(entry), reason);
    } catch (error) {
      console.error('[extensions] failure listener failed:', error);
    }
  }

  private infoOf(entry: ExtensionEntry): ExtensionInfo {
    return Object.freeze({
      id: entry.manifest.id,
      manifest: entry.manifest,
      compatible: entry.compatible,
      enabled: entry.enabled,
      status: entry.status,
      error: entry.error,
    });
  }

  // ---- contributed calls -------------------------------------------------------------------------

  /** The live implementation behind a contribution key, or "<key> is not available". */
  resolve<K extends ContributionKind>(kind: K, key: string): ResolvedContribution<K> {
    const text = typeof key === 'string' ? key : String(key);
    const slash = text.indexOf('/');
    const entry = slash > 0 ? this.entries.get(text.slice(0, slash)) : undefined;
    const session = entry?.session;
    const slot = session?.impls.get(slotKey(kind, text.slice(slash + 1)));
    if (!entry || !session || !session.alive || !slot || slot.kind !== kind || entry.status !== 'active') {
      throw new ExtensionError(`${text} is not available`);
    }
    return {
      entry,
      session,
      impl: slot.impl as ImplByKind[K],
      contribution: slot.contribution as ExtensionContribution<K>,
    };
  }

  /**
   * Resolves to true when the tool completed, whatever it returned, and to false when it failed
   * and the extension was stopped. An unavailable key rejects instead and stops nothing. The other
   * asynchronous calls below follow the same split, with null for failure.
   */
  async runTool(key: string): Promise<boolean> {
    const { entry, session, impl } = this.resolve('tools', key);
    const result = await this.guard(entry, session, `tool ${key}`, () => impl.run(), this.callTimeoutMs);
    return result.ok;
  }

  /** Synchronous: the filter gets a private clamped copy of the pixels; null when it failed. */
  applyImageFilter(
    key: string,
    image: { width: number; height: number; data: Uint8ClampedArray | Uint8Array },
  ): ExtensionImage | null {
    const { entry, session, impl } = this.resolve('imageFilters', key);
    const { width, height } = image;
    // The copy keeps a filter that fails halfway from damaging the caller's pixels. Width and
    // height are read beforehand, so changes the filter makes to the copy's fields are caught by
    // the check below.
    const copy: ExtensionImage = { width, height, data: new Uint8ClampedArray(image.data) };
    try {
      const result: unknown = impl.apply(copy);
      if (isThenable(result)) {
        // Never let a late rejection of the ignored promise go unhandled.
        try {
          result.then(undefined, () => undefined);
        } catch {
          /* a broken thenable */
        }
        throw new Error('image filters must be synchronous');
      }
      // A filter may edit the copy in place and return nothing, or return an image of its own.
      const out = (result === undefined ? copy : result) as Partial<ExtensionImage> | null;
      // The size must stay the same, with four bytes per pixel: a 2 × 3 image needs exactly 24.
      // Another kind of array is refused even if its length fits.
      if (
        typeof out !== 'object' ||
        out === null ||
        out.width !== width ||
        out.height !== height ||
        !(out.data instanceof Uint8ClampedArray) ||
        out.data.length !== width * height * 4
      ) {
        throw new Error('filter returned pixels of the wrong size');
      }
      return { width, height, data: out.data };
    } catch (error) {
      // Not awaited, because this method is synchronous. The first part of the stop still runs
      // before null is returned, so the session is already dead and the next call for this key is
      // refused.
      void this.fail(entry, session, `filter ${key}: ${errorMessage(error)}`);
      return null;
    }
  }

  async runExporter(key: string, input: unknown): Promise<Uint8Array | null> {
    const { entry, session, impl } = this.resolve('exporters', key);
    const result = await this.guard(
      entry,
      session,
      `exporter ${key}`,
      async () => {
        // Checking inside the guarded function makes a wrong type or an oversized result count as
        // a failure of the extension.
        const out: unknown = await impl.export(input);
        if (typeof out === 'string') {
          // Every code unit is at least one byte, so a text this long cannot fit.
          if (out.length > MAX_EXPORT_BYTES) throw new Error('export is too large');
          const bytes = new TextEncoder().encode(out);
          // The encoded size needs its own check, as a character can take several bytes:
          // 100,000,000 euro signs pass the length test but encode to 300,000,000 bytes.
          if (bytes.byteLength > MAX_EXPORT_BYTES) throw new Error('export is too large');
          return bytes;
        }
        if (!(out instanceof Uint8Array)) throw new Error('exporter must return bytes or text');
        if (out.byteLength > MAX_EXPORT_BYTES) throw new Error('export is too large');
        return out;
      },
      this.callTimeoutMs,
    );
    return result.ok ? result.value : null;
  }

  async runImporter(key: string, input: { fileName: string; bytes: Uint8Array; page: unknown }): Promise<unknown[] | null> {
    const { entry, session, impl, contribution } = this.resolve('importers', key);
    const declaration: ImporterDeclaration = contribution.declaration;
    const size = input?.bytes instanceof Uint8Array ? input.bytes.byteLength : 0;
    // Thrown before the guarded call: an oversized file is the caller's problem, so the extension
    // keeps running and the caller gets an error instead of null.
    if (size > declaration.maxBytes) throw new ExtensionError('file is too large for this importer');
    const result = await this.guard(
      entry,
      session,
      `importer ${key}`,
      async () => {
        const out: unknown = await impl.import(input);
        // Just the array itself is checked here, not its elements. An empty array is a success,
        // unlike null.
        if (!Array.isArray(out)) throw new Error('importer must return an array of elements');
        return out as unknown[];
      },
      this.callTimeoutMs,
    );
    return result.ok ? result.value : null;
  }

  async listAssets(key: string): Promise<ProvidedAsset[] | null> {
    const { entry, session, impl } = this.resolve('assetProviders', key);
    const result = await this.guard(
      entry,
      session,
      `asset provider ${key}`,
      async () => {
        const out: unknown = await impl.list();
        if (!Array.isArray(out)) throw new Error('asset provider must return an array');
        // Bad items are dropped quietly, while a result that is not an array stops the extension.
        return validAssets(out);
      },
      this.callTimeoutMs,
    );
    return result.ok ? result.value : null;
  }

  async runAi(key: string, request: { task?: unknown; input?: unknown }): Promise<{ output: string } | null> {
    const { entry, session, impl } = this.resolve('ai', key);
    const grant = this.grants.get(key);
    // Checked after the key is resolved and before the integration runs. The error leaves the
    // extension active, so the caller can ask the user, call grantConsent and try again.
    if (!grant) throw new ConsentRequiredError(key);
    // The integration gets just these two texts, in an object it cannot alter. String() turns a
    // missing field into the text "undefined".
    const frozen = Object.freeze({ task: String(request?.task), input: String(request?.input) });
    const result = await this.guard(
      entry,
      session,
      `ai ${key}`,
      async () => {
        const out: unknown = await impl.run(frozen, grant);
        const output = typeof out === 'object' && out !== null ? (out as { output?: unknown }).output : undefined;
        if (typeof output !== 'string') throw new Error('AI integration must return { output: string }');
        // Rebuilt so that other properties of the integration's result do not reach the caller.
        return { output };
      },
      this.callTimeoutMs,
    );
    return result.ok ? result.value : null;
  }

  // ---- consent -----------------------------------------------------------------------------------

  /** Records the user's explicit consent for an active AI integration (after a confirming dialog). */
  grantConsent(key: string): ConsentGrant {
    // Called for its check alone: it throws when the key does not name an active AI contribution,
    // and then no grant is stored.
    this.resolve('ai', key);
    const grant: ConsentGrant = Object.freeze({ contributionId: key, grantedAt: Date.now() });
    // Grants are held in memory by key. They outlast a stop and restart of the extension, and end
    // with revokeConsent or unregister. Granting again replaces the earlier time.
    this.grants.set(key, grant);
    return grant;
  }

  /**
   * Takes effect from the next runAi; a call already under way has its grant in hand and
   * continues.
   */
  revokeConsent(key: string): void {
    this.grants.delete(key);
  }

  hasConsent(key: string): boolean {
    return this.grants.has(key);
  }
}
