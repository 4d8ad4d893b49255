import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import { FACE_DECLARATIONS, FONT_FACE_SHEET_ID, fontFaceCss } from './src/renderer/src/core/text/fontFaces';
import { FIRST_VIEW_FACES } from './src/renderer/src/core/text/uiFonts';

// pdf.js's character maps, standard fonts, colour profiles and wasm decoders, served from the
// app's origin under pdfjs/; their licence texts go with the others under licenses/.
function pdfAssets(): Plugin {
  const root = join(import.meta.dirname, 'node_modules', 'pdfjs-dist');
  return {
    name: 'zelvora-pdf-assets',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'licenses/pdfjs-dist-LICENSE.txt', source: readFileSync(join(root, 'LICENSE')) });
      for (const dir of ['cmaps', 'standard_fonts', 'wasm', 'iccs']) {
        for (const file of readdirSync(join(root, dir))) {
          const source = readFileSync(join(root, dir, file));
          if (file.startsWith('LICENSE')) this.emitFile({ type: 'asset', fileName: `licenses/pdfjs-${dir}-${file}.txt`, source });
          else this.emitFile({ type: 'asset', fileName: `pdfjs/${dir}/${file}`, source });
        }
      }
    },
  };
}

/** Modules the page loads on demand before its first paint in either language. */
const FIRST_VIEW_ON_DEMAND = ['src/extensions/startup.ts'];

// What the first view needs beyond the start bundle, asked for in the page's head so that it arrives
// while the start bundle runs: the face table (parsed with the page, not when the first faces are
// asked for), the files of the default language's first-view faces and the modules loaded on demand
// before the first paint.
function firstViewHead(): Plugin {
  return {
    name: 'zelvora-first-view-head',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const tags: HtmlTagDescriptor[] = [];
        const linked = new Set([...html.matchAll(/(?:src|href)="\.\/([^"]+)"/g)].map((m) => m[1]));
        const preload = (file: string) => {
          if (linked.has(file)) return;
          linked.add(file);
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' });
        };
        const chunks = Object.values(ctx.bundle ?? {}).filter((out) => out.type === 'chunk');
        const visit = (file: string) => {
          const chunk = chunks.find((c) => c.fileName === file);
          if (!chunk) return;
          for (const dep of chunk.imports) visit(dep);
          preload(file);
        };
        for (const id of FIRST_VIEW_ON_DEMAND) {
          const chunk = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(`/renderer/${id}`));
          if (!chunk) throw new Error(`no chunk holds ${id}`);
          visit(chunk.fileName);
        }
        for (const face of FACE_DECLARATIONS) {
          const firstView = FIRST_VIEW_FACES.ar.some((f) => f.family === face.family && f.weight === face.weight);
          if (!firstView || face.style !== 'normal' || (face.subset !== 'arabic' && face.subset !== 'latin')) continue;
          tags.push({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `./${face.woff2}` },
            injectTo: 'head',
          });
        }
        tags.push({ tag: 'style', attrs: { id: FONT_FACE_SHEET_ID }, children: fontFaceCss(), injectTo: 'head' });
        return tags;
      },
    },
  };
}

// The window bundle: served by the host from its virtual origin, never from a dev server.
export default defineConfig({
  root: 'src/renderer',
  base: './',
  plugins: [pdfAssets(), firstViewHead()],
  // The window loads each interface dictionary when its language is needed (i18n/dictionaries.ts).
  define: { ZELVORA_DICTIONARIES_ON_DEMAND: 'true' },
  build: {
    outDir: '../../dist/renderer',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    rolldownOptions: {
      // What the entry loads at start comes as one chunk: the host serves every file through the
      // browser's request interception, and fewer requests reach the first view sooner. The
      // dictionaries, imported statically for runs outside the window and unused in its build,
      // keep chunks of their own, each loaded when its language is needed.
      output: {
        codeSplitting: {
          groups: [
            { name: 'dictionary-ar', test: /[\\/]i18n[\\/]ar\.ts$/, priority: 2 },
            { name: 'dictionary-en', test: /[\\/]i18n[\\/]en\.ts$/, priority: 2 },
            { name: 'start', tags: ['$initial'], priority: 1 },
          ],
        },
      },
    },
  },
});
