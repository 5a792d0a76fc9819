/*
 * Draws the same two gradients as plain views with a CSS background image. Colours go into the CSS
 * text as given, alpha included, so no parsing is needed.
 */
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type {
  HorizontalGradient as Contract,
  HorizontalGradientProps,
  VerticalGradient as VerticalContract,
  VerticalGradientProps,
} from './types';

// The browser draws gradients itself: no SVG element per bar.
export function HorizontalGradient({ width, height, from, to, testID }: HorizontalGradientProps) {
  // The cast is needed for backgroundImage, a CSS property handed on to the browser.
  const style = {
    position: 'absolute',
    left: 0,
    top: 0,
    width,
    height,
    backgroundImage: `linear-gradient(to right, ${from}, ${to})`,
  } as ViewStyle;
  return <View testID={testID} style={style} />;
}

HorizontalGradient satisfies Contract;

export function VerticalGradient({ from, to, testID }: VerticalGradientProps) {
  const style = [
    StyleSheet.absoluteFill,
    { backgroundImage: `linear-gradient(to bottom, ${from}, ${to})` } as ViewStyle,
  ];
  // Touches pass through to whatever lies beneath.
  return <View testID={testID} style={style} pointerEvents="none" />;
}

VerticalGradient satisfies VerticalContract;
