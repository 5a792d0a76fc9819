import type { IconFont } from './types';

// Phones carry the font in the app bundle: icons can always draw at once.
export const iconFont = {
  isReady: () => true,
  onReady: () => () => undefined,
} satisfies IconFont;

export type { IconFont };
