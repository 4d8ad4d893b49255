// The template list of a browser: null until the first list arrives; the library's favourites and
// recents are loaded beside it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { listTemplates } from '../../templates/templateService';
import type { TemplateEntry } from '../../templates/types';
import { loadLibrary } from '../../store/libraryStore';

export interface TemplateList {
  entries: TemplateEntry[] | null;
  refresh: () => void;
}

export function useTemplates(): TemplateList {
  const [entries, setEntries] = useState<TemplateEntry[] | null>(null);
  const live = useRef(true);
  // A later load's answer wins over an earlier one still on its way.
  const latest = useRef(0);
  const refresh = useCallback(() => {
    const ticket = ++latest.current;
    void listTemplates().then((list) => {
      if (live.current && ticket === latest.current) setEntries(list);
    });
  }, []);
  useEffect(() => {
    live.current = true;
    refresh();
    loadLibrary().catch(() => undefined);
    return () => {
      live.current = false;
    };
  }, [refresh]);
  return { entries, refresh };
}
