// The thumbnail image of one page record: from the cache at once, else rendered after the page has
// stood still for 400 ms. A stale cached image stays shown until its new render is done.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Page } from '../../core/document/types';
import { thumbCache } from './thumbCache';
import { freshEntry, renderThumb, THUMB_QUIET_MS, thumbServices } from './thumbRenders';

interface Pending {
  page: Page;
  /** Clears the wait or takes the job out of the queue; a render under way still completes. */
  cancel: () => void;
}

/** The data URL of the page's thumbnail, or null while none has been rendered; `first` puts its render ahead. */
export function usePageThumb(page: Page, first = false): string | null {
  const { freshness, queue } = thumbServices();
  const [url, setUrl] = useState<string | null>(() => thumbCache.get(page)?.url ?? null);
  // Font loads, catalogue changes and image decodes re-run the check below.
  const version = useSyncExternalStore(freshness.subscribe, () => freshness.current);
  // Raised when a render ends, so that an entry made stale while it ran is seen.
  const [ended, setEnded] = useState(0);
  const shown = useRef(page);
  useLayoutEffect(() => {
    shown.current = page;
  }, [page]);
  const ahead = useRef(first);
  ahead.current = first;
  const pending = useRef<Pending | null>(null);

  useEffect(() => {
    const cached = thumbCache.get(page);
    if (cached) setUrl(cached.url);
    const fresh = freshEntry(page) !== undefined;
    // A wait or render for this very record goes on: other changes of the clock do not restart it.
    if (pending.current?.page === page && !fresh) return;
    pending.current?.cancel();
    pending.current = null;
    if (fresh) return;
    let cancelJob: (() => void) | null = null;
    const timer = setTimeout(() => {
      cancelJob = queue.add(async () => {
        const entry = await renderThumb(page);
        // Cached in any case; shown only while this thumbnail still shows the record.
        if (entry && shown.current === page) setUrl(entry.url);
        if (pending.current?.page === page) pending.current = null;
        setEnded((n) => n + 1);
      }, ahead.current);
    }, THUMB_QUIET_MS);
    pending.current = {
      page,
      cancel: () => {
        clearTimeout(timer);
        cancelJob?.();
      },
    };
  }, [page, version, ended, queue]);

  useEffect(
    () => () => {
      pending.current?.cancel();
      pending.current = null;
    },
    [],
  );

  return url;
}
