// The palette entries of the export presets: the built-in ones in their order, then the user's,
// each opening the export dialog on that preset.
import type { PaletteCommand } from '../../commands/commandTable';
import { BUILTIN_EXPORT_PRESETS, loadExportPresets, presetUnavailableReason, requestExportPreset, useExportPresets } from '../../store/exportPresets';
import { t } from '../../i18n';
import { openDialog } from '../../store/appStore';
import { hasEditor } from '../../store/editorStore';
import { both } from './paletteTexts';

const KEYWORDS = ['export', 'preset', 'تصدير', 'إعداد'];

/** Reads the user's presets before the palette opens; a failure keeps the ones read before. */
export async function prepareExportPresets(): Promise<void> {
  await loadExportPresets();
}

function entry(id: string, name: { en: string; ar: string }): PaletteCommand {
  const lead = both('palette.exportWith');
  return {
    id: `exportPreset:${id}`,
    title: { en: `${lead.en}: ${name.en}`, ar: `${lead.ar}: ${name.ar}` },
    category: 'export',
    keywords: KEYWORDS,
    run: () => {
      requestExportPreset(id);
      openDialog('export');
    },
    // CMYK output cannot be made yet: that preset is listed but not offered.
    enabled: () => presetUnavailableReason(id) === null,
    reason: () => t(presetUnavailableReason(id) ?? 'palette.reason.unavailable'),
  };
}

export function exportPresetCommands(): PaletteCommand[] {
  if (!hasEditor()) return [];
  return [
    ...BUILTIN_EXPORT_PRESETS.map((p) => entry(p.id, both(`exportPresets.builtin.${p.key}`))),
    ...useExportPresets.getState().presets.map((p) => entry(p.id, { en: p.name, ar: p.name })),
  ];
}
