// CMYK output as the document's colour settings ask for it.
import type { ColorProfileInfo, ColorSettings, PdfColorOptions } from '../../../../shared/colorManagement';
import type { ExportSettings } from '../../../../shared/exportSettings';
import { documentColor } from '../colorManagement/documentColor';

/** The built-in preset whose CMYK follows the document's colour settings. */
export const DOCUMENT_CMYK_PRESET = 'builtin-print-pdf-cmyk';

/** The CMYK options of the document's colour settings (the defaults when it has none). */
export function cmykOptionsOf(color: ColorSettings | undefined): PdfColorOptions {
  const c = documentColor(color);
  return { mode: 'cmyk', profile: c.outputProfile, intent: c.intent, blackPointCompensation: c.blackPointCompensation, pureBlack: c.pureBlack };
}

/** Whether the CMYK choice names a profile that is not installed (known only once the profiles are listed). */
export function cmykProfileMissing(value: PdfColorOptions | null, profiles: readonly ColorProfileInfo[], listed: boolean): boolean {
  return value !== null && listed && !profiles.some((p) => p.id === value.profile);
}

/**
 * Remembered settings as the dialog opens on this document: a CMYK choice of custom settings or of
 * the built-in CMYK preset takes the document's current colour settings.
 */
export function rememberedForDocument(settings: ExportSettings, presetId: string | null, color: ColorSettings | undefined): ExportSettings {
  if (!settings.pdfColor || (presetId !== null && presetId !== DOCUMENT_CMYK_PRESET)) return settings;
  return { ...settings, pdfColor: cmykOptionsOf(color) };
}

/** A preset's settings for this document: the built-in CMYK preset converts as the document's colour settings say. */
export function presetForDocument(id: string, settings: ExportSettings | null, color: ColorSettings | undefined): ExportSettings | null {
  if (!settings || id !== DOCUMENT_CMYK_PRESET || !settings.pdfColor) return settings;
  return { ...settings, pdfColor: cmykOptionsOf(color) };
}
