// Page entry of the asset browser benchmark: the browser's home view mounted to layout (every
// category's first row), beside picking those rows from the asset list alone.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import '../../src/renderer/src/styles/theme.css';
import '../../src/renderer/src/styles/base.css';
import '../../src/renderer/src/styles/kit.css';
import '../../src/renderer/src/styles/forms.css';
import '../../src/renderer/src/features/leftPanel/leftPanel.css';
import { createDocument } from '../../src/renderer/src/core/document/factories';
import { AssetBrowser } from '../../src/renderer/src/features/assetBrowser/AssetBrowser';
import { categoryRow } from '../../src/renderer/src/features/assetBrowser/browserResults';
import { setLanguage } from '../../src/renderer/src/i18n';
import { allAssets } from '../../src/renderer/src/library/catalogue';
import { ASSET_CATEGORIES } from '../../src/renderer/src/library/categories';
import { setActiveEditor } from '../../src/renderer/src/store/activeEditor';
import { createEditorStore, initialEditorState } from '../../src/renderer/src/store/editorStore';
import { servePageBenchmarks } from './pageBench';

setLanguage('en');
setActiveEditor(createEditorStore(initialEditorState(createDocument({ name: 'Bench', width: 1080, height: 1080 }), null, false)));
const host = document.createElement('div');
host.style.cssText = 'position:fixed;inset-block-start:0;inset-inline-start:0;width:300px;height:900px;overflow-y:auto;padding:14px';
document.body.append(host);

const check = (what: string, ok: boolean) => {
  if (!ok) throw new Error(`asset browser benchmark: ${what}`);
};

let root: Root | null = null;
const mount = () => {
  root?.unmount();
  root = createRoot(host);
  flushSync(() => root!.render(createElement(AssetBrowser)));
};
const rows = () => host.querySelectorAll('[data-testid^="asset-row-"]').length;
/** Categories that have assets, each a row of the home view. */
const filled = () => ASSET_CATEGORIES.filter((c) => categoryRow(allAssets(), c, 1).length > 0).length;

servePageBenchmarks({
  ready: async () => {
    mount();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    check('every category with assets has a home row', rows() === filled() && rows() > 0);
  },
  benchmarks: {
    // The panel mounted afresh: search, chips and a row of 6 tiles per category, to layout.
    home: {
      setup: () => null,
      run: () => {
        mount();
        check('laid out', rows() > 0 && host.getBoundingClientRect().height > 0);
      },
    },
    // The rows picked from the asset list alone.
    rows: {
      setup: () => allAssets(),
      run: (list) => {
        let n = 0;
        for (const c of ASSET_CATEGORIES) n += categoryRow(list as ReturnType<typeof allAssets>, c).length;
        check('rows', n > 0);
      },
    },
  },
});
