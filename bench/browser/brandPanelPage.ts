// Page entry of the brand panel benchmark in the browser: 200 brand kits from a stand-in host, the
// panel mounted with the editor of the first one, and a search keystroke taken to layout.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '../../src/renderer/src/styles/theme.css';
import '../../src/renderer/src/styles/base.css';
import '../../src/renderer/src/styles/kit.css';
import '../../src/renderer/src/styles/forms.css';
import '../../src/renderer/src/features/leftPanel/leftPanel.css';
import { newBrand, searchBrands, type BrandKit } from '../../src/shared/brand';
import { EMPTY_COLOR_LIBRARY } from '../../src/shared/colorLibrary';
import { createDocument } from '../../src/renderer/src/core/document/factories';
import { loadBrands, useBrands } from '../../src/renderer/src/features/color/brandMirror';
import { BrandPanel } from '../../src/renderer/src/features/color/brands/BrandPanel';
import { setLanguage } from '../../src/renderer/src/i18n';
import { setActiveEditor } from '../../src/renderer/src/store/activeEditor';
import { createEditorStore, initialEditorState } from '../../src/renderer/src/store/editorStore';
import { servePageBenchmarks } from './pageBench';

const BRANDS = 200;
const ARABIC = ['الواحة', 'نخيل', 'مرسى', 'سنابل', 'قافلة'];

/**
 * Every third kit gets an Arabic name and the rest a Latin one, so both scripts are searched: kit
 * 12 takes ARABIC[2] plus " 12", kit 13 is "Brand 13 Studio". Primary colours cycle from one to
 * four, so kit 6 has three.
 */
const brands: BrandKit[] = Array.from({ length: BRANDS }, (_, i) => ({
  ...newBrand(`b${i}`, i % 3 === 0 ? `${ARABIC[i % ARABIC.length]} ${i}` : `Brand ${i} Studio`, 1000 + i),
  primaryColors: ['#7c5cff', '#ff5c8a', '#10b981', '#f59e0b'].slice(0, 1 + (i % 4)),
  secondaryColors: ['#1c1830'],
}));
// Must be in place before `ready` calls `loadBrands`, which takes its list from here.
(globalThis as unknown as { zelvora: unknown }).zelvora = {
  brands: {
    list: async () => ({ brands, defaultId: 'b0', activeId: 'b0' }),
    // Being async, the throw reaches the caller as a rejected promise.
    readAsset: async () => {
      throw new Error('Asset not found');
    },
  },
  colors: { get: async () => EMPTY_COLOR_LIBRARY, set: async (lib: unknown) => lib },
};

setLanguage('en');
setActiveEditor(createEditorStore(initialEditorState(createDocument({ name: 'Bench', width: 1080, height: 1080 }), null, false)));
const host = document.createElement('div');
// The fixed 300 × 900 box keeps layout independent of the window's size; the long list scrolls
// inside it.
host.style.cssText = 'position:fixed;inset-block-start:0;inset-inline-start:0;width:300px;height:900px;overflow-y:auto;padding:14px';
document.body.append(host);

const check = (what: string, ok: boolean) => {
  if (!ok) throw new Error(`brand panel benchmark: ${what}`);
};

// One keystroke at a time: a query grows letter by letter, then starts again.
const QUERIES = ['b', 'br', 'bra', 'bran', 'brand', 'brand ', 'brand 1', 'brand 12', 'نخ', 'نخي', 'نخيل', 'st'];
/**
 * Shared by both benchmarks, so each setup takes the next query: after seven setups the eighth
 * gets QUERIES[7], "brand 12", and after the twelfth it wraps to "b".
 */
let typed = 0;
const setSearch = (text: string) => {
  const input = document.querySelector<HTMLInputElement>('[data-testid="brand-search"]')!;
  // React shadows `value` on the input to track changes. Plain assignment would update that
  // tracker too, and the event below would then count as no change; the prototype's setter
  // bypasses it.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
  // React listens at the root container, so the event has to bubble.
  input.dispatchEvent(new Event('input', { bubbles: true }));
};
const list = () => document.querySelector<HTMLElement>('[data-testid="brand-list"]')!;

servePageBenchmarks({
  ready: async () => {
    flushSync(() => createRoot(host).render(createElement(BrandPanel)));
    await loadBrands();
    // Gives the loaded list a frame to be drawn before the items are counted.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    check('all brands listed', useBrands.getState().lib.brands.length === BRANDS && document.querySelectorAll('[data-testid="brand-item"]').length === BRANDS);
  },
  benchmarks: {
    // A keystroke in the search field: the list filtered and drawn again, to layout.
    keystroke: {
      setup: () => QUERIES[typed++ % QUERIES.length],
      run: (text) => {
        // Without flushSync the redraw could be left until after the measurement.
        flushSync(() => setSearch(text as string));
        // Reading the box forces layout now, so its cost falls within the timed run.
        check('laid out', list().getBoundingClientRect().height > 0);
      },
    },
    // The search alone over the 200 names.
    search: {
      setup: () => QUERIES[typed++ % QUERIES.length],
      // Works on the array directly, without the store or React.
      run: (text) => check('searched', searchBrands(brands, text as string).length <= BRANDS),
    },
  },
});
