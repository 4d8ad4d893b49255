// Test page of extension storage over the window's real local storage.
import { createExtensionStorage, localStorageBackend } from '../../../../../src/renderer/src/extensions/storage';

const backend = localStorageBackend();

export function set(id: string, key: string, value: unknown): void {
  // The storage object is made anew for each call, so calls share nothing but the backend.
  createExtensionStorage(id, backend).set(key, value);
}

export function read(id: string, key: string): { value: unknown; keys: string[]; usage: number } {
  const store = createExtensionStorage(id, backend);
  return { value: store.get(key), keys: store.keys(), usage: store.usage() };
}

export function remove(id: string, key: string): void {
  createExtensionStorage(id, backend).delete(key);
}

/**
 * Goes past the extension storage: `fullKey` is the raw local storage key, as `rawKeys` lists it,
 * and the text written makes `JSON.parse` throw.
 */
export function damage(fullKey: string): void {
  localStorage.setItem(fullKey, '{not json');
}

export function rawKeys(): string[] {
  return Object.keys(localStorage).sort();
}
