// The palette's dynamic sources that depend on the open document: one entry per page, one per
// typography preset and one per export preset. Each entry carries its title in both languages and
// runs an existing action.
import { registerCommandSource, type PaletteCommand } from '../../commands/commandTable';
import { t } from '../../i18n';
import { activePage, editor, hasEditor } from '../../store/editorStore';
import { insertPreset } from '../../store/insertActions';
import { setPage } from '../../store/pageActions';
import { TYPOGRAPHY_PRESETS } from '../../store/typographyPresets';
import { aiCommands } from '../ai/aiCommandSource';
import { extensionCommands } from './extensionSource';
import { exportPresetCommands, prepareExportPresets } from './exportPresetSource';
import { both } from './paletteTexts';

export const MAX_PAGE_ENTRIES = 200;

const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

/** The decimal digits of n in Arabic-Indic form. */
export function arDigits(n: number): string {
  return String(n).replace(/[0-9]/g, (d) => ARABIC_DIGITS[Number(d)]);
}

/** One entry per page, the first 200, going to that position of the document when run. */
export function pageCommands(): PaletteCommand[] {
  if (!hasEditor()) return [];
  const pages = editor().getState().doc.pages.slice(0, MAX_PAGE_ENTRIES);
  return pages.map((page, index) => {
    const n = index + 1;
    const western = both('palette.goToPage', { n });
    const digits = String(n);
    const ar = western.ar.replace(digits, arDigits(n));
    const name = page.name?.trim() ? ` — ${page.name}` : '';
    const isActive = () => hasEditor() && activePage(editor().getState()).id === editor().getState().doc.pages[index]?.id;
    return {
      id: `page:${n}`,
      title: { en: western.en + name, ar: ar + name },
      category: 'pages',
      keywords: [digits, arDigits(n), western.ar + name],
      run: () => {
        if (!hasEditor()) return;
        const target = editor().getState().doc.pages[index];
        if (target) setPage(target.id);
      },
      enabled: () => !isActive(),
      reason: () => t('palette.reason.currentPage'),
    };
  });
}

/** One entry per typography preset, inserting its sample text. */
export function textPresetCommands(): PaletteCommand[] {
  if (!hasEditor()) return [];
  const lead = both('palette.insertTextPreset');
  return TYPOGRAPHY_PRESETS.map((preset) => {
    const name = both(`typePresets.${preset.id}`);
    return {
      id: `textPreset:${preset.id}`,
      title: { en: `${lead.en}: ${name.en}`, ar: `${lead.ar}: ${name.ar}` },
      category: 'insert',
      keywords: ['text', 'typography', 'نص', 'خط'],
      run: () => insertPreset(preset),
    };
  });
}

let installed = false;

/** Registers the built-in sources once, in their order; later calls do nothing. */
export function installPaletteSources(): void {
  if (installed) return;
  installed = true;
  registerCommandSource({ id: 'pages', commands: pageCommands });
  registerCommandSource({ id: 'textPresets', commands: textPresetCommands });
  registerCommandSource({ id: 'exportPresets', commands: exportPresetCommands, prepare: prepareExportPresets });
  registerCommandSource({ id: 'ai', commands: aiCommands });
  registerCommandSource({ id: 'extensions', commands: extensionCommands });
}
