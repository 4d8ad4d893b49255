// Find and replace for the window: the bar's state, the matches of the open document, showing a
// match (page, selection, table cell, pan) and replacements as one undo step each.
import { create } from 'zustand';
import {
  applyReplacements,
  findInDocument,
  matchKey,
  type ReplacementResult,
  type SearchMatch,
  type SearchScope,
} from '../core/search/documentSearch';
import { DEFAULT_SEARCH_OPTIONS, type SearchOptions } from '../core/search/textSearch';
import { locate } from '../core/document/tree';
import type { ZDocument } from '../core/document/types';
import { t } from '../i18n';
import { editor, hasEditor } from './activeEditor';
import { toast } from './appStore';
import { activePage, commit } from './editorStore';
import { setPage } from './pageActions';
import { fitTemplateTexts, noticeTemplateTextFit, type TemplateTextFit } from './templateTextFit';

/** What find needs of the mounted canvas. */
export interface FindCanvas {
  finishTextEditing(): void;
  revealNode(id: string): void;
}

let findCanvas: () => FindCanvas | null = () => null;

/** The window hands find its canvas slot at start. */
export function setFindCanvas(get: () => FindCanvas | null): void {
  findCanvas = get;
}

export interface FindState {
  /** The bar shows and the matches follow the document. */
  open: boolean;
  replaceMode: boolean;
  query: string;
  replacement: string;
  options: SearchOptions;
  scope: SearchScope;
  /** In match order; empty while the bar is closed. */
  matches: SearchMatch[];
  /** -1 exactly when there are no matches. */
  current: number;
  /** Raised on every opening; the bar focuses its query field when it changes. */
  focusSeq: number;
}

export function initialFindState(): FindState {
  return {
    open: false,
    replaceMode: false,
    query: '',
    replacement: '',
    options: { ...DEFAULT_SEARCH_OPTIONS },
    scope: 'document',
    matches: [],
    current: -1,
    focusSeq: 0,
  };
}

export const useFind = create<FindState>()(initialFindState);

const OPTION_KEYS = ['caseSensitive', 'wholeWord', 'ignoreDiacritics', 'letterVariants'] as const;

/** The matches of the present query, options and scope in the open document. */
export function compute(): SearchMatch[] {
  if (!hasEditor()) return [];
  const s = useFind.getState();
  const e = editor().getState();
  return findInDocument(e.doc, s.query, s.options, s.scope, activePage(e).id);
}

/** The first match whose key is at least `key`, wrapping to 0; -1 without matches. */
export function indexFrom(matches: readonly SearchMatch[], key: number): number {
  if (matches.length === 0) return -1;
  let lo = 0;
  let hi = matches.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (matchKey(matches[mid]) < key) lo = mid + 1;
    else hi = mid;
  }
  return lo < matches.length ? lo : 0;
}

/** Where a new search starts: in the first selected element, else at or after the active page, else the first. */
export function initialIndex(matches: readonly SearchMatch[]): number {
  if (matches.length === 0) return -1;
  if (!hasEditor()) return 0;
  const e = editor().getState();
  const first = e.selection[0];
  if (first !== undefined) {
    const inSelected = matches.findIndex((m) => m.field.nodeId === first);
    if (inSelected >= 0) return inSelected;
  }
  const pageIndex = e.doc.pages.indexOf(activePage(e));
  const onward = matches.findIndex((m) => m.field.pageIndex >= pageIndex);
  return onward >= 0 ? onward : 0;
}

/**
 * Ends inline text editing on the canvas so the document holds what was typed. When that commits,
 * the matches are recomputed at the same place before anything else reads them.
 */
function settleTextEditing(): void {
  if (!hasEditor()) return;
  const before: ZDocument = editor().getState().doc;
  findCanvas()?.finishTextEditing();
  if (hasEditor() && editor().getState().doc !== before && useFind.getState().open) refreshMatches(false);
}

/** Recomputes the matches; with navigate the first match is chosen and shown. */
export function refreshMatches(navigate: boolean): void {
  const s = useFind.getState();
  if (!s.open) return;
  const previous = s.matches[s.current];
  const matches = compute();
  if (navigate) {
    const current = initialIndex(matches);
    useFind.setState({ matches, current });
    if (current >= 0) goTo(current);
    return;
  }
  const current = previous ? indexFrom(matches, matchKey(previous)) : matches.length > 0 ? 0 : -1;
  useFind.setState({ matches, current });
}

/** The innermost group around the element, or null at top level. */
function enclosingGroup(ancestors: readonly { id: string }[]): string | null {
  return ancestors.length > 0 ? ancestors[ancestors.length - 1].id : null;
}

/** Makes the match current and shows it: its page, its element selected (its cell focused), panned into view. */
export function goTo(index: number): void {
  if (!hasEditor()) return;
  let match = useFind.getState().matches[index];
  if (!match) return;
  const before = useFind.getState().matches;
  settleTextEditing();
  let at = index;
  if (useFind.getState().matches !== before) {
    // Finishing the edit changed the document: go to the same place in the new list.
    const now = useFind.getState().matches;
    at = indexFrom(now, matchKey(match));
    if (at < 0) return;
    match = now[at];
  }
  useFind.setState({ current: at });
  const store = editor();
  if (activePage(store.getState()).id !== match.field.pageId) setPage(match.field.pageId);
  const page = store.getState().doc.pages.find((p) => p.id === match.field.pageId);
  const loc = page ? locate(page.nodes, match.field.nodeId) : null;
  if (!loc) return;
  const { field } = match;
  const cell =
    field.kind === 'cell' && typeof field.path[1] === 'number' && typeof field.path[2] === 'number'
      ? { id: field.nodeId, r: field.path[1], c: field.path[2] }
      : null;
  store.setState({
    selection: [field.nodeId],
    scopeId: enclosingGroup(loc.ancestors),
    tableCell: cell,
    editingTextId: null,
  });
  findCanvas()?.revealNode(field.nodeId);
}

/** Opens the bar (replace shows the replace row); the remembered query's matches come back without moving. */
export function openFind(replace: boolean): void {
  if (!hasEditor()) return;
  findCanvas()?.finishTextEditing();
  const s = useFind.getState();
  useFind.setState({
    open: true,
    replaceMode: replace ? true : s.open ? s.replaceMode : false,
    focusSeq: s.focusSeq + 1,
  });
  if (s.query !== '') refreshMatches(false);
}

export function closeFind(): void {
  useFind.setState({ open: false, matches: [], current: -1 });
}

export function setQuery(query: string): void {
  useFind.setState({ query });
  if (useFind.getState().open) refreshMatches(true);
  else useFind.setState({ matches: [], current: -1 });
}

export function setReplacement(replacement: string): void {
  useFind.setState({ replacement });
}

export function setOptions(patch: Partial<SearchOptions>): void {
  const options = { ...useFind.getState().options };
  for (const key of OPTION_KEYS) if (typeof patch[key] === 'boolean') options[key] = patch[key] as boolean;
  useFind.setState({ options });
  refreshMatches(true);
}

export function setScope(scope: SearchScope): void {
  if (scope !== 'document' && scope !== 'page') return;
  useFind.setState({ scope });
  refreshMatches(true);
}

export function toggleReplaceMode(): void {
  useFind.setState({ replaceMode: !useFind.getState().replaceMode });
}

function move(step: 1 | -1): void {
  const s = useFind.getState();
  if (!s.open) {
    openFind(false);
    return;
  }
  const n = s.matches.length;
  if (n === 0) return;
  goTo((((s.current + step) % n) + n) % n);
}

export function findNext(): void {
  move(1);
}

export function findPrevious(): void {
  move(-1);
}

function replaceIn(label: string, matches: readonly SearchMatch[], replacement: string): ReplacementResult {
  let result: ReplacementResult = { replaced: 0, skippedLocked: 0, skippedStale: 0, skippedTooLong: 0 };
  let fit: TemplateTextFit = { shrunk: 0, grew: 0 };
  const previous = editor().getState().doc;
  commit(label, (doc) => {
    result = applyReplacements(doc, matches, replacement);
    fit = fitTemplateTexts(doc, previous, matches.map((m) => m.field));
  });
  noticeTemplateTextFit(fit);
  return result;
}

function tooLongNotice(n: number): void {
  toast('info', t('find.skippedTooLong', { count: n }));
}

/** Replaces the current match in one undo step and moves to the first match after the inserted text. */
export function replaceCurrent(): void {
  if (!hasEditor()) return;
  settleTextEditing();
  const s = useFind.getState();
  const match = s.matches[s.current];
  if (!match) return;
  if (match.field.locked) {
    toast('info', t('find.lockedCurrent'));
    return;
  }
  const result = replaceIn(t('find.replaceStep'), [match], s.replacement);
  if (result.skippedTooLong > 0) tooLongNotice(result.skippedTooLong);
  const matches = compute();
  const key = matchKey(match) + (result.replaced > 0 ? s.replacement.length : 0);
  const current = indexFrom(matches, key);
  useFind.setState({ matches, current });
  if (current >= 0) goTo(current);
}

/** Replaces every match in one undo step and reports how many were replaced and why others were not. */
export function replaceAll(): void {
  if (!hasEditor()) return;
  settleTextEditing();
  const s = useFind.getState();
  if (s.matches.length === 0) return;
  const result = replaceIn(t('find.replaceAllStep'), s.matches, s.replacement);
  refreshMatches(false);
  const details: string[] = [];
  if (result.skippedLocked > 0) details.push(t('find.skippedLocked', { count: result.skippedLocked }));
  if (result.skippedTooLong > 0) details.push(t('find.skippedTooLong', { count: result.skippedTooLong }));
  toast(
    result.replaced > 0 ? 'success' : 'info',
    t('find.replacedCount', { count: result.replaced }),
    details.length > 0 ? details.join(' · ') : undefined,
  );
}
