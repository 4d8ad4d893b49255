// Find and replace: the bar over the canvas and the highlights it gives the canvas.
export { FindBar } from './FindBar';
export { findKeyAction, type FindField, type FindKeyAction } from './findKeys';
export { computeHighlights, CURRENT, findHighlights, invalidateFindHighlights, MAX_HIGHLIGHTS, OTHER, tableRects, textRects } from './findHighlights';
export { findView, installFindHighlights } from './highlightSource';
