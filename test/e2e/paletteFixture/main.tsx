// The command palette over a real editor store, the real command table and the built-in extensions,
// for the palette's end-to-end test. Window keys start commands through the table as the editor's
// key handler does; the bridge is an in-page stand-in for the settings.
import { createRoot } from 'react-dom/client';
import '../../../src/renderer/src/styles/theme.css';
import '../../../src/renderer/src/styles/base.css';
import '../../../src/renderer/src/styles/kit.css';
import { defaultSettings, type AppSettings } from '../../../src/shared/settings';
import { commandForEvent, runCommand } from '../../../src/renderer/src/commands/commandTable';
import { normalizeDocument } from '../../../src/renderer/src/core/document/normalizeDocument';
import { preloadUiFonts } from '../../../src/renderer/src/core/text/uiFonts';
import { installFontFaceSheet } from '../../../src/renderer/src/core/text/fontFaces';
import { initExtensions } from '../../../src/renderer/src/extensions/startup';
import { CommandPalette, installPaletteSources } from '../../../src/renderer/src/features/palette';
import { applyDocumentDirection, setLanguage, useI18n } from '../../../src/renderer/src/i18n';
import { setActiveEditor } from '../../../src/renderer/src/store/activeEditor';
import { applyHostSettings, closeDialog, setSettingsHost, useApp } from '../../../src/renderer/src/store/appStore';
import { createEditorStore, editor, initialEditorState } from '../../../src/renderer/src/store/editorStore';

const params = new URLSearchParams(location.search);
// Anything but "en", a missing parameter included, gives Arabic. The settings record below follows
// the same rule, so both agree on the language.
setLanguage(params.get('lang') === 'en' ? 'en' : 'ar');
applyDocumentDirection();
installFontFaceSheet(document, '/');

// The host's record: every write is kept and answered with the whole record.
const writes: Partial<AppSettings>[] = [];
let record: AppSettings = { ...defaultSettings(), language: params.get('lang') === 'en' ? 'en' : 'ar' };
setSettingsHost({
  set: async (patch: Partial<AppSettings>) => {
    writes.push(patch);
    // A shallow merge: a patched key such as recentCommands replaces the old value whole.
    record = { ...record, ...patch };
    return record;
  },
});
applyHostSettings(record);
installPaletteSources();

window.addEventListener('keydown', (event) => {
  // With a dialog open, keys belong to that dialog, so typing in the palette starts no command.
  // Below, only keys that match a command lose their browser default.
  if (useApp.getState().dialog !== null) return;
  const command = commandForEvent(event);
  if (!command) return;
  event.preventDefault();
  runCommand(command.id);
});

function Screen() {
  const dialog = useApp((s) => s.dialog);
  const { t } = useI18n();
  return (
    <div>
      <p data-testid="behind">{t('palette.title')} — Ctrl+K</p>
      {dialog === 'commandPalette' ? <CommandPalette onClose={closeDialog} /> : null}
    </div>
  );
}

const fx = {
  ready: false,
  // Each call builds a new store and makes it the active editor, so nothing carries over from a
  // document opened before.
  open(raw: unknown) {
    const { doc } = normalizeDocument(raw);
    setActiveEditor(createEditorStore(initialEditorState(doc, null, true)));
  },
  state: () => {
    const s = editor().getState();
    return {
      pageId: s.pageId,
      selection: s.selection,
      nodes: s.doc.pages.find((p) => p.id === s.pageId)?.nodes.length ?? 0,
      labels: s.history.past.map((e) => e.label),
      dialog: useApp.getState().dialog,
      recents: useApp.getState().settings.recentCommands,
    };
  },
  select: (ids: string[]) => editor().setState({ selection: ids }),
  setRecents: (recentCommands: string[]) => {
    // The record changes along with the app's settings; otherwise the next write through the host
    // would answer with the old list and bring it back.
    record = { ...record, recentCommands };
    applyHostSettings(record);
  },
  writes: () => writes,
};
(window as unknown as { fx: typeof fx }).fx = fx;

createRoot(document.getElementById('root')!).render(<Screen />);

// Rendering does not wait for this. ready is set last, so if either load fails it stays false and
// the waiting test times out.
void (async () => {
  await preloadUiFonts();
  await initExtensions([]);
  fx.ready = true;
})();
