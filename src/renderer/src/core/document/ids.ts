// Record ids: 10 characters of 0-9 and a-z from the platform's secure random source.

const ID_LENGTH = 10;

export function newId(): string {
  const bytes = new Uint8Array(ID_LENGTH);
  globalThis.crypto.getRandomValues(bytes);
  let id = '';
  for (const b of bytes) id += (b % 36).toString(36);
  return id;
}
