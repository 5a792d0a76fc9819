/*
 * Draws two-colour gradients as SVG. The horizontal one takes its size in numbers and hands its
 * colours to the stops unchanged, while the vertical one stretches over its parent and sends each
 * colour through a parser that splits off the alpha. Both paint one rectangle filled from a
 * gradient defined in the same drawing.
 */
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type {
  HorizontalGradient as Contract,
  HorizontalGradientProps,
  VerticalGradient as VerticalContract,
  VerticalGradientProps,
} from './types';

export function HorizontalGradient({ width, height, from, to, testID }: HorizontalGradientProps) {
  return (
    <Svg testID={testID} width={width} height={height} style={styles.fill}>
      <Defs>
        <LinearGradient id="fill" x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={from} stopOpacity={1} />
          <Stop offset="1" stopColor={to} stopOpacity={1} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={width} height={height} fill="url(#fill)" />
    </Svg>
  );
}

// Checked at compile time only: the component has to keep fitting the shared props type.
HorizontalGradient satisfies Contract;

// Stops take colour and opacity apart: "rgba(0, 0, 0, 0.2)" becomes black at 0.2.
function stopOf(color: string): { stopColor: string; stopOpacity: number } {
  const rgba = /^rgba\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*\)$/.exec(color);
  // The name carries no numbers for the pattern to match, so it gets its own case.
  if (color === 'transparent') return { stopColor: '#000000', stopOpacity: 0 };
  // Anything else, such as a hex colour or rgb() without alpha, passes through fully opaque.
  if (!rgba) return { stopColor: color, stopOpacity: 1 };
  return { stopColor: `rgb(${rgba[1]}, ${rgba[2]}, ${rgba[3]})`, stopOpacity: Number(rgba[4]) };
}

export function VerticalGradient({ from, to, testID }: VerticalGradientProps) {
  return (
    <Svg testID={testID} width="100%" height="100%" style={styles.cover} pointerEvents="none">
      <Defs>
        <LinearGradient id="fill" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" {...stopOf(from)} />
          <Stop offset="1" {...stopOf(to)} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width="100%" height="100%" fill="url(#fill)" />
    </Svg>
  );
}

VerticalGradient satisfies VerticalContract;

const styles = StyleSheet.create({
  fill: { position: 'absolute', left: 0, top: 0 },
  cover: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
});
