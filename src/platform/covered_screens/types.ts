import type { ComponentType } from 'react';

/** How pages covered by another page (a pushed route, another bottom tab) are kept. */
export interface CoveredScreens {
  /** Options every route of the stack gets. */
  stackOptions: { presentation?: 'transparentModal' };
  /** Wraps a screen so that it stays laid out, and keeps its place, while covered. */
  keepAlive<P extends object>(screen: ComponentType<P>): ComponentType<P>;
}
