// View hooks over the installed-font list and the font catalogue.
import { useSyncExternalStore } from 'react';
import { fontCatalogueVersion, onFontCatalogueChange } from '../core/text/fontCatalogue';
import { systemFontLoader, type SystemFontFamily } from './systemFonts';

const lastFamilies = (): SystemFontFamily[] | null => systemFontLoader.lastList()?.families ?? null;

/** The installed families of the last load, or null before it; re-renders on catalogue changes. */
export function useSystemFonts(): SystemFontFamily[] | null {
  return useSyncExternalStore(onFontCatalogueChange, lastFamilies, lastFamilies);
}

/** The catalogue version; re-renders whenever the installed list changes. */
export function useFontCatalogueVersion(): number {
  return useSyncExternalStore(onFontCatalogueChange, fontCatalogueVersion, fontCatalogueVersion);
}
