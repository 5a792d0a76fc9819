import type { ComponentType } from 'react';

/** A screen whose code is brought in the first time it is shown (or asked for ahead). */
export interface LazyScreen<P extends object> {
  (props: P): React.JSX.Element;
  displayName?: string;
  /** Starts bringing in the screen's code; the same work for every caller. */
  preload(): Promise<unknown>;
}

export interface LazyScreens {
  /**
   * `load` reaches the screen's module: in the browser an `import()`, so that the bundler
   * splits it off; on phones a `require()` of the one bundle.
   */
  lazyScreen<P extends object>(
    name: string,
    load: () => Promise<ComponentType<P>> | ComponentType<P>,
  ): LazyScreen<P>;
}
