// The host's colour library and palette import.
export { getColorLibrary, setColorLibrary } from './colorLibraryStore';
export { MAX_PALETTE_FILES, readPaletteFiles } from './paletteFiles';
