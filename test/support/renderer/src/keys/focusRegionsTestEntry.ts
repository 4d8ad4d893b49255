// Test page of the focus regions: an editor-like screen in either direction, driven by real F6 presses.
import { useApp } from '../../../../../src/renderer/src/store/appStore';
import { cycleRegion, regions } from '../../../../../src/renderer/src/keys/focusRegions';
import { installRegionKeys } from '../../../../../src/renderer/src/keys/regionKeys';

// The handler is installed once, when the module loads. It is given the window, which stays in
// place when `screen` replaces the body, so later screens need no second install.
installRegionKeys(window);

export interface ScreenOptions {
  dir?: 'rtl' | 'ltr';
  /** Renders the left panel's open tab panel. */
  panelOpen?: boolean;
  /** The root: the editor's, or a plain region root as on other screens. */
  root?: 'editor' | 'plain';
}

/**
 * Each call discards the previous body, so element references and focus from an earlier screen are
 * lost. With no options the result is a right-to-left editor with its panel open.
 */
export function screen(options: ScreenOptions = {}): void {
  // Each variant carries just one of the two root markers, so either way of marking a root is
  // exercised without the other.
  const root = options.root === 'plain' ? 'data-region-root=""' : 'data-testid="editor"';
  document.documentElement.dir = options.dir ?? 'rtl';
  // The regions differ in what can take focus: the panel's first button is disabled, so its link
  // comes first; the toolbar sits inside the canvas region; the right panel holds plain text only.
  document.body.innerHTML = `
    <input data-testid="outside" />
    <div ${root} style="display: flex; flex-direction: column">
      <header data-region="topbar"><button id="menu">File</button><input id="name" /></header>
      <div style="display: flex">
        <nav data-region="sidebar" role="tablist">
          <button id="tab-templates" role="tab" aria-selected="false" tabindex="-1">T</button>
          <button id="tab-text" role="tab" aria-selected="true">X</button>
        </nav>
        <section data-region="sidebar-panel" style="${options.panelOpen === false ? 'display: none' : ''}">
          <button id="panel-first" disabled>off</button><a id="panel-link" href="#x">link</a>
        </section>
        <main>
          <div id="canvas-host" data-region="canvas" tabindex="-1" style="width: 200px; height: 100px">
            <div data-region="toolbar">
              <button id="tool-select" aria-pressed="false">V</button>
              <button id="tool-pen" aria-pressed="true">P</button>
            </div>
          </div>
        </main>
        <aside data-region="right-panel"><p id="empty-note">Nothing selected</p></aside>
      </div>
      <footer data-region="pages"><button id="page-1" aria-selected="false">1</button><button id="page-2" aria-selected="true">2</button></footer>
    </div>`;
}

/** Id (or region name) of the focused element. */
export function focused(): string {
  const el = document.activeElement as HTMLElement | null;
  if (!el || el === document.body) return 'body';
  // An id wins over a region name, so the canvas reports "canvas-host", while the right panel,
  // having no id, reports "right-panel". The outside input has neither and reports "input".
  return el.id || el.dataset.region || el.tagName.toLowerCase();
}

export function focus(id: string): void {
  (document.getElementById(id) as HTMLElement).focus();
}

export function focusOutside(): void {
  (document.querySelector('[data-testid="outside"]') as HTMLElement).focus();
}

export function regionNames(): string[] {
  return regions().map((r) => r.dataset.region ?? '');
}

export function setDialog(open: boolean): void {
  // Only the app store changes and `screen` does not reset it, so an open dialog carries over to
  // later screens until this is called with false.
  useApp.setState({ dialog: open ? 'settings' : null });
}

export function tabIndexOf(selector: string): string | null {
  // Null means either that nothing matched or that the element has no tabindex attribute.
  return document.querySelector(selector)?.getAttribute('tabindex') ?? null;
}

export { cycleRegion };
