// The PDF's pages as thumbnails to choose from. Thumbnails are drawn one at a time, for the pages
// that scroll into view; a long PDF shows its tiles a batch at a time.
import { Check } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useI18n } from '../../i18n';
import type { PageSelection } from './pageSelection';

export interface PdfPageGridProps {
  pageCount: number;
  selection: PageSelection;
  /**
   * The grid keeps no selection of its own: a click only reports the page number, and the tile
   * changes when the parent passes a new `selection`.
   */
  onToggle: (page: number) => void;
  /** Draws a page's thumbnail: an image address. */
  thumbnail: (page: number) => Promise<string>;
}

/** Tiles shown at first and added by each "Show more". */
export const TILE_BATCH = 200;

const log = (error: unknown) => console.error('[pdf import] a page thumbnail could not be drawn', error);

/** Thumbnails by page, drawn in the order they were asked for, one at a time. */
function useThumbnails(thumbnail: (page: number) => Promise<string>) {
  // Each finished thumbnail goes into a fresh Map, because React skips the render when state is
  // set to the same object.
  const [urls, setUrls] = useState<ReadonlyMap<number, string>>(new Map());
  const queue = useRef<number[]>([]);
  // Pages stay in this set after they are drawn or fail, so a page is requested at most once while
  // the grid is mounted; a failed one keeps its empty placeholder.
  const asked = useRef(new Set<number>());
  const running = useRef(false);
  const live = useRef(true);

  useEffect(() => {
    // Set again on every mount: React's Strict Mode runs the cleanup and then the effect once more
    // on the same refs, and the queue would otherwise stay stopped.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // The first call drains the queue; calls made meanwhile return at once, and the running loop
  // picks up the page they queued.
  const pump = async () => {
    if (running.current) return;
    running.current = true;
    try {
      while (live.current && queue.current.length > 0) {
        const page = queue.current.shift() as number;
        try {
          const url = await thumbnail(page);
          // The grid may have unmounted during the await, so `live` is checked again before state
          // is set.
          if (live.current) setUrls((m) => new Map(m).set(page, url));
        } catch (error) {
          if ((error as { name?: unknown } | null)?.name !== 'AbortError') log(error);
        }
      }
    } finally {
      // Nothing awaits between the last look at the queue and this reset, so no page can be queued
      // in between and left behind.
      running.current = false;
    }
  };

  const request = (page: number) => {
    if (asked.current.has(page)) return;
    asked.current.add(page);
    queue.current.push(page);
    void pump();
  };
  return { urls, request };
}

function PageTile({ page, selected, url, onToggle, onVisible }: { page: number; selected: boolean; url: string | undefined; onToggle: () => void; onVisible: () => void }) {
  const { t } = useI18n();
  const ref = useRef<HTMLButtonElement>(null);
  // The observer effect runs once per mount, so it calls through this ref to reach the callback of
  // the latest render.
  const seen = useRef(onVisible);
  seen.current = onVisible;

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Without IntersectionObserver the tile counts as visible straight away, so its thumbnail is
    // still requested.
    if (typeof IntersectionObserver !== 'function') {
      seen.current();
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) {
        seen.current();
        observer.disconnect();
      }
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const label = t('pdfImport.page', { n: page });
  return (
    <button
      ref={ref}
      type="button"
      className={['zv-pdf-tile', selected && 'is-selected'].filter(Boolean).join(' ')}
      aria-pressed={selected}
      aria-label={label}
      data-testid="pdf-page"
      data-page={page}
      onClick={onToggle}
    >
      <span className="zv-pdf-thumb">
        {url ? <img src={url} alt="" draggable={false} /> : <span className="zv-pdf-thumb-empty" />}
        {selected ? (
          <span className="zv-pdf-check" aria-hidden="true">
            <Check size={14} />
          </span>
        ) : null}
      </span>
      <span className="zv-pdf-tile-label">{label}</span>
    </button>
  );
}

export function PdfPageGrid({ pageCount, selection, onToggle, thumbnail }: PdfPageGridProps) {
  const { t } = useI18n();
  const { urls, request } = useThumbnails(thumbnail);
  const [shown, setShown] = useState(TILE_BATCH);
  const chosen = new Set(selection);
  // With 450 pages this gives 200, then 400, then 450; the button offers the remaining 250, then
  // 50, then disappears.
  const visible = Math.min(pageCount, shown);
  return (
    <div className="zv-pdf-grid" data-testid="pdf-pages">
      {Array.from({ length: visible }, (_, i) => i + 1).map((page) => (
        <PageTile key={page} page={page} selected={chosen.has(page)} url={urls.get(page)} onToggle={() => onToggle(page)} onVisible={() => request(page)} />
      ))}
      {visible < pageCount ? (
        <button type="button" className="zv-pdf-more" data-testid="pdf-more" onClick={() => setShown((n) => n + TILE_BATCH)}>
          {t('library.showMore', { n: pageCount - visible })}
        </button>
      ) : null}
    </div>
  );
}
