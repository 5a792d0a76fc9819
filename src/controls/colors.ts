// The few colours the catalogue screens share.
export const AppColors = {
  blue: '#2196F3',
  red: '#F44336',
  darkOrange: '#FF8C00',
  white: '#FFFFFF',
  black: '#000000',
  /** Text in its default colour on a light page. */
  text: '#212121',
  groupBackground: '#FAFAFA',
  imageBox: '#F5F5F5',
  /** Black at alpha 0x42. */
  faint: 'rgba(0, 0, 0, 0.26)',
  /** White at alpha 0x1F, the unselected filter chip. */
  chipIdle: 'rgba(255, 255, 255, 0.12)',
} as const;
