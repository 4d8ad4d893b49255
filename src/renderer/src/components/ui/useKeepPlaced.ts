// Keeps a floating element placed: runs its placement once after layout, then again whenever the
// element's size changes, the window is resized or anything scrolls.
import { useLayoutEffect, type DependencyList, type RefObject } from 'react';

export function useKeepPlaced(element: RefObject<HTMLElement | null>, place: (el: HTMLElement) => void, deps: DependencyList): void {
  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    const update = () => place(el);
    update();
    const observer = new ResizeObserver(update);
    observer.observe(el);
    window.addEventListener('resize', update);
    window.addEventListener('scroll', update, true);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', update);
      window.removeEventListener('scroll', update, true);
    };
    // The caller's dependencies decide when the placement starts over.
  }, deps);
}
