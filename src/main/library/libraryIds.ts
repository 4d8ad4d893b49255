// Ids that name files of the user library and of custom templates.

const LIBRARY_ID = /^[A-Za-z0-9_-]{1,80}$/;

/** Whether the value is 1 to 80 ASCII letters, digits, "_" and "-". */
export function isLibraryId(id: unknown): id is string {
  return typeof id === 'string' && LIBRARY_ID.test(id);
}

/** Fails with "Invalid id" unless the id may name a file; called before any path is built. */
export function checkId(id: unknown): asserts id is string {
  if (!isLibraryId(id)) throw new Error('Invalid id');
}
