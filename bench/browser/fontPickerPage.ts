// Page entry of the font picker benchmarks in the browser: 2,000 installed families from the host
// (a stand-in bridge), the picker opened to layout, a search typed into the open list, and the
// filtering of the options alone.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '../../src/renderer/src/styles/theme.css';
import '../../src/renderer/src/styles/base.css';
import '../../src/renderer/src/styles/kit.css';
import '../../src/renderer/src/styles/forms.css';
import type { SystemFontFamily } from '../../src/shared/systemFonts';
import { FontPicker } from '../../src/renderer/src/features/fontPicker';
import { fontGroups, installedOptions } from '../../src/renderer/src/features/fontPicker/fontOptions';
import { setLanguage } from '../../src/renderer/src/i18n';
import { loadSystemFonts } from '../../src/renderer/src/services/systemFonts';
import { servePageBenchmarks } from './pageBench';

const FAMILIES = 2000;

/** Symbol families pass the loader's check untested, so every one of them is kept. */
const families: SystemFontFamily[] = Array.from({ length: FAMILIES }, (_, i) => ({
  family: `Family ${String(i).padStart(4, '0')} ${i % 3 === 0 ? 'Naskh' : 'Sans'}`,
  arabic: i % 3 === 0,
  latin: true,
  symbol: true,
  user: i % 7 === 0,
  faces: [{ id: `f${i}`, style: 'Regular', weight: 400, italic: false, width: 5, fsType: i % 11 === 0 ? 2 : 0, variable: i % 5 === 0, hasOutlines: true, bytes: 1000 }],
}));
(globalThis as unknown as { zelvora: unknown }).zelvora = {
  fonts: { listSystem: async () => ({ families, files: FAMILIES, faces: FAMILIES, errors: 0, ms: 1, cached: 0 }) },
};

setLanguage('en');
/** Two pickers: one opened and closed by the open runs, one left open for the search runs. */
for (const id of ['open-picker', 'search-picker']) {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset-block-start:40px;inset-inline-start:40px;width:240px';
  document.body.append(host);
  flushSync(() => createRoot(host).render(createElement(FontPicker, { value: 'Cairo', onChange: () => undefined, testId: id })));
}
const button = (id = 'open-picker') => document.querySelector<HTMLButtonElement>(`[data-testid="${id}"]`)!;
const popover = () => document.querySelector<HTMLElement>('[data-testid="font-popover"]');

const check = (what: string, ok: boolean) => {
  if (!ok) throw new Error(`font picker benchmark: ${what}`);
};

/** Closes the popover, untimed, before the next run. */
const closeSoon = () => setTimeout(() => flushSync(() => button().click()), 0);

let searches = 1;
const setSearch = (text: string) => {
  const input = document.querySelector<HTMLInputElement>('[data-testid="font-search"]')!;
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
};

servePageBenchmarks({
  ready: async () => {
    check('installed list', (await loadSystemFonts())?.families.length === FAMILIES);
  },
  benchmarks: {
    // A press on the button until the open list is laid out.
    open: {
      setup: () => check('closed before', popover() === null || button('search-picker').getAttribute('aria-expanded') === 'true'),
      run: () => {
        flushSync(() => button().click());
        const box = popover()!.getBoundingClientRect();
        check('open', box.height > 0 && document.querySelectorAll('[data-testid="font-option"]').length > 0);
        closeSoon();
      },
    },
    // A search typed into the open list, to layout.
    'type-search': {
      setup: () => {
        if (!popover()) flushSync(() => button('search-picker').click());
        // A different search each run, so each one filters and draws anew.
        return `family ${String(searches++ % 20).padStart(2, '0')}`;
      },
      run: (text) => {
        flushSync(() => setSearch(text as string));
        popover()!.getBoundingClientRect();
        check('filtered', document.querySelectorAll('[data-testid="font-option"]').length > 0);
      },
    },
    // The options of both groups for a search, without drawing.
    filter: {
      setup: () => installedOptions(families),
      run: (installed) => check('filter', fontGroups(installed as ReturnType<typeof installedOptions>, 'FAMILY-01', false).system.length === 100),
    },
  },
});
