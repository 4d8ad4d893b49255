// Fixed values of the design canvas: colours of its editing aids and its tolerances in screen pixels.

/** Transformer border and anchors, hover outline, marquee and creation preview. */
export const ACCENT = '#7c5cff';
/** Guides and the guide being dragged. */
export const GUIDE_COLOR = '#00a6d6';
/** Smart guides and spacing marks of a move. */
export const SMART_COLOR = '#ff3d8b';

/** Data-transfer type of an asset dragged onto the canvas from the asset browser or the uploads list. */
export const ASSET_MIME = 'application/x-zelvora-asset';

/** A press on a selected element becomes a move after this much travel, in screen px. */
export const MOVE_START_PX = 3;
/** A marquee narrower and lower than this, in page units, selects nothing. */
export const MIN_MARQUEE = 2;
/** A release this close to its press (client px) is still. */
export const DOUBLE_CLICK_STILL_PX = 4;
/** The two releases of a real double click lie closer than this (client px). */
export const DOUBLE_CLICK_APART_PX = 8;

/** Rotation handle snaps to multiples of this, in degrees… */
export const ROTATION_SNAP_STEP = 45;
/** …when within this many degrees. */
export const ROTATION_SNAP_TOLERANCE = 4;
/** The transformer refuses a box narrower or lower than this, in screen px. */
export const MIN_TRANSFORM_BOX_PX = 4;
/** Distance of the rotation handle beyond the box, in screen px. */
export const ROTATE_HANDLE_OFFSET_PX = 26;

/** Screen margin a fitted page keeps on each side. */
export const FIT_MARGIN_PX = 56;
/** Screen room a fitted page keeps above a bar floating over the foot of the stage. */
export const FIT_BAR_GAP_PX = 12;
/** Stage size taken while the host has none. */
export const FALLBACK_STAGE_WIDTH = 800;
export const FALLBACK_STAGE_HEIGHT = 600;

/** How far smart guides reach beyond the page, in screen px. */
export const SMART_GUIDE_REACH_PX = 4000;
/** Half length of the end ticks of a spacing mark, in screen px. */
export const GAP_TICK_PX = 5;
