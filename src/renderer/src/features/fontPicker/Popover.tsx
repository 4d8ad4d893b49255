// A popover hung beside an anchor element, drawn in its own layer at the top of the page. It closes
// on Escape and on a press outside both itself and the anchor; presses inside stay inside.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { claimPress } from '../../components/ui/layers';
import { useLayer } from '../../components/ui/useLayer';
import { placeFontPopover, POPOVER_WIDTH, UNPLACED_MAX_HEIGHT, type PopoverPlace } from './popoverPlacement';
import { useKeepPlaced } from '../../components/ui/useKeepPlaced';

export interface PopoverProps {
  anchor: HTMLElement;
  onClose: () => void;
  children: ReactNode;
  label?: string;
  testId?: string;
}

/**
 * The unplaced popover is rendered this far left and up, so it is in the page but out of sight
 * until its first place is known.
 */
const OFF_SCREEN = -10000;

/**
 * Null equals no place, so the first placement is always stored. Sides are compared before edges,
 * which is what makes the casts sound: both places then carry the same edge field.
 */
function samePlace(a: PopoverPlace | null, b: PopoverPlace): boolean {
  if (!a || a.side !== b.side || a.left !== b.left || a.maxHeight !== b.maxHeight) return false;
  return a.side === 'below' ? a.top === (b as typeof a).top : a.bottom === (b as typeof a).bottom;
}

function placeStyle(place: PopoverPlace | null): CSSProperties {
  if (!place) return { left: OFF_SCREEN, top: OFF_SCREEN, maxHeight: UNPLACED_MAX_HEIGHT };
  return place.side === 'below'
    ? { left: place.left, top: place.top, maxHeight: place.maxHeight }
    : { left: place.left, bottom: place.bottom, maxHeight: place.maxHeight };
}

export function Popover({ anchor, onClose, children, label, testId }: PopoverProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<PopoverPlace | null>(null);
  // Holds the latest onClose, so the layer and the press listener can call it without registering
  // again when the parent passes a new function on a render.
  const close = useRef(onClose);
  useLayoutEffect(() => {
    close.current = onClose;
  });

  useLayer(() => {
    close.current();
    return true;
  });

  useKeepPlaced(
    ref,
    () => {
      // A detached anchor measures as all zeros, which would move the popover to the window's
      // corner; its last place is kept instead.
      if (!anchor.isConnected) return;
      const rtl = document.documentElement.dir === 'rtl';
      const next = placeFontPopover(anchor.getBoundingClientRect(), { width: window.innerWidth, height: window.innerHeight }, rtl);
      // Each placement is a new object, so handing back the old one when nothing moved lets React
      // skip the render.
      setPlace((p) => (samePlace(p, next) ? p : next));
    },
    [anchor],
  );

  useEffect(() => {
    const onPress = (event: MouseEvent) => {
      const target = event.target as Node | null;
      // Presses on the anchor are left out because its own click toggles: closing here would let
      // that click open the popover again.
      if (!target || ref.current?.contains(target) || anchor.contains(target)) return;
      claimPress(event);
      close.current();
    };
    // The capture phase on the window comes before the page's own handlers, so one that stops the
    // press cannot keep the popover open.
    window.addEventListener('mousedown', onPress, true);
    return () => window.removeEventListener('mousedown', onPress, true);
  }, [anchor]);

  // React events bubble through the component tree even out of a portal, hence the stopped events
  // below.
  return createPortal(
    <div
      ref={ref}
      className="zv-font-popover"
      role="dialog"
      aria-label={label}
      data-testid={testId}
      data-side={place?.side}
      data-keep-text-edit=""
      style={{ width: POPOVER_WIDTH, ...placeStyle(place) }}
      onMouseDown={(event) => event.stopPropagation()}
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => event.stopPropagation()}
      onKeyDown={(event) => event.stopPropagation()}
    >
      {children}
    </div>,
    document.body,
  );
}
