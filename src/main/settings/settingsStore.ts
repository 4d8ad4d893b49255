// The host's settings store: "settings.json" read, repaired, cached and written one patch at a time.
import { readFileSync } from 'node:fs';
import { isPlainObject } from '../../shared/isPlainObject';
import { defaultSettings, sanitizeSettings, type AppSettings } from '../../shared/settings';
import { readJson, writeJson } from '../storage/atomicWrite';
import { userPaths } from '../storage/userPaths';
import { withOnboardingDefault } from './onboardingDefault';

/** Called after every stored change with the record before and after it. */
export type SettingsListener = (before: AppSettings, after: AppSettings) => void | Promise<void>;

export class SettingsStore {
  private cached: AppSettings | null = null;
  private loading: Promise<AppSettings> | null = null;
  private tail: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<SettingsListener>();

  /** `filePath` is asked for the file's path at every access, so the user-data folder may be set late. */
  constructor(private readonly filePath: () => string = userPaths.settings) {}

  /** The cached record; the first call reads the file. */
  getSettings(): Promise<AppSettings> {
    if (this.cached) return Promise.resolve(this.cached);
    this.loading ??= readJson(this.filePath(), {})
      .then((raw) => {
        this.cached ??= sanitizeSettings(withOnboardingDefault(raw));
        return this.cached;
      })
      .finally(() => {
        this.loading = null;
      });
    return this.loading;
  }

  /** The record read from the file at once, without the cache; the defaults on any failure. */
  getSettingsSync(): AppSettings {
    let raw: unknown;
    try {
      raw = JSON.parse(readFileSync(this.filePath(), 'utf8'));
    } catch {
      return defaultSettings();
    }
    return sanitizeSettings(withOnboardingDefault(raw));
  }

  /**
   * Lays the patch's top-level keys over the current record, repairs it and stores it.
   * Updates run one after another in arrival order; a failed write keeps the old record.
   */
  updateSettings(patch: unknown): Promise<AppSettings> {
    const run = this.tail.then(() => this.apply(patch));
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** Subscribes to stored changes; returns the function that ends the subscription. */
  onChange(listener: SettingsListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private async apply(patch: unknown): Promise<AppSettings> {
    const current = await this.getSettings();
    if (!isPlainObject(patch)) return current;
    const merged: Record<string, unknown> = { ...current };
    for (const key of Object.keys(patch)) {
      if (key !== '__proto__') merged[key] = patch[key];
    }
    const next = sanitizeSettings(merged);
    await writeJson(this.filePath(), next);
    this.cached = next;
    this.notify(current, next);
    return next;
  }

  private notify(before: AppSettings, after: AppSettings): void {
    for (const listener of [...this.listeners]) {
      try {
        const result = listener(before, after);
        if (result instanceof Promise) result.catch((error) => console.error('[settings] listener failed', error));
      } catch (error) {
        console.error('[settings] listener failed', error);
      }
    }
  }
}

/** The host's one settings store, over "settings.json" of the user data. */
export const settingsStore = new SettingsStore();

export const getSettings = (): Promise<AppSettings> => settingsStore.getSettings();
export const getSettingsSync = (): AppSettings => settingsStore.getSettingsSync();
export const updateSettings = (patch: unknown): Promise<AppSettings> => settingsStore.updateSettings(patch);
export const onSettingsChanged = (listener: SettingsListener): (() => void) => settingsStore.onChange(listener);
