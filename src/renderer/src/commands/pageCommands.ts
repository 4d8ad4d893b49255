// Page commands: moving between pages, duplicating and deleting the active page.
import { activePage, editor } from '../store/editorStore';
import { deletePage, duplicatePage } from '../store/pageActions';
import type { CommandRow } from './commandTypes';
import { DOCUMENT, NOT_FIRST_PAGE, NOT_LAST_PAGE, pageIndex, SEVERAL_PAGES } from './conditions';
import { goToPageAt } from './sharedActions';

/**
 * Both helpers read the store when a command runs, so they see the current page and count. They
 * rely on the DOCUMENT requirement, which runCommand tests before run.
 */
const activePageId = (): string => activePage(editor().getState()).id;
/**
 * Page indexes start at zero: with 3 pages this is 2.
 */
const lastIndex = (): number => editor().getState().doc.pages.length - 1;

/**
 * With 3 pages and index 2, NOT_LAST_PAGE tests 2 < 2 and fails, which disables both next and
 * last. SEVERAL_PAGES keeps page.delete from removing the only page.
 */
export const PAGE_COMMANDS: readonly CommandRow[] = [
  { id: 'page.next', label: 'cmd.pageNext', group: 'pages', run: () => goToPageAt(pageIndex() + 1), requires: [DOCUMENT, NOT_LAST_PAGE] },
  {
    id: 'page.previous',
    label: 'cmd.pagePrevious',
    group: 'pages',
    // NOT_FIRST_PAGE needs an index above 0, so the target is never -1.
    run: () => goToPageAt(pageIndex() - 1),
    requires: [DOCUMENT, NOT_FIRST_PAGE],
  },
  { id: 'page.first', label: 'cmd.pageFirst', group: 'pages', run: () => goToPageAt(0), requires: [DOCUMENT, NOT_FIRST_PAGE] },
  { id: 'page.last', label: 'cmd.pageLast', group: 'pages', run: () => goToPageAt(lastIndex()), requires: [DOCUMENT, NOT_LAST_PAGE] },
  { id: 'page.duplicate', label: 'cmd.pageDuplicate', group: 'pages', run: () => duplicatePage(activePageId()), requires: [DOCUMENT] },
  { id: 'page.delete', label: 'cmd.pageDelete', group: 'pages', run: () => deletePage(activePageId()), requires: [DOCUMENT, SEVERAL_PAGES] },
];
