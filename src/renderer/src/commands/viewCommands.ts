// View commands: zoom, full screen, theme, the help dialogs, rulers, the layout grid, guides and snapping.
import { DEFAULT_GRID } from '../core/document/constants';
import { resolvedTheme, useApp } from '../store/appStore';
import { activePage, editor, hasEditor } from '../store/editorStore';
import { setGuidesLocked, setGuidesVisible, setLayoutGrid } from '../store/guideActions';
import { canvas } from './canvasReference';
import type { CommandRow } from './commandTypes';
import { DOCUMENT } from './conditions';
import { dialogRow } from './fileCommands';
import { startAsync, writeSetting } from './sharedActions';

/** Light when the theme in effect is dark, else dark; "system" becomes an explicit choice. */
export function toggleTheme(): void {
  // The write is started and not awaited, so a caller cannot count on the new theme being stored
  // when this returns.
  writeSetting({ theme: resolvedTheme(useApp.getState()) === 'dark' ? 'light' : 'dark' });
}

/** Shows or hides the active page's layout grid; a page without one gets the default grid. */
export function toggleGrid(): void {
  // The function is exported and can be called without the DOCUMENT requirement of its row, so it
  // checks for an editor itself.
  if (!hasEditor()) return;
  const grid = activePage(editor().getState()).grid;
  // The spread changes visibility alone, so hiding a grid and showing it again keeps its other
  // settings.
  setLayoutGrid(grid ? { ...grid, visible: !grid.visible } : DEFAULT_GRID);
}

/**
 * Builds a patch with a single key from the current settings: with snapping on,
 * flipSetting('snapping') writes { snapping: false }. The key type admits just these two settings,
 * as the negation needs an on/off value.
 */
function flipSetting(key: 'showRulers' | 'snapping'): void {
  writeSetting({ [key]: !useApp.getState().settings[key] });
}

/**
 * The zoom factors are reciprocal, 1.25 × 0.8 = 1, so one step in and one step out cancel out
 * unless the canvas limits the zoom. The optional calls do nothing while canvas() returns nothing.
 * Rows for settings, such as theme and rulers, name no DOCUMENT requirement because they do not
 * read the open document.
 */
export const VIEW_COMMANDS: readonly CommandRow[] = [
  { id: 'zoomIn', label: 'menu.zoomIn', group: 'view', run: () => canvas()?.zoomBy(1.25), requires: [DOCUMENT] },
  { id: 'zoomOut', label: 'menu.zoomOut', group: 'view', run: () => canvas()?.zoomBy(0.8), requires: [DOCUMENT] },
  { id: 'zoomFit', label: 'menu.zoomFit', group: 'view', run: () => canvas()?.fit(), requires: [DOCUMENT] },
  { id: 'zoom100', label: 'menu.zoom100', group: 'view', run: () => editor().setState({ zoom: 1 }), requires: [DOCUMENT] },
  {
    id: 'fullScreen',
    label: 'menu.fullScreen',
    group: 'view',
    // Goes through startAsync so that a rejected promise or a direct throw ends up in the console
    // under this label.
    run: () => startAsync('full screen', () => window.zelvora.app.toggleFullScreen()),
  },
  { id: 'theme', label: 'menu.theme', group: 'view', run: toggleTheme },
  dialogRow('shortcuts', 'menu.shortcuts', 'view', 'shortcuts', false),
  dialogRow('welcomeTour', 'help.welcomeTour', 'view', 'onboarding', false),
  dialogRow('about', 'dashboard.about', 'view', 'about', false),
  { id: 'toggleRulers', label: 'view.rulers', group: 'view', run: () => flipSetting('showRulers') },
  { id: 'toggleGrid', label: 'view.grid', group: 'view', run: toggleGrid, requires: [DOCUMENT] },
  {
    id: 'toggleGuides',
    label: 'view.guides',
    group: 'view',
    // Guide visibility belongs to the document, not to the settings, hence the requirement. The
    // state is read when the command runs, so it flips the current value.
    run: () => setGuidesVisible(!editor().getState().doc.guidesVisible),
    requires: [DOCUMENT],
  },
  {
    id: 'lockGuides',
    label: 'view.lockGuides',
    group: 'view',
    run: () => setGuidesLocked(!editor().getState().doc.guidesLocked),
    requires: [DOCUMENT],
  },
  { id: 'toggleSnap', label: 'view.snapping', group: 'view', run: () => flipSetting('snapping') },
];
