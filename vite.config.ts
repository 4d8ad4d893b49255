import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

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

// The window bundle: served by the host from its virtual origin, never from a dev server.
export default defineConfig({
  root: 'src/renderer',
  base: './',
  plugins: [pdfAssets()],
  // The window loads each interface dictionary when its language is needed (i18n/dictionaries.ts).
  define: { ZELVORA_DICTIONARIES_ON_DEMAND: 'true' },
  build: {
    outDir: '../../dist/renderer',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
  },
});
