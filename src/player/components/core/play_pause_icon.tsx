import { Animated, StyleSheet, View } from 'react-native';

import { Icon } from '../../../controls/icon';
import { useReduceMotionEnabled } from '../../../platform/accessibility/settings';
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
 * An animation without a value to follow, or one the user asked not to see (reduced motion),
 * shows the end it is at or heading to. The control around it carries the name.
 */
export function PlayPauseIcon({ animation, size, color, testID }: PlayPauseIconProps) {
  const reduceMotion = useReduceMotionEnabled();
  const progress: Animated.Value | number =
    animation instanceof ExtendVideoPlayerPlayStateAnimation && !reduceMotion
      ? animation.value
      : animation.status === 'completed' || animation.status === 'forward'
        ? 1
        : 0;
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
    <View style={{ width: size, height: size }} testID={testID}>
      <Animated.View style={[styles.layer, play]} testID={testID && `${testID}-play`}>
        <Icon name="play-arrow" size={size} color={color} />
      </Animated.View>
      <Animated.View style={[styles.layer, pause]} testID={testID && `${testID}-pause`}>
        <Icon name="pause" size={size} color={color} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
