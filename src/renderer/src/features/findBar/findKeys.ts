// The keys the find bar's two fields handle themselves; every other key goes on to the editor.
export type FindField = 'query' | 'replacement';
export type FindKeyAction = 'close' | 'next' | 'previous' | 'replace' | 'replaceAll';

export interface FindKey {
  key: string;
  shiftKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  /** An input method is composing text. */
  isComposing: boolean;
}

/** What a key in a field does, or null for keys the field lets through. */
export function findKeyAction(field: FindField, e: FindKey): FindKeyAction | null {
  if (e.key === 'Escape') return 'close';
  if (e.key === 'F3') return e.shiftKey ? 'previous' : 'next';
  if (e.key !== 'Enter' || e.isComposing || e.altKey) return null;
  const ctrl = e.ctrlKey || e.metaKey;
  if (field === 'query') return e.shiftKey ? 'previous' : 'next';
  return ctrl ? 'replaceAll' : 'replace';
}
