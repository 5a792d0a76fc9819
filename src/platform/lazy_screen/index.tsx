import type { ComponentType } from 'react';

import type { LazyScreen, LazyScreens } from './types';

// Phones load one bundle holding every module; with inline requires a module runs only when
// first used, so a screen's code runs the first time it is shown, with no fetch to wait for.
function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>> | ComponentType<P>,
): LazyScreen<P> {
  const Screen = ((props: P) => {
    // The phones' list hands `require()` results: the module, there at once.
    const Component = load() as ComponentType<P>;
    return <Component {...props} />;
  }) as LazyScreen<P>;
  Screen.displayName = name;
  Screen.preload = () => Promise.resolve();
  return Screen;
}

export const lazyScreens = { lazyScreen } satisfies LazyScreens;

export type { LazyScreen };
