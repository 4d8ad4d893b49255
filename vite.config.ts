import { defineConfig } from 'vite';

// The window bundle: served by the host from its virtual origin, never from a dev server.
export default defineConfig({
  root: 'src/renderer',
  base: './',
  build: {
    outDir: '../../dist/renderer',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
  },
});
