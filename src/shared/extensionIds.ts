// Extension ids ("com.zelvora.filters.tone") and the stored list of switched-off extensions.

export const MAX_EXTENSION_ID_LENGTH = 100;
export const MAX_DISABLED_EXTENSIONS = 256;

const EXTENSION_ID = /^[a-z][a-z0-9-]*(?:\.[a-z0-9][a-z0-9-]*){2,}$/;

/** At least three lower-case labels joined by "."; the first begins with a letter; at most 100 characters. */
export function isExtensionId(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_EXTENSION_ID_LENGTH && EXTENSION_ID.test(value);
}

/** The stored form of `disabledExtensions`: valid ids, no repeats, at most 256, sorted. */
export function sanitizeDisabledExtensions(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const ids = new Set<string>();
  for (const item of value) {
    if (ids.size >= MAX_DISABLED_EXTENSIONS) break;
    if (isExtensionId(item)) ids.add(item);
  }
  return [...ids].sort();
}
