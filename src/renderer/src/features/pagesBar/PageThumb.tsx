// One page in the pages bar: its thumbnail and number; the active page offers moving, duplicating
// and deleting itself while the pointer is over it.
import { ChevronLeft, ChevronRight, Copy, Trash2 } from 'lucide-react';
import type { Page } from '../../core/document/types';
import { IconButton } from '../../components/ui';
import { useI18n } from '../../i18n';
import { deletePage, duplicatePage, movePage, setPage } from '../../store/pageActions';
import { thumbBox } from './thumbBox';
import { usePageThumb } from './usePageThumb';

/**
 * index and count together decide which tools are disabled: moving earlier at index 0, moving
 * later at count - 1, and deleting when the document has a single page.
 */
export interface PageThumbProps {
  page: Page;
  /** Position from 0. */
  index: number;
  /**
   * Marks the page as current for styling and screen readers, adds the tools, and is passed on to
   * usePageThumb.
   */
  active: boolean;
  /** Pages in the document. */
  count: number;
}

/** The active page's tools wrap into rows to stay about as wide as its box. */
const TOOLS_MIN_WIDTH = 40;

/**
 * Keeps no state of its own; the buttons call the page actions with the page's id. The tools are a
 * sibling of the large select button, not its children, because buttons must not be nested.
 */
export function PageThumb({ page, index, active, count }: PageThumbProps) {
  const { t } = useI18n();
  // While there is no address the box is drawn empty.
  const url = usePageThumb(page, active);
  // Sized from the page and not from the picture, so the strip does not shift when the picture
  // arrives.
  const box = thumbBox(page);
  // For display only. Moves use the position from 0: the page shown as 3 has index 2 and moves to
  // 1 or 3.
  const n = index + 1;

  return (
    <div className={active ? 'zv-page-thumb is-active' : 'zv-page-thumb'} data-testid={`page-thumb-${page.id}`} data-page-id={page.id}>
      <button
        type="button"
        className="zv-page-thumb-button"
        aria-label={t('a11y.pageThumb', { n })}
        aria-current={active ? 'page' : undefined}
        onClick={() => setPage(page.id)}
      >
        <span className="zv-page-thumb-box" style={{ inlineSize: box.width, blockSize: box.height }}>
          {url ? <img className="zv-page-thumb-img" src={url} alt="" draggable={false} /> : null}
        </span>
        <span className="zv-page-thumb-number">{n}</span>
      </button>
      {active ? (
        <div className="zv-page-thumb-tools" data-testid="page-tools" style={{ maxInlineSize: Math.max(box.width, TOOLS_MIN_WIDTH) }}>
          <IconButton label={t('pages.moveLeft')} data-testid="page-move-earlier" disabled={index === 0} onClick={() => movePage(page.id, index - 1)}>
            <ChevronLeft size={13} aria-hidden="true" className="zv-pages-mirror" />
          </IconButton>
          <IconButton label={t('pages.moveRight')} data-testid="page-move-later" disabled={index >= count - 1} onClick={() => movePage(page.id, index + 1)}>
            <ChevronRight size={13} aria-hidden="true" className="zv-pages-mirror" />
          </IconButton>
          <IconButton label={t('pages.duplicate')} data-testid="page-duplicate" onClick={() => duplicatePage(page.id)}>
            <Copy size={12} aria-hidden="true" />
          </IconButton>
          <IconButton label={t('pages.delete')} data-testid="page-delete" disabled={count <= 1} onClick={() => deletePage(page.id)}>
            <Trash2 size={12} aria-hidden="true" />
          </IconButton>
        </div>
      ) : null}
    </div>
  );
}
