// The footer of the editor screen: a thumbnail per page with the add button, the canvas zoom and
// the status of the active page and of the document.
import { Maximize, Minus, Plus } from 'lucide-react';
import { IconButton } from '../../components/ui';
import { canvas } from '../../commands/canvasReference';
import { useI18n } from '../../i18n';
import { AiJobIndicator } from '../ai/AiJobIndicator';
import { isDirty } from '../../store/editorStore';
import { addPage } from '../../store/pageActions';
import { useEditor } from '../../store/useEditor';
import { PageThumb } from './PageThumb';
import { elementCount, zoomPercent } from './thumbBox';
import './pagesBar.css';

/**
 * Reads the editor's state through selectors and passes each thumbnail its position, the page
 * count and whether it is active. Thumbnails are keyed by page id, so a moved page keeps its
 * component instead of taking over its neighbour's.
 */
export function PagesBar() {
  const { t } = useI18n();
  const pages = useEditor((s) => s.doc.pages);
  const pageId = useEditor((s) => s.pageId);
  const zoom = useEditor((s) => s.zoom);
  const dirty = useEditor(isDirty);
  const elements = useEditor(elementCount);
  // Falls back to the first page when pageId matches none: with pages a and b and a pageId of c, a
  // is marked active. With no pages it is undefined and no thumbnail is drawn.
  const activeId = pages.some((p) => p.id === pageId) ? pageId : pages[0]?.id;

  // The zoom buttons reach the canvas through an optional call, so a press does nothing while
  // there is none. The factors 0.8 and 1.25 are reciprocals, so one step in and one step out
  // cancel. That group is fixed to left-to-right, which keeps minus before plus in right-to-left
  // languages too.
  return (
    <footer className="zv-pagesbar" data-region="pages" data-testid="pages-bar">
      <div className="zv-pages-strip" data-testid="pages-strip">
        {pages.map((page, index) => (
          <PageThumb key={page.id} page={page} index={index} active={page.id === activeId} count={pages.length} />
        ))}
        <button type="button" className="zv-page-add" data-testid="page-add" title={t('pages.add')} aria-label={t('pages.add')} onClick={() => addPage()}>
          <Plus size={18} aria-hidden="true" />
        </button>
      </div>
      <AiJobIndicator compact />
      <div className="zv-pages-zoom" dir="ltr">
        <IconButton label={t('menu.zoomOut')} data-testid="zoom-out" onClick={() => canvas()?.zoomBy(0.8)}>
          <Minus size={16} aria-hidden="true" />
        </IconButton>
        <span className="zv-pages-zoom-value" data-testid="zoom-value">
          {zoomPercent(zoom)}
        </span>
        <IconButton label={t('menu.zoomIn')} data-testid="zoom-in" onClick={() => canvas()?.zoomBy(1.25)}>
          <Plus size={16} aria-hidden="true" />
        </IconButton>
        <IconButton label={t('menu.zoomFit')} data-testid="zoom-fit" onClick={() => canvas()?.fit()}>
          <Maximize size={15} aria-hidden="true" />
        </IconButton>
      </div>
      <div className="zv-pages-status" data-testid="pages-status">
        <span data-testid="element-count">{t('status.elements', { count: elements })}</span>
        <span className={dirty ? 'zv-pages-saved is-dirty' : 'zv-pages-saved'} data-testid="pages-save-state">
          {dirty ? t('status.unsaved') : t('status.saved')}
        </span>
      </div>
    </footer>
  );
}
