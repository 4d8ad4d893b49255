// A small private key-value store per extension, kept as JSON texts in window-local storage under
// "zelvora.ext:<extension id>:<key>", with a size cap per extension.
//
// Stored texts can be edited or damaged outside the application: `get` returns `unknown`, and every
// reader must check the shape of what it gets back before using it.

export interface StorageBackend {
  getItem(key: string): string | null;
  setItem(key: string, text: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

export interface ExtensionStorage {
  /** The stored value, or undefined when there is no entry or its text is not valid JSON. */
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  delete(key: string): void;
  keys(): string[];
  usage(): number;
}

export const PREFIX = 'zelvora.ext:';
export const STORAGE_KEY_RE = /^[A-Za-z0-9._-]{1,64}$/;
export const STORAGE_QUOTA = 65536;

export class StorageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StorageError';
  }
}

/** A backend that lives in memory only, for the life of the window. */
export function memoryBackend(): StorageBackend {
  const map = new Map<string, string>();
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, text) => void map.set(key, String(text)),
    removeItem: (key) => void map.delete(key),
    keys: () => [...map.keys()],
  };
}

interface WebStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

let fallback: StorageBackend | null = null;

function reachableStorage(): WebStorage | null {
  try {
    const storage = (globalThis as { localStorage?: WebStorage }).localStorage;
    if (!storage || typeof storage.getItem !== 'function') return null;
    storage.getItem(PREFIX);
    void storage.length;
    return storage;
  } catch {
    return null;
  }
}

/** Window-local storage, or one in-memory map for the life of the window when it cannot be reached. */
export function localStorageBackend(): StorageBackend {
  const storage = reachableStorage();
  if (!storage) return (fallback ??= memoryBackend());
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, text) => storage.setItem(key, text),
    removeItem: (key) => storage.removeItem(key),
    keys: () => {
      const out: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null) out.push(key);
      }
      return out;
    },
  };
}

function shown(value: unknown): string {
  let text: string;
  try {
    text = String(value);
  } catch {
    text = Object.prototype.toString.call(value);
  }
  return text.slice(0, 80);
}

function checkKey(key: unknown): string {
  if (typeof key !== 'string' || !STORAGE_KEY_RE.test(key)) throw new StorageError(`Invalid storage key: ${shown(key)}`);
  return key;
}

function jsonText(value: unknown): string {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    text = undefined;
  }
  if (typeof text !== 'string') throw new StorageError('Value is not JSON-serialisable');
  return text;
}

export function createExtensionStorage(
  extensionId: string,
  backend: StorageBackend,
  quota: number = STORAGE_QUOTA,
): ExtensionStorage {
  const prefix = `${PREFIX}${extensionId}:`;
  const entryKey = (key: string) => prefix + key;

  const usage = (): number => {
    let total = 0;
    for (const key of backend.keys()) {
      if (!key.startsWith(prefix)) continue;
      const text = backend.getItem(key);
      total += key.length - prefix.length + (text?.length ?? 0);
    }
    return total;
  };

  return Object.freeze({
    get(key: string): unknown {
      const text = backend.getItem(entryKey(checkKey(key)));
      if (text === null) return undefined;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return undefined;
      }
    },

    set(key: string, value: unknown): void {
      const own = checkKey(key);
      const text = jsonText(value);
      const old = backend.getItem(entryKey(own));
      const next = usage() - (old === null ? 0 : own.length + old.length) + own.length + text.length;
      if (next > quota) throw new StorageError(`Storage quota exceeded (${next} > ${quota})`);
      backend.setItem(entryKey(own), text);
    },

    delete(key: string): void {
      backend.removeItem(entryKey(checkKey(key)));
    },

    keys(): string[] {
      return backend
        .keys()
        .filter((key) => key.startsWith(prefix))
        .map((key) => key.slice(prefix.length));
    },

    usage,
  });
}
