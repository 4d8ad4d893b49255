// The side panels' widths for the editor screen: the stored preference fitted to the window, and the
// resize operations of the two handles.
import { useEffect, useReducer, useRef, useState } from 'react';
import { clampPanelSizes, maxPanelWidth, type PanelId, type PanelSizes } from '../../components/ui/panelWidth';
import { updateSettings, useApp } from '../../store/appStore';
import { PanelSizeKeeper } from './panelSizes';

export interface PanelSizesApi {
  sizes: PanelSizes;
  max: (id: PanelId) => number;
  change: (id: PanelId, width: number) => void;
  commit: (id: PanelId, width: number) => void;
  reset: (id: PanelId) => void;
}

function useWindowWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

export function usePanelSizes(leftOpen: boolean): PanelSizesApi {
  const stored = useApp((s) => s.settings.panels);
  const windowWidth = useWindowWidth();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const keeper = useRef<PanelSizeKeeper | null>(null);
  keeper.current ??= new PanelSizeKeeper({
    // A failed write shows its own toast; the live value is dropped either way.
    write: (panels) => updateSettings({ panels }),
    changed: rerender,
  });
  useEffect(() => {
    const k = keeper.current;
    return () => k?.dispose();
  }, []);

  const k = keeper.current;
  const sizes = clampPanelSizes(k.base(stored), windowWidth, leftOpen);
  return {
    sizes,
    max: (id) => maxPanelWidth(id, sizes, windowWidth, leftOpen),
    change: (id, width) => k.change(id, width, sizes),
    commit: (id, width) => k.commit(id, width, stored),
    reset: (id) => k.reset(id, stored),
  };
}
