// The palette entries of active extensions' contributions, from the extension store's snapshot,
// each running through the extension system's own entry points.
import type { PaletteCommand } from '../../commands/commandTable';
import { requestSidebarTab } from '../../components/ui/sidebarRequest';
import type { ExtensionContribution } from '../../extensions/hostInterface';
import {
  applyExtensionFilter,
  filterTarget,
  runExtensionExport,
  runExtensionImport,
  runExtensionTool,
  useExtensions,
  type ChosenFile,
} from '../../extensions/startup';
import { t } from '../../i18n';
import { editor, hasEditor } from '../../store/editorStore';

/** Opens the system file chooser for the extensions (".json"); the callback gets the first file picked. */
export function pickFile(extensions: readonly string[], callback: (file: File) => void): void {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = extensions.join(',');
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    if (file) callback(file);
  });
  input.click();
}

const dotted = (ext: string) => (ext.startsWith('.') ? ext : `.${ext}`);

/** Starts an asynchronous entry point; a failure it did not report itself reaches the console. */
function start(what: string, run: () => unknown): void {
  Promise.resolve()
    .then(run)
    .catch((error: unknown) => console.error(`[palette] ${what} failed:`, error));
}

const selectionSize = () => (hasEditor() ? editor().getState().selection.length : 0);

function entry(c: ExtensionContribution, extra: readonly string[], run: () => void): PaletteCommand {
  return {
    id: `ext:${c.key}`,
    title: { en: c.declaration.title.en, ar: c.declaration.title.ar },
    category: 'extensions',
    keywords: [c.extensionName.en, c.extensionName.ar, 'extension', 'إضافة', ...extra],
    run,
  };
}

const chosen = (file: File): ChosenFile => ({
  name: file.name,
  size: file.size,
  bytes: async () => new Uint8Array(await file.arrayBuffer()),
});

/** Tools, image filters, exporters, importers and asset providers, each kind in snapshot order. */
export function extensionCommands(): PaletteCommand[] {
  if (!hasEditor()) return [];
  const { tools, imageFilters, exporters, importers, assetProviders } = useExtensions.getState().contributions;
  return [
    ...tools.map((c) => ({
      ...entry(c, [], () => start(c.key, () => runExtensionTool(c))),
      enabled: () => selectionSize() >= (c.declaration.minSelection ?? 0),
      reason: () => t('palette.reason.selection'),
    })),
    ...imageFilters.map((c) => ({
      ...entry(c, ['filter', 'مرشح'], () => start(c.key, () => applyExtensionFilter(c))),
      enabled: () => filterTarget() !== null,
      reason: () => t('palette.reason.image'),
    })),
    ...exporters.map((c) => entry(c, ['export', 'تصدير', c.declaration.extension], () => start(c.key, () => runExtensionExport(c)))),
    ...importers.map((c) =>
      entry(c, ['import', 'استيراد', ...c.declaration.extensions], () =>
        pickFile(c.declaration.extensions.map(dotted), (file) => start(c.key, () => runExtensionImport(c, chosen(file)))),
      ),
    ),
    ...assetProviders.map((c) => entry(c, ['assets', 'عناصر'], () => requestSidebarTab('extensions'))),
  ];
}
