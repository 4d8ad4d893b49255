// Views whose code loads on demand, each with a load-ahead operation that idle time can run early.
import { Component, createElement, lazy, type ComponentType, type ErrorInfo, type ReactNode } from 'react';

export type LoadAhead = () => Promise<unknown>;

/** The load-ahead operations of every lazily loaded view, in declaration order. */
export const loaders: LoadAhead[] = [];

/** Runs every load-ahead operation in list order, one after another; failures are ignored. */
export async function preloadLazyComponents(): Promise<void> {
  for (const load of [...loaders]) {
    try {
      await load();
    } catch {
      // Tried again when the view is first really shown.
    }
  }
}

export type PreloadableView<P extends object> = ComponentType<P> & {
  preload: () => Promise<ComponentType<P>>;
  /** The component once its code has arrived. */
  loaded: () => ComponentType<P> | null;
};

/** Renders nothing when a view's code failed to load; the next showing tries again. */
class LoadFailureBoundary extends Component<{ children?: ReactNode; onFailure: () => void }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('[lazy] a view could not be loaded', error, info.componentStack);
    this.props.onFailure();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

export function lazyWithPreload<P extends object>(load: () => Promise<ComponentType<P>>): PreloadableView<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const preload = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  const makeLazy = () => lazy(() => preload().then((component) => ({ default: component })));
  // A framework lazy view keeps a failure for good, so a failed one is replaced by a fresh one.
  let LazyView = makeLazy();
  const retry = () => {
    if (!loaded) LazyView = makeLazy();
  };

  const View = ((props: P) => {
    if (loaded) return createElement(loaded, props);
    return createElement(LoadFailureBoundary, { onFailure: retry }, createElement(LazyView as unknown as ComponentType<P>, props));
  }) as PreloadableView<P>;
  View.preload = preload;
  View.loaded = () => loaded;
  loaders.push(preload);
  return View;
}
