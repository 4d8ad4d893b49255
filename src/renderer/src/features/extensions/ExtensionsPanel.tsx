// The left panel's extensions tab: what the active extensions contribute, grouped by kind, and the
// buttons that run it. One panel action runs at a time.
import { Download, FileUp, Puzzle, Settings, Wand2, Wrench } from 'lucide-react';
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { Button } from '../../components/ui';
import { useI18n } from '../../i18n';
import {
  applyExtensionFilter,
  extensionRegistry,
  insertProvidedAsset,
  localized,
  runExtensionExport,
  runExtensionImport,
  runExtensionTool,
  useExtensions,
  type ChosenFile,
} from '../../extensions/startup';
import type { ExtensionContribution, ProvidedAsset } from '../../extensions/registry';
import { openDialog } from '../../store/appStore';
import { findNode } from '../../core/document/tree';
import { activePage } from '../../store/editorStore';
import { useEditor } from '../../store/useEditor';
import './extensions.css';

/**
 * Ends the promise chains of the panel's actions and of the asset listing, so a failing extension
 * is reported in the console and leaves no unhandled rejection.
 */
const log = (error: unknown) => console.error('[extensions] the action failed', error);

/** Runs one action at a time; the busy key is cleared when it ends, also after a failure. */
function useBusy() {
  // The key of the contribution whose action is running, or null when none is.
  const [busy, setBusy] = useState<string | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs the effect, its
    // cleanup and the effect once more on mount; without this line the ref would stay false and
    // the busy key would never be cleared.
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);
  // Does not itself refuse a second call: one action at a time holds because the panel disables
  // its action buttons while busy is not null. A new button that calls run needs the same
  // condition. The action has to report failure by rejecting, since catch and finally hang on the
  // promise it returns.
  const run = (key: string, action: () => Promise<unknown>) => {
    setBusy(key);
    void action()
      .catch(log)
      .finally(() => {
        // An action can outlive the panel, for example when the user switches tabs while it runs;
        // the state of an unmounted panel is left alone.
        if (mounted.current) setBusy(null);
      });
  };
  return { busy, run };
}

/**
 * What the button needs from its parent. onFile gets the chosen file's name and size at once, but
 * its bytes only through a function that reads them on demand.
 */
export interface ImporterButtonProps {
  contribution: ExtensionContribution<'importers'>;
  disabled: boolean;
  onFile: (file: ChosenFile) => void;
}

/**
 * The visible button forwards its click to a hidden file input, which opens the system's file
 * picker. The input's change event then turns the picked File into a ChosenFile for onFile.
 */
export function ImporterButton({ contribution, disabled, onFile }: ImporterButtonProps) {
  const input = useRef<HTMLInputElement>(null);
  // The extensions are declared without a dot. For example, ['csv', 'tsv'] is shown as ".csv .tsv"
  // and passed to the input as ".csv,.tsv". The accept attribute only guides the picker, so a file
  // with another ending can still arrive in onFile.
  const { extensions, title } = contribution.declaration;
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the value is emptied below, because emptying it also clears the input's file
    // list. The File object itself stays readable afterwards.
    const file = event.target.files?.[0];
    // Emptied at once, so the same file can be picked again.
    event.target.value = '';
    // The selection can be empty, and then there is nothing to import.
    if (!file) return;
    // The content is read when bytes is called and not here, so the importing side can look at the
    // name and size first.
    onFile({ name: file.name, size: file.size, bytes: async () => new Uint8Array(await file.arrayBuffer()) });
  };
  return (
    <>
      <Button
        className="zv-ext-action"
        disabled={disabled}
        data-testid="ext-importer"
        data-key={contribution.key}
        onClick={() => input.current?.click()}
      >
        <FileUp size={16} aria-hidden="true" />
        <span className="zv-ext-action-title">{localized(title)}</span>
        <span className="zv-ext-suffix" dir="ltr">
          {extensions.map((e) => `.${e}`).join(' ')}
        </span>
      </Button>
      <input
        ref={input}
        type="file"
        hidden
        accept={extensions.map((e) => `.${e}`).join(',')}
        data-testid="ext-importer-input"
        data-key={contribution.key}
        onChange={onChange}
      />
    </>
  );
}

export interface AssetProviderSectionProps {
  contribution: ExtensionContribution<'assetProviders'>;
}

/**
 * One asset as the grid draws it, with its name already picked for the current language and its
 * click already bound.
 */
interface Tile {
  id: string;
  name: string;
  url: string;
  insert: () => void;
}

/**
 * Asks the registry for the provider's assets, wraps the bytes of each in an object URL for its
 * image, and inserts the asset when its tile is clicked. The names are picked while rendering and
 * not in the effect, so a change of language renames the tiles without listing the assets again.
 */
export function AssetProviderSection({ contribution }: AssetProviderSectionProps) {
  const { lang } = useI18n();
  const [items, setItems] = useState<{ asset: ProvidedAsset; url: string }[]>([]);
  useEffect(() => {
    // Turns false in the cleanup. An answer that arrives after that is dropped before it creates
    // URLs, which no cleanup would be left to revoke.
    let live = true;
    // The object URLs this run of the effect created and has to release.
    const urls: string[] = [];
    // The previous contribution's URLs were revoked by the cleanup just before this run, so its
    // tiles must not stay on screen.
    setItems([]);
    extensionRegistry()
      .listAssets(contribution.key)
      .then(
        (assets) => {
          // When no list comes back the section keeps its heading and shows no tiles.
          if (!live || !assets) return;
          setItems(
            assets.map((asset) => {
              const url = URL.createObjectURL(new Blob([asset.bytes as BlobPart], { type: asset.mime }));
              urls.push(url);
              return { asset, url };
            }),
          );
        },
        log,
      );
    // Object URLs keep their blobs in memory until they are revoked, so they are released when the
    // contribution changes or the section unmounts.
    return () => {
      live = false;
      for (const url of urls) URL.revokeObjectURL(url);
    };
  }, [contribution]);
  const tiles: Tile[] = items.map(({ asset, url }) => ({
    id: asset.id,
    name: lang === 'ar' ? asset.name.ar : asset.name.en,
    url,
    // Inserting does not go through run, so a tile neither waits for the panel's other actions nor
    // disables them.
    insert: () => void insertProvidedAsset(asset).catch(log),
  }));
  return (
    <section className="zv-ext-group" data-testid="ext-assets" data-key={contribution.key}>
      <h3 className="zv-ext-heading">{localized(contribution.declaration.title)}</h3>
      <div className="zv-ext-tiles">
        {tiles.map((tile) => (
          <button
            key={tile.id}
            type="button"
            className="zv-ext-tile"
            title={tile.name}
            aria-label={tile.name}
            data-testid="ext-asset-tile"
            onClick={tile.insert}
          >
            <img src={tile.url} alt="" draggable={false} />
          </button>
        ))}
      </div>
    </section>
  );
}

/** The number of selected elements and whether the one selected element is an image with an asset. */
function useSelectionFacts(): { count: number; image: boolean } {
  const count = useEditor((s) => s.selection.length);
  // True only for exactly one selected element that is found on the active page, is an image and
  // has a non-empty asset id. An id that is not found there gives false.
  const image = useEditor((s) => {
    if (s.selection.length !== 1) return false;
    const node = findNode(activePage(s), s.selection[0]);
    return node?.type === 'image' && !!node.assetId;
  });
  return { count, image };
}

/**
 * Draws one group for each kind that has contributions and starts their actions through run, with
 * the contribution's key as the busy key. Asset providers bring their own sections, and the button
 * that opens the settings is there even when the panel is empty.
 */
export function ExtensionsPanel() {
  const { t } = useI18n();
  const { tools, imageFilters, exporters, importers, assetProviders } = useExtensions((s) => s.contributions);
  // Both facts gate buttons. A tool with minSelection 2 is disabled while one element is selected,
  // since 1 < 2; a tool without minSelection counts as 0 and is never held back by the selection.
  // Filters need the single image, and a hint is shown until there is one.
  const { count, image } = useSelectionFacts();
  const { busy, run } = useBusy();
  // Disables the tools, filters, exporters and importers together, whichever of them is running.
  const working = busy !== null;
  const empty = tools.length + imageFilters.length + exporters.length + importers.length + assetProviders.length === 0;

  return (
    <div className="zv-ext-panel" data-testid="extensions-panel">
      {empty ? (
        <div className="zv-ext-empty" data-testid="ext-empty">
          <Puzzle size={28} aria-hidden="true" />
          <p>{t('extensions.empty')}</p>
        </div>
      ) : null}

      {tools.length > 0 ? (
        <section className="zv-ext-group">
          <h3 className="zv-ext-heading">{t('extensions.tools')}</h3>
          {tools.map((tool) => (
            <Button
              key={tool.key}
              className="zv-ext-action"
              title={tool.declaration.description ? localized(tool.declaration.description) : localized(tool.extensionName)}
              disabled={working || count < (tool.declaration.minSelection ?? 0)}
              data-testid="ext-tool"
              data-key={tool.key}
              onClick={() => run(tool.key, () => runExtensionTool(tool))}
            >
              <Wrench size={16} aria-hidden="true" />
              <span className="zv-ext-action-title">{localized(tool.declaration.title)}</span>
            </Button>
          ))}
        </section>
      ) : null}

      {imageFilters.length > 0 ? (
        <section className="zv-ext-group">
          <h3 className="zv-ext-heading">{t('extensions.filters')}</h3>
          {!image ? (
            <p className="zv-ext-hint" data-testid="ext-filters-hint">
              {t('extensions.filtersHint')}
            </p>
          ) : null}
          <div className="zv-ext-columns">
            {imageFilters.map((filter) => (
              <Button
                key={filter.key}
                className="zv-ext-action"
                disabled={working || !image}
                data-testid="ext-filter"
                data-key={filter.key}
                onClick={() => run(filter.key, () => applyExtensionFilter(filter))}
              >
                <Wand2 size={16} aria-hidden="true" />
                <span className="zv-ext-action-title">{localized(filter.declaration.title)}</span>
              </Button>
            ))}
          </div>
        </section>
      ) : null}

      {exporters.length > 0 ? (
        <section className="zv-ext-group">
          <h3 className="zv-ext-heading">{t('extensions.exporters')}</h3>
          {exporters.map((exporter) => (
            <Button
              key={exporter.key}
              className="zv-ext-action"
              disabled={working}
              data-testid="ext-exporter"
              data-key={exporter.key}
              onClick={() => run(exporter.key, () => runExtensionExport(exporter))}
            >
              <Download size={16} aria-hidden="true" />
              <span className="zv-ext-action-title">{localized(exporter.declaration.title)}</span>
              <span className="zv-ext-suffix" dir="ltr">
                .{exporter.declaration.extension}
              </span>
            </Button>
          ))}
        </section>
      ) : null}

      {importers.length > 0 ? (
        <section className="zv-ext-group">
          <h3 className="zv-ext-heading">{t('extensions.importers')}</h3>
          {importers.map((importer) => (
            <ImporterButton
              key={importer.key}
              contribution={importer}
              disabled={working}
              onFile={(file) => run(importer.key, () => runExtensionImport(importer, file))}
            />
          ))}
        </section>
      ) : null}

      {assetProviders.map((provider) => (
        <AssetProviderSection key={provider.key} contribution={provider} />
      ))}

      <Button className="zv-ext-manage" data-testid="ext-manage" onClick={() => openDialog('settings')}>
        <Settings size={16} aria-hidden="true" />
        {t('extensions.manage')}
      </Button>
    </div>
  );
}
