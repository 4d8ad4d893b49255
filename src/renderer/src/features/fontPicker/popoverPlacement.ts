// Where the font popover lies: beside its button, kept inside the window, below unless there is
// clearly more room above.

export const POPOVER_WIDTH = 320;
/** Kept between the popover and the window's edges. */
export const EDGE = 8;
/** Between the button and the popover. */
export const GAP = 6;
const ROOM_MARGIN = 14;
const MAX_HEIGHT = 520;
const PREFER_BELOW = 360;
/** The height limit before the first placement. */
export const UNPLACED_MAX_HEIGHT = 480;

export interface AnchorBox {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Below: the top edge is given; above: the bottom edge, as a distance from the window's bottom. */
export type PopoverPlace =
  | { side: 'below'; left: number; top: number; maxHeight: number }
  | { side: 'above'; left: number; bottom: number; maxHeight: number };

export function placeFontPopover(anchor: AnchorBox, view: { width: number; height: number }, rtl: boolean): PopoverPlace {
  const start = rtl ? anchor.right - POPOVER_WIDTH : anchor.left;
  const left = Math.max(EDGE, Math.min(start, view.width - POPOVER_WIDTH - EDGE));
  const below = view.height - anchor.bottom - ROOM_MARGIN;
  const above = anchor.top - ROOM_MARGIN;
  // The height is held to the room on the chosen side, so the list never runs out of the window.
  if (below >= Math.min(PREFER_BELOW, above)) {
    return { side: 'below', left, top: anchor.bottom + GAP, maxHeight: Math.max(0, Math.min(MAX_HEIGHT, below)) };
  }
  return { side: 'above', left, bottom: view.height - (anchor.top - GAP), maxHeight: Math.max(0, Math.min(MAX_HEIGHT, above)) };
}
