// HarfBuzz, loaded on first use. The package finds its .wasm beside its own module: in Node from the
// package folder, in the window from the asset the bundler emits for it.

export type HarfBuzz = typeof import('harfbuzzjs');

type Loader = () => Promise<HarfBuzz>;

const defaultLoader: Loader = () => import('harfbuzzjs');

let loader: Loader = defaultLoader;
let loading: Promise<HarfBuzz> | null = null;

/** HarfBuzz ready for use; later calls share the first load, and a failed load is tried again next time. */
export function hb(): Promise<HarfBuzz> {
  if (!loading) {
    const attempt = Promise.resolve().then(() => loader());
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
  }
  return loading;
}

/** Replaces how HarfBuzz is loaded (tests of a failing load); null restores the package. */
export function setHarfBuzzLoader(next: Loader | null): void {
  loader = next ?? defaultLoader;
  loading = null;
}
