import { createContext, useContext, type RefObject } from 'react';

/**
 * The gesture-handler scroll view a player sits in (the detail page's list). The player's own
 * drags keep it from scrolling while they run; drags elsewhere in it scroll as usual.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EnclosingScrollRef = RefObject<any>;

const EnclosingScrollContext = createContext<EnclosingScrollRef | undefined>(undefined);

export const EnclosingScrollProvider = EnclosingScrollContext.Provider;

export function useEnclosingScroll(): EnclosingScrollRef | undefined {
  return useContext(EnclosingScrollContext);
}
