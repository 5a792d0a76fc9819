import { createContext, useContext } from 'react';

import type { KeyHandlers } from '../../../platform/keyboard';

export interface CoreScope {
  /** The instance on the full-screen page. */
  isFullPage: boolean;
  /** Test ids of this instance's views; the two instances must not share them. */
  testID(name: string): string;
  /** What the overlay does with the keys the player takes while it has focus. */
  keys: { current?: KeyHandlers };
  /** What the overlay does when a mouse moves over the player with no button held, and when a pointer goes down. */
  hover: { current?: { move(): void; down(): void } };
}

export function coreScope(isFullPage: boolean): CoreScope {
  const prefix = isFullPage ? 'full-player-' : 'player-';
  return { isFullPage, testID: (name) => prefix + name, keys: {}, hover: {} };
}

const CoreScopeContext = createContext<CoreScope>(coreScope(false));

export const CoreScopeProvider = CoreScopeContext.Provider;

export function useCoreScope(): CoreScope {
  return useContext(CoreScopeContext);
}
