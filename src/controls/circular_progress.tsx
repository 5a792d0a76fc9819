import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { AppColors } from './colors';

export interface CircularProgressProps {
  size?: number;
  strokeWidth?: number;
  color?: string;
  /** When given, a full ring of this colour lies under a half-ring arc. */
  trackColor?: string;
  testID?: string;
}

/** An endless spinner turning once a second: a ring with one open quarter, or an arc on a track. */
export function CircularProgress({
  size = 36,
  strokeWidth = 4,
  color = AppColors.blue,
  trackColor,
  testID = 'circular-progress',
}: CircularProgressProps) {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const ring = { width: size, height: size, borderRadius: size / 2, borderWidth: strokeWidth };
  const arc =
    trackColor === undefined
      ? { borderColor: color, borderTopColor: 'transparent' }
      : { borderColor: 'transparent', borderTopColor: color, borderRightColor: color };
  return (
    <View style={{ width: size, height: size }} accessibilityRole="progressbar" testID={testID}>
      {trackColor === undefined ? null : <View style={[styles.ring, ring, { borderColor: trackColor }]} />}
      <Animated.View style={[styles.ring, ring, arc, { transform: [{ rotate }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({ ring: { position: 'absolute' } });
