// "Recent designs": the host's recent projects, filtered, searched, sorted, as cards or rows, each
// with a menu of file actions. Every action is a host call followed by the dashboard's refresh.
import { EllipsisVertical, LayoutGrid, List, MoreHorizontal, Search, Star, TriangleAlert } from 'lucide-react';
import { useEffect, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { FloatingMenu, IconButton, type MenuEntry } from '../../components/ui';
import { formatDate, useI18n, type Translate } from '../../i18n';
import { errorMessage, withoutBridgePrefix } from '../../services/fileErrors';
import { toast } from '../../store/appStore';
import type { DashboardBridge } from './dashboardServices';
import { projectFolder } from '../../../../shared/projectNames';
import {
  emptyReason,
  readRecentView,
  renameTarget,
  shownProjects,
  sizeText,
  writeRecentView,
  type ListedRecentProject,
  type RecentFilter,
  type RecentSort,
} from './recentList';

export interface RecentProjectsProps {
  /**
   * Null while the first answer is awaited; an empty array is a real answer.
   */
  projects: ListedRecentProject[] | null;
  /**
   * Called after each guarded host call, whether it worked or not, so the owner can read the list
   * again.
   */
  onChanged: () => void;
  bridge: DashboardBridge;
  openProjectPath(path: string): Promise<boolean>;
}

/**
 * An open menu: its place in window coordinates and the project as it was when the menu opened.
 * The entries keep acting on that project even if the list is reloaded meanwhile.
 */
interface OpenMenu {
  x: number;
  y: number;
  project: ListedRecentProject;
}

export interface RenameInputProps {
  initial: string;
  onDone: (name: string) => void;
}

/** The inline rename field: focused with its text selected; Enter or leaving finishes, Escape keeps the name. */
export function RenameInput({ initial, onDone }: RenameInputProps) {
  const { t } = useI18n();
  const input = useRef<HTMLInputElement>(null);
  // Set once the field has given its answer. A ref works here because the second call can come
  // before any render.
  const finished = useRef(false);
  // Runs on mount alone, so a later render of the list does not select the text again while the
  // user is typing.
  useEffect(() => {
    input.current?.focus();
    input.current?.select();
  }, []);
  // Lets onDone be called once per field. After Escape the parent removes the input, and a blur
  // caused by that removal would otherwise report the edited text and rename the project after
  // all.
  const finish = (name: string) => {
    if (finished.current) return;
    finished.current = true;
    onDone(name);
  };
  return (
    <input
      ref={input}
      className="zv-rename"
      defaultValue={initial}
      aria-label={t('dashboard.renamePrompt')}
      data-testid="rename-input"
      onClick={(event) => event.stopPropagation()}
      onDoubleClick={(event) => event.stopPropagation()}
      onBlur={(event) => finish(event.currentTarget.value.trim())}
      onKeyDown={(event) => {
        // The field sits inside a card or row, so its keys are kept from the handlers around it.
        event.stopPropagation();
        // Enter does not finish by itself but leaves the field, so the blur handler is the one
        // place where the typed text is trimmed and handed over.
        if (event.key === 'Enter') event.currentTarget.blur();
        else if (event.key === 'Escape') {
          // Keeps the browser from also acting on Escape.
          event.preventDefault();
          // Hands back the starting name and not the typed one, so the parent still learns that
          // the renaming is over.
          finish(initial);
        }
      }}
    />
  );
}

/** Where a menu opened by a button goes: at the pointer, or under the button for a key press. */
function menuPoint(event: MouseEvent<HTMLElement>): { x: number; y: number } {
  // A click made with the pointer has a detail of 1 or more, the click count. One made with Enter
  // or Space has 0 and carries no useful pointer position.
  if (event.detail > 0) return { x: event.clientX, y: event.clientY };
  // For a button whose box runs from left 200, top 80 to bottom 104, the menu goes to x 200, y
  // 104. Both branches give window coordinates, so the caller need not tell them apart.
  const box = event.currentTarget.getBoundingClientRect();
  return { x: box.left, y: box.bottom };
}

/**
 * The count goes to the translation, so that the wording for one or several pages is settled
 * there.
 */
function pagesText(t: Translate, count: number): string {
  return t('dashboard.pages', { count });
}

/**
 * Shared by the card and the row, which lets RecentProjects swap one for the other without
 * changing what it passes.
 */
export interface ProjectCardProps {
  p: ListedRecentProject;
  renaming: boolean;
  onRenamed: (name: string) => void;
  onMenu: (x: number, y: number) => void;
  onOpen: () => void;
}

export function ProjectCard({ p, renaming, onRenamed, onMenu, onOpen }: ProjectCardProps) {
  const { t } = useI18n();
  // Click and Enter both come through here, so a missing file or a card being renamed is refused
  // in one place.
  const open = () => {
    if (p.exists && !renaming) onOpen();
  };
  return (
    <li
      className={`zv-project-card${p.exists ? '' : ' is-missing'}`}
      tabIndex={0}
      aria-label={p.name}
      title={projectFolder(p.path)}
      data-testid="recent-card"
      data-path={p.path}
      onClick={open}
      onKeyDown={(event: KeyboardEvent<HTMLLIElement>) => {
        // Enter on the menu button or in the rename field also bubbles up to the card. Comparing
        // the targets limits opening to the case where the card itself has the focus.
        if (event.target === event.currentTarget && event.key === 'Enter') open();
      }}
      onContextMenu={(event) => {
        // The browser's own menu is suppressed and the project menu opens at the pointer instead.
        event.preventDefault();
        onMenu(event.clientX, event.clientY);
      }}
    >
      <div className="zv-card-picture">
        {p.thumbnail ? <img src={p.thumbnail} alt="" draggable={false} /> : <span className="zv-card-dash">—</span>}
        {!p.exists ? (
          <div className="zv-card-missing" data-testid="missing-file">
            <TriangleAlert size={20} aria-hidden="true" />
            <span>{t('dashboard.missingFile')}</span>
          </div>
        ) : null}
        {p.favorite ? <Star className="zv-card-star" size={16} aria-hidden="true" fill="currentColor" /> : null}
        <button
          type="button"
          className="zv-card-menu"
          aria-label="menu"
          title={t('dashboard.moreActions')}
          data-testid="card-menu"
          onClick={(event) => {
            // The button lies inside the card, whose click opens the project. Without this, asking
            // for the menu would open the project as well.
            event.stopPropagation();
            const at = menuPoint(event);
            onMenu(at.x, at.y);
          }}
        >
          <EllipsisVertical size={16} aria-hidden="true" />
        </button>
      </div>
      <div className="zv-card-caption" onClick={renaming ? (event) => event.stopPropagation() : undefined}>
        {renaming ? <RenameInput initial={p.name} onDone={onRenamed} /> : <div className="zv-card-name">{p.name}</div>}
        <div className="zv-card-meta">
          <span dir="ltr">{sizeText(p.width, p.height)}</span>
          <span>{pagesText(t, p.pageCount)}</span>
        </div>
      </div>
    </li>
  );
}

/**
 * The list form of a project, with the same props as the card. It opens on a double click where
 * the card takes a single one, and it shows the full path and the date of change.
 */
function ProjectRow({ p, renaming, onRenamed, onMenu, onOpen }: ProjectCardProps) {
  const { t } = useI18n();
  return (
    <li
      className="zv-project-row"
      data-testid="recent-row"
      data-path={p.path}
      onDoubleClick={() => {
        // The same condition as in the card: the file must exist and the name must not be in
        // editing.
        if (p.exists && !renaming) onOpen();
      }}
      onContextMenu={(event) => {
        event.preventDefault();
        onMenu(event.clientX, event.clientY);
      }}
    >
      <span className="zv-row-thumb" aria-hidden="true">
        {p.thumbnail ? <img src={p.thumbnail} alt="" draggable={false} /> : null}
      </span>
      <span className="zv-row-text">
        {renaming ? <RenameInput initial={p.name} onDone={onRenamed} /> : <span className="zv-row-name">{p.name}</span>}
        <span className="zv-row-path" dir="ltr">
          {p.path}
        </span>
      </span>
      <span className="zv-row-star">{p.favorite ? <Star size={14} aria-hidden="true" fill="currentColor" /> : null}</span>
      <span className="zv-row-size" dir="ltr">
        {sizeText(p.width, p.height)}
      </span>
      <span className="zv-row-date">{formatDate(p.modifiedAt)}</span>
      <button
        type="button"
        className="zv-icon-btn zv-row-menu"
        aria-label="menu"
        title={t('dashboard.moreActions')}
        data-testid="row-menu"
        onClick={(event) => {
          // A single click on a row does nothing, so it need not be stopped here as it is in the
          // card.
          const at = menuPoint(event);
          onMenu(at.x, at.y);
        }}
      >
        <MoreHorizontal size={16} aria-hidden="true" />
      </button>
    </li>
  );
}

export function RecentProjects({ projects, onChanged, bridge, openProjectPath }: RecentProjectsProps) {
  const { t } = useI18n();
  const [search, setSearch] = useState('');
  const [sort, setSort] = useState<RecentSort>('recent');
  const [filter, setFilter] = useState<RecentFilter>('all');
  // The function itself is passed, so the stored choice is read on mount and not on every render.
  const [view, setView] = useState(readRecentView);
  // One menu serves the whole list, so opening it for another project replaces the earlier one.
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  // The path of the project whose name is being edited, or null. A single value allows one rename
  // field at a time, and the path is also what identifies an item as its key.
  const [renaming, setRenaming] = useState<string | null>(null);

  // Derived on each render and not stored, so it cannot fall behind the projects, the filter, the
  // search or the sort. It can be empty although projects is not, which body has to tell apart.
  const shown = shownProjects(projects, { filter, search, sort });

  // Changes the screen and the stored choice together; the stored one is read the next time this
  // section is mounted.
  const chooseView = (next: 'grid' | 'list') => {
    setView(next);
    writeRecentView(next);
  };

  /** Runs a host call; a failure is an error toast. The list is reloaded in every case. */
  const guarded = async (run: () => Promise<unknown>) => {
    try {
      // The call is awaited inside the try, so a rejected promise lands in the catch like a thrown
      // error.
      await run();
    } catch (error) {
      // The bridge's prefix is taken off the message before the user sees it.
      toast('error', t('common.error'), withoutBridgePrefix(errorMessage(error)));
    } finally {
      // The reload also follows a failure, because the host may have changed something before it
      // failed, or the list shown may be out of date.
      onChanged();
    }
  };

  const open = (p: ListedRecentProject) => {
    // Opening does not go through guarded: it shows no toast from here and does not reload the
    // list.
    void openProjectPath(p.path).catch((error: unknown) => console.error('[dashboard] the project could not be opened', error));
  };

  const renamed = (p: ListedRecentProject, typed: string) => {
    // The field closes first, whatever was typed, so the old name is on screen until the reload
    // brings the new one.
    setRenaming(null);
    // Null means that there is nothing to rename, and the host is then not called.
    const name = renameTarget(p.name, typed);
    if (name !== null) void guarded(() => bridge.recent.rename(p.path, name));
  };

  const trash = async (p: ListedRecentProject) => {
    // Kept as unknown because the value comes from the host. The strict comparison with 0 below is
    // the only use made of it, so any other answer counts as a no.
    let answer: unknown;
    try {
      answer = await bridge.app.confirm({
        type: 'warning',
        title: t('dashboard.moveToTrash'),
        message: t('dashboard.confirmTrash', { name: p.name }),
        buttons: [t('common.delete'), t('common.cancel')],
        defaultId: 0,
        cancelId: 1,
      });
    } catch (error) {
      // If the question could not be asked, the file stays where it is. This return is what keeps
      // a failed dialog from leading to a deletion.
      console.error('[dashboard] the recycle bin question failed', error);
      return;
    }
    // The answer is the index in the buttons array, so 0 is Delete and 1 is Cancel. Changing the
    // order of the buttons means changing this test and the two ids above.
    if (answer === 0) await guarded(() => bridge.recent.trash(p.path));
  };

  const menuItems = (p: ListedRecentProject): MenuEntry[] => {
    // A missing file blocks the actions that need it: open, rename, duplicate, reveal and trash.
    // Favourite and remove stay available, so a dead entry can still be taken off the list.
    const missing = !p.exists;
    return [
      { id: 'open', label: t('common.open'), disabled: missing, onSelect: () => open(p) },
      { id: 'rename', label: t('common.rename'), disabled: missing, onSelect: () => setRenaming(p.path) },
      { id: 'duplicate', label: t('common.duplicate'), disabled: missing, onSelect: () => void guarded(() => bridge.recent.duplicate(p.path)) },
      {
        id: 'favorite',
        label: p.favorite ? t('dashboard.removeFavorite') : t('dashboard.addFavorite'),
        // Sends the opposite of the state the menu was opened with, which agrees with the label
        // the user read.
        onSelect: () => void guarded(() => bridge.recent.setFavorite(p.path, !p.favorite)),
      },
      {
        id: 'reveal',
        label: t('dashboard.revealInFolder'),
        disabled: missing,
        // Promise.resolve accepts a plain value as well as a promise. A failure is dropped without
        // a message, and the list is not reloaded because showing a folder changes nothing in it.
        onSelect: () => void Promise.resolve(bridge.recent.reveal(p.path)).catch(() => undefined),
      },
      'separator',
      { id: 'remove', label: t('dashboard.removeFromList'), onSelect: () => void guarded(() => bridge.recent.remove(p.path)) },
      { id: 'trash', label: t('dashboard.moveToTrash'), danger: true, disabled: missing, onSelect: () => void trash(p) },
    ];
  };

  const body = () => {
    // This check must come before the length check, because without projects the shown list is
    // taken to be empty and the user would read that there are no designs.
    if (projects === null) return <p className="zv-recent-empty">{t('common.loading')}</p>;
    if (shown.length === 0) {
      // The total before filtering decides the text: no projects at all gives the hint for a first
      // start, while projects hidden by search or filter give the 'no results' line.
      return emptyReason(projects.length) === 'none' ? (
        <div className="zv-recent-empty" data-testid="recent-empty">
          <p className="zv-recent-empty-title">{t('dashboard.noRecent')}</p>
          <p className="zv-recent-empty-hint">{t('dashboard.noRecentHint')}</p>
        </div>
      ) : (
        <div className="zv-recent-empty" data-testid="recent-empty">
          <p className="zv-recent-empty-title">{t('dashboard.noResults')}</p>
        </div>
      );
    }
    // Chosen once for the whole list. Card and row are different components, so switching the view
    // mounts the items anew and loses anything held inside them.
    const Item = view === 'grid' ? ProjectCard : ProjectRow;
    return (
      <ul className={view === 'grid' ? 'zv-recent-grid' : 'zv-recent-list'} data-testid="recent-items">
        {shown.map((p) => (
          <Item
            key={p.path}
            p={p}
            renaming={renaming === p.path}
            onRenamed={(name) => renamed(p, name)}
            onMenu={(x, y) => setMenu({ x, y, project: p })}
            onOpen={() => open(p)}
          />
        ))}
      </ul>
    );
  };

  // The header stays in place whatever body returns, so a search without results can still be
  // changed. The menu is rendered beside the list and not inside an item, so its clicks do not
  // pass through a card.
  return (
    <section className="zv-recent" data-region="recent" aria-labelledby="zv-recent-title" data-testid="recent-projects">
      <header className="zv-recent-header">
        <h2 id="zv-recent-title" className="zv-dash-section-title">
          {t('dashboard.recent')}
        </h2>
        <div className="zv-segmented" role="group">
          {(['all', 'favorites'] as const).map((id) => (
            <button
              key={id}
              type="button"
              className={id === filter ? 'is-active' : undefined}
              aria-pressed={id === filter}
              data-testid={`recent-filter-${id}`}
              onClick={() => setFilter(id)}
            >
              {t(id === 'all' ? 'dashboard.all' : 'dashboard.favorites')}
            </button>
          ))}
        </div>
        <label className="zv-search">
          <Search size={16} aria-hidden="true" />
          <input
            type="search"
            value={search}
            placeholder={t('dashboard.searchPlaceholder')}
            aria-label={t('dashboard.searchPlaceholder')}
            data-testid="recent-search"
            onChange={(event) => setSearch(event.target.value)}
            onKeyDown={(event) => event.stopPropagation()}
          />
        </label>
        <select
          className="zv-select"
          value={sort}
          aria-label={t('dashboard.sortBy')}
          title={t('dashboard.sortBy')}
          data-testid="recent-sort"
          onChange={(event) => setSort(event.target.value === 'name' ? 'name' : 'recent')}
          onKeyDown={(event) => event.stopPropagation()}
        >
          <option value="recent">{t('dashboard.sortRecent')}</option>
          <option value="name">{t('dashboard.sortName')}</option>
        </select>
        <div className="zv-view-buttons">
          <IconButton label={t('dashboard.gridView')} active={view === 'grid'} data-testid="view-grid" onClick={() => chooseView('grid')}>
            <LayoutGrid size={16} aria-hidden="true" />
          </IconButton>
          <IconButton label={t('dashboard.listView')} active={view !== 'grid'} data-testid="view-list" onClick={() => chooseView('list')}>
            <List size={16} aria-hidden="true" />
          </IconButton>
        </div>
      </header>
      {body()}
      {menu ? (
        <FloatingMenu x={menu.x} y={menu.y} items={menuItems(menu.project)} label={menu.project.name} testId="recent-menu" onClose={() => setMenu(null)} />
      ) : null}
    </section>
  );
}
