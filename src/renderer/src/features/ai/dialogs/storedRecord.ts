// One JSON record per AI dialog in window-local storage: unreadable text or storage reads as null,
// a failing write is ignored.
export function readRecord(key: string): Record<string, unknown> | null {
  try {
    const text = typeof localStorage === 'undefined' ? null : localStorage.getItem(key);
    if (text === null) return null;
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function writeRecord(key: string, value: object): void {
  try {
    if (typeof localStorage !== 'undefined') localStorage.setItem(key, JSON.stringify(value));
  } catch {
    // The choice is kept for this dialog only.
  }
}

/** The value when it is a number within min..max, else the fallback. */
export function numberIn(value: unknown, min: number, max: number, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max ? value : fallback;
}

/** A map of text to text taken from an object; entries of another type are left out. */
export function textMap(value: unknown): Record<string, string> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) if (typeof v === 'string') out[k] = v;
  return out;
}
