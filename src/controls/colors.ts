import { useHighContrastEnabled } from '../platform/accessibility/settings';

// The few colours the catalogue screens share.
export const AppColors = {
  blue: '#2196F3',
  red: '#F44336',
  darkOrange: '#FF8C00',
  white: '#FFFFFF',
  black: '#000000',
  /** Text in its default colour on a light page. */
  text: '#212121',
  /** Secondary text on white or the light greys below: 5.7:1 or more. */
  muted: '#616161',
  groupBackground: '#FAFAFA',
  imageBox: '#F5F5F5',
  /** Black at alpha 0x42. */
  faint: 'rgba(0, 0, 0, 0.26)',
  /** White at alpha 0x1F, the unselected filter chip. */
  chipIdle: 'rgba(255, 255, 255, 0.12)',
  /** A red of the app's own, for texts on white: 5.6:1. */
  destructive: '#C62828',
  /** Bottom tab labels on the white bar. */
  tabActive: '#1565C0',
  tabInactive: '#616161',
} as const;

/** The catalogue's own design colours, which the user may ask to see darker. */
export interface DesignColors {
  /** Selected chips, the episode in focus, the empty and failed views' button, selected tab labels. */
  blue: string;
  /** Search result titles and the empty and failed views' icons. */
  red: string;
  /** Episode buttons not in focus. */
  orange: string;
  /** The app bar, under white text and icons. */
  appBar: string;
}

export const DESIGN_COLORS: DesignColors = {
  blue: AppColors.blue,
  red: AppColors.red,
  orange: '#F57C00',
  // Darker than the design blue so that its white title reads.
  appBar: '#1976D2',
};

/** Each against white (as text, or under white text) 5.5:1 or more. */
export const HIGH_CONTRAST_COLORS: DesignColors = {
  blue: '#1565C0',
  red: '#C62828',
  orange: '#A84E00',
  appBar: '#0D47A1',
};

/** The design colours, darker while the system asks for more contrast. */
export function useDesignColors(): DesignColors {
  return useHighContrastEnabled() ? HIGH_CONTRAST_COLORS : DESIGN_COLORS;
}

function luminance(hex: string): number {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match) throw new TypeError(`not an opaque #RRGGBB colour: ${hex}`);
  const channels = [0, 2, 4].map((i) => parseInt(match[1].slice(i, i + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque colours as the accessibility guidelines define it (1 to 21). */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
