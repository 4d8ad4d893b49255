// The pages bar of the editor screen and its page thumbnails.
export { pageThumbnailDataUrl, SLICE_MS, type ThumbnailSources } from './pageThumbnail';
export { PagesBar } from './PagesBar';
export { PageThumb, type PageThumbProps } from './PageThumb';
export { RenderQueue, type RenderJob } from './renderQueue';
export { elementCount, THUMB_RENDER_SIZE, thumbBox, zoomPercent } from './thumbBox';
export { pageAssetIds, pageFamilies, thumbCache, ThumbFreshness, type ThumbEntry } from './thumbCache';
export { freshEntry, MAX_THUMB_RENDERS, renderThumb, setThumbServices, THUMB_QUIET_MS, thumbServices, thumbStats, type ThumbServices } from './thumbRenders';
export { usePageThumb } from './usePageThumb';
