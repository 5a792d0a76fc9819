import { createContext, useContext } from 'react';

export interface CoreScope {
  /** The instance on the full-screen page. */
  isFullPage: boolean;
  /** Test ids of this instance's views; the two instances must not share them. */
  testID(name: string): string;
}

export function coreScope(isFullPage: boolean): CoreScope {
  const prefix = isFullPage ? 'full-player-' : 'player-';
  return { isFullPage, testID: (name) => prefix + name };
}

const CoreScopeContext = createContext<CoreScope>(coreScope(false));

export const CoreScopeProvider = CoreScopeContext.Provider;

export function useCoreScope(): CoreScope {
  return useContext(CoreScopeContext);
}
