// The module build of q-floodfill has the same exports as its main file.
declare module 'q-floodfill/dist/index.bundle.esm.js' {
  export { default } from 'q-floodfill';
}
