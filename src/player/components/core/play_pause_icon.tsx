import { Animated, StyleSheet, View } from 'react-native';

import { Icon } from '../../../controls/icon';
import {
  ExtendVideoPlayerPlayStateAnimation,
  type PlayStateAnimation,
} from '../../entitys/play_state_animation';

export interface PlayPauseIconProps {
  animation: PlayStateAnimation;
  size: number;
  color: string;
  testID?: string;
}

/**
 * The play triangle at 0 turns into the pause bars at 1, following the manager's animation.
 * An animation without a value to follow shows the end it is at or heading to.
 */
export function PlayPauseIcon({ animation, size, color, testID }: PlayPauseIconProps) {
  const progress: Animated.Value | number =
    animation instanceof ExtendVideoPlayerPlayStateAnimation
      ? animation.value
      : animation.status === 'completed' || animation.status === 'forward'
        ? 1
        : 0;
  const showsPause = typeof progress === 'number' ? progress === 1 : undefined;
  const play =
    typeof progress === 'number'
      ? { opacity: 1 - progress }
      : {
          opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
          transform: [
            { rotate: progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '90deg'] }) },
          ],
        };
  const pause =
    typeof progress === 'number'
      ? { opacity: progress }
      : {
          opacity: progress,
          transform: [
            { rotate: progress.interpolate({ inputRange: [0, 1], outputRange: ['-90deg', '0deg'] }) },
          ],
        };
  return (
    <View
      style={{ width: size, height: size }}
      testID={testID}
      accessibilityLabel={showsPause === undefined ? undefined : showsPause ? 'pause' : 'play'}
    >
      <Animated.View style={[styles.layer, play]}>
        <Icon name="play-arrow" size={size} color={color} />
      </Animated.View>
      <Animated.View style={[styles.layer, pause]}>
        <Icon name="pause" size={size} color={color} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
