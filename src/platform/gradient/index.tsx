import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { HorizontalGradient as Contract, HorizontalGradientProps } from './types';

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

HorizontalGradient satisfies Contract;

const styles = StyleSheet.create({ fill: { position: 'absolute', left: 0, top: 0 } });
