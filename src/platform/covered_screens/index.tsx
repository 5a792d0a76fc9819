import type { CoveredScreens } from './types';

// The native stack and tabs keep covered screens mounted and laid out by themselves.
export const coveredScreens = {
  stackOptions: {},
  keepAlive: (screen) => screen,
} satisfies CoveredScreens;

export type { CoveredScreens };
