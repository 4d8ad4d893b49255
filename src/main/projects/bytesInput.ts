// Bytes that arrive from the window, checked before they are written.

/** The value as a byte array; fails for anything that is not bytes. */
export function asBytes(value: unknown, what: string): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  throw new TypeError(`Invalid ${what}`);
}
