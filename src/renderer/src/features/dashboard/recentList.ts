// The recent projects' data: the host's lists read defensively, the shown list (filter, search,
// sort), the remembered view and the texts of a card.
import type { AutosaveEntry, ListedRecentProject } from '../../../../shared/projects';
import { projectFileName } from '../../../../shared/projectNames';

export type { AutosaveEntry, ListedRecentProject };
export type RecentFilter = 'all' | 'favorites';
export type RecentSort = 'recent' | 'name';

/** Window-local storage key of the chosen view. */
export const RECENT_VIEW_KEY = 'zv.recentView';

const finite = (value: unknown, fallback = 0): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const pngUrl = (value: unknown): string | null =>
  typeof value === 'string' && value.startsWith('data:image/png;base64,') ? value : null;
const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object';

/** The host's recent list as the dashboard shows it, each under its file's name; entries without a path are dropped. */
export function readRecentList(value: unknown): ListedRecentProject[] {
  if (!Array.isArray(value)) return [];
  const out: ListedRecentProject[] = [];
  for (const entry of value) {
    if (!isRecord(entry) || typeof entry.path !== 'string' || entry.path === '') continue;
    const thumbnail = pngUrl(entry.thumbnail);
    out.push({
      path: entry.path,
      name: projectFileName(entry.path) || text(entry.name),
      width: finite(entry.width),
      height: finite(entry.height),
      pageCount: Math.max(1, Math.round(finite(entry.pageCount, 1))),
      modifiedAt: finite(entry.modifiedAt),
      favorite: entry.favorite === true,
      hasThumbnail: thumbnail !== null,
      thumbnail,
      exists: entry.exists === true,
    });
  }
  return out;
}

/** The host's autosave list as the recovery panel shows it, in the host's order. */
export function readAutosaveList(value: unknown): AutosaveEntry[] {
  if (!Array.isArray(value)) return [];
  const out: AutosaveEntry[] = [];
  for (const entry of value) {
    if (!isRecord(entry) || typeof entry.id !== 'string' || entry.id === '') continue;
    out.push({
      id: entry.id,
      name: text(entry.name),
      originalPath: typeof entry.originalPath === 'string' && entry.originalPath !== '' ? entry.originalPath : null,
      savedAt: finite(entry.savedAt),
      thumbnail: pngUrl(entry.thumbnail),
    });
  }
  return out;
}

export interface ShownOptions {
  filter: RecentFilter;
  search: string;
  sort: RecentSort;
}

/**
 * The entries to show: favourites only when asked, those whose lower-cased name or path holds the
 * trimmed, lower-cased search, sorted by name (locale-aware) or newest first. The sort is stable.
 */
export function shownProjects(projects: readonly ListedRecentProject[] | null, options: ShownOptions): ListedRecentProject[] {
  let list = projects ? [...projects] : [];
  if (options.filter === 'favorites') list = list.filter((p) => p.favorite);
  const query = options.search.trim().toLowerCase();
  if (query !== '') list = list.filter((p) => p.name.toLowerCase().includes(query) || p.path.toLowerCase().includes(query));
  return options.sort === 'name' ? list.sort((a, b) => a.name.localeCompare(b.name)) : list.sort((a, b) => b.modifiedAt - a.modifiedAt);
}

/** Why the shown list is empty: nothing remembered at all, or nothing that matches. */
export function emptyReason(total: number): 'none' | 'noMatch' {
  return total === 0 ? 'none' : 'noMatch';
}

interface ViewStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function localStore(): ViewStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** The stored view, "grid" when none is stored; only "grid" shows the grid, anything else the list. */
export function readRecentView(storage: ViewStorage | null = localStore()): string {
  try {
    const stored = storage?.getItem(RECENT_VIEW_KEY);
    return stored ? stored : 'grid';
  } catch {
    return 'grid';
  }
}

/** Remembers the view; a storage that refuses is ignored. */
export function writeRecentView(view: 'grid' | 'list', storage: ViewStorage | null = localStore()): void {
  try {
    storage?.setItem(RECENT_VIEW_KEY, view);
  } catch {
    // The choice holds for this screen only.
  }
}

/** Width × height in whole pixels. */
export function sizeText(width: number, height: number): string {
  return `${Math.round(width)} × ${Math.round(height)}`;
}

/** The finished text of a rename, or null when no rename is to be made. */
export function renameTarget(current: string, typed: string): string | null {
  const name = typed.trim();
  return name !== '' && name !== current ? name : null;
}
