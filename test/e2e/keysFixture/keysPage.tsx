// Test page of the editor's keys in the real program: an editor-like screen with every focus region,
// the chord indicator, fields of each kind and a mounted canvas, over the window's real key map,
// chords, editor keys, timers and commands. The editor screen itself is not part of this page.
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '../../../src/renderer/src/styles/theme.css';
import '../../../src/renderer/src/styles/base.css';
import '../../../src/renderer/src/styles/kit.css';
import '../../../src/renderer/src/styles/forms.css';
import '../../../src/renderer/src/styles/app.css';
import { runCommand } from '../../../src/renderer/src/commands/commandTable';
import { NumberField } from '../../../src/renderer/src/components/ui';
import { normalizeDocument } from '../../../src/renderer/src/core/document/normalizeDocument';
import { bundledFontsReady } from '../../../src/renderer/src/core/text/uiFonts';
import { CanvasController } from '../../../src/renderer/src/canvas/canvasController';
import { canvas, setCanvas } from '../../../src/renderer/src/canvas/canvasRegistry';
import { applyDocumentDirection, setLanguage, type Lang } from '../../../src/renderer/src/i18n';
import { ChordIndicator } from '../../../src/renderer/src/keys/ChordIndicator';
import { chordStore } from '../../../src/renderer/src/keys/chords';
import { installEditorKeys } from '../../../src/renderer/src/keys/editorKeys';
import { startEditorTimers } from '../../../src/renderer/src/keys/editorTimers';
import { startWindowKeys } from '../../../src/renderer/src/keys/windowKeys';
import { editor, hasEditor, setActiveEditor } from '../../../src/renderer/src/store/activeEditor';
import { updateSettings, useApp } from '../../../src/renderer/src/store/appStore';
import { createEditorStore, initialEditorState, isDirty } from '../../../src/renderer/src/store/editorStore';
import type { AppSettings } from '../../../src/shared/settings';
import { startDevEngine } from '../../support/renderer/dev/devEngine';

/** Commands the keys asked for, in order; with `live` they also run through `runCommand`. */
const ran: string[] = [];
/**
 * Starts on and keeps its value when another document is opened, so a test that turns it off must
 * turn it on again.
 */
let live = true;
/** Keys that reached the page, before any of its listeners. */
const reached: string[] = [];

// Registered while the module loads, before start() installs the window keys, and in the capture
// phase on window. It therefore sees a press before handlers that might stop it. An entry reads
// like KeyT|t, the physical key and then its value.
window.addEventListener('keydown', (e) => void reached.push(`${e.code}|${e.key}`), true);

/**
 * The ids and the selected or pressed states are fixed, since the focus tests expect a certain
 * element in each region: the selected tab, the pressed tool, the selected page. Only the number
 * field has state, because it gets its value from outside.
 */
function Screen() {
  const [amount, setAmount] = useState(10);
  return (
    <div data-testid="editor" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <header data-region="topbar" style={{ display: 'flex', gap: 8, padding: 6 }}>
        <button type="button" id="menu-file">File</button>
        <input id="doc-name" data-testid="doc-name" defaultValue="Poster" />
      </header>
      <div style={{ display: 'flex', flex: 1, minHeight: 0 }}>
        <nav data-region="sidebar" role="tablist" style={{ display: 'flex', flexDirection: 'column', padding: 6 }}>
          <button type="button" id="tab-templates" role="tab" aria-selected="false" tabIndex={-1}>T</button>
          <button type="button" id="tab-text" role="tab" aria-selected="true">X</button>
        </nav>
        <main style={{ position: 'relative', flex: 1, minWidth: 0 }}>
          <div id="canvas-host" data-testid="canvas-host" data-region="canvas" tabIndex={-1} style={{ position: 'absolute', inset: 0, background: '#ecebf2' }} />
          <div data-region="toolbar" style={{ position: 'absolute', insetBlockStart: 8, insetInlineStart: 8, display: 'flex', gap: 4 }}>
            <button type="button" id="tool-select" aria-pressed="true">V</button>
            <button type="button" id="tool-text" aria-pressed="false">T</button>
          </div>
          <ChordIndicator />
        </main>
        <aside data-region="right-panel" style={{ width: 260, display: 'flex', flexDirection: 'column', gap: 8, padding: 8 }}>
          <input type="search" id="search-field" data-testid="search-field" />
          <NumberField value={amount} onChange={setAmount} ariaLabel="Amount" testId="number-field" />
          <input type="checkbox" id="check" data-testid="check" />
          <input type="range" id="slider" data-testid="slider" />
          <div data-enter-activates="" role="menu">
            <button type="button" id="menu-item" data-testid="menu-item" onClick={() => ran.push('menu-item')}>Item</button>
          </div>
        </aside>
      </div>
      <footer data-region="pages" style={{ display: 'flex', gap: 4, padding: 6 }}>
        <button type="button" id="page-1" aria-selected="true">1</button>
        <button type="button" id="page-2" aria-selected="false">2</button>
      </footer>
    </div>
  );
}

/**
 * Removes the keys and timers of the open document; null while nothing is mounted.
 */
let stopEditor: (() => void) | null = null;

/**
 * Undoes open() in a careful order: keys and timers stop first so that none fires during the rest,
 * then the registry lets go of the canvas before it is destroyed, so canvas() cannot hand out a
 * dead controller. With nothing open it does no harm.
 */
function close(): void {
  stopEditor?.();
  stopEditor = null;
  const mounted = canvas();
  setCanvas(null);
  mounted?.destroy();
  setActiveEditor(null);
}

/**
 * The element comes from Screen, so this works only after the first render. Throwing here names
 * the cause instead of letting the controller fail on a missing element.
 */
function host(): HTMLElement {
  const element = document.getElementById('canvas-host');
  if (!element) throw new Error('The page has no canvas host');
  return element;
}

const fixture = {
  /** Mounts a document as the editor screen would: canvas first, then the keys and the timers. */
  open(raw: unknown): void {
    // Without this a second open() would leave the earlier key handlers installed, and one press
    // could be logged twice.
    close();
    const { doc } = normalizeDocument(raw);
    const store = createEditorStore(initialEditorState(doc, null, true));
    // The fixture's state and select reach the store through the active editor, so it has to be
    // this document's store before a test calls them.
    setActiveEditor(store);
    const controller = new CanvasController(host(), store, {
      onContextMenu: () => undefined,
      onDropFiles: () => undefined,
      onDropAsset: () => undefined,
      onViewport: () => undefined,
      onEmptyFrame: () => undefined,
    });
    setCanvas(controller);
    const removeKeys = installEditorKeys({
      run: (id) => {
        // Logged before it is run, so the id is recorded even if the command then throws or has
        // nothing to do.
        ran.push(id);
        if (live) runCommand(id);
      },
    });
    const stopTimers = startEditorTimers();
    stopEditor = () => {
      removeKeys();
      stopTimers();
    };
  },
  close,
  setLive(value: boolean): void {
    live = value;
  },
  // Removes all the entries and returns them, which keeps the array that the callbacks push into
  // while emptying it.
  ran: () => ran.splice(0),
  reached: () => reached.splice(0),
  // Copies plain values out of the store, because the result has to cross from the page to the
  // test. Nodes are gathered over all the pages but only at the top level, so children of groups
  // are not listed. Labels are those of the past undo steps, oldest first as the history holds
  // them.
  state() {
    if (!hasEditor()) return null;
    const s = editor().getState();
    return {
      selection: s.selection,
      tool: s.tool,
      pageId: s.pageId,
      editingTextId: s.editingTextId,
      dirty: isDirty(s),
      docId: s.doc.id,
      nodes: s.doc.pages.flatMap((p) => p.nodes.map((n) => ({ id: n.id, x: n.x, y: n.y }))),
      labels: s.history.past.map((e) => e.label),
    };
  },
  // Writes the selection straight into the store, with no command run and no check that the ids
  // exist.
  select: (ids: string[]) => editor().setState({ selection: ids }),
  chord: () => chordStore.getState(),
  dialog: () => useApp.getState().dialog,
  closeDialog: () => useApp.setState({ dialog: null }),
  settings: () => useApp.getState().settings,
  updateSettings: (patch: Partial<AppSettings>) => updateSettings(patch),
  // The direction call takes no argument and so depends on the language already set; swapping the
  // two would apply the direction of the previous language.
  setLanguage: (lang: Lang) => {
    setLanguage(lang);
    applyDocumentDirection();
  },
  // Names the focused element by its id, else its region, else its tag, so a failed expectation
  // shows where the focus went. No focus at all reads as body.
  focused(): string {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    return el.id || el.dataset.region || el.tagName.toLowerCase();
  },
};

declare global {
  interface Window {
    /**
     * Optional because it is missing until start() has nearly finished; the test waits for it to
     * appear.
     */
    __keysFixture?: typeof fixture;
  }
}

/**
 * Each step prepares the next: the engine before anything uses it, the window keys before the
 * components mount, and the fixture object only when the screen and fonts are ready, since its
 * presence tells the test to begin.
 */
async function start(): Promise<void> {
  await startDevEngine();
  // As window start-up does, before any view installs key listeners.
  startWindowKeys();
  const root = createRoot(document.getElementById('root') as HTMLElement);
  // Rendered synchronously so that the canvas host is already in the document when the fixture is
  // published.
  flushSync(() => root.render(<Screen />));
  await bundledFontsReady();
  window.__keysFixture = fixture;
  // The second animation frame runs after the first has had its chance to be drawn, so the program
  // hears of a paint that took place. A failed call is ignored because the key tests do not depend
  // on it.
  requestAnimationFrame(() => requestAnimationFrame(() => void window.zelvora.app.firstPaint().catch(() => undefined)));
}

void start();
