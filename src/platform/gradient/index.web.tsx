import { View, type ViewStyle } from 'react-native';

import type { HorizontalGradient as Contract, HorizontalGradientProps } from './types';

// The browser draws gradients itself: no SVG element per bar.
export function HorizontalGradient({ width, height, from, to, testID }: HorizontalGradientProps) {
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
