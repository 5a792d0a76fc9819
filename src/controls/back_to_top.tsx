import { Pressable, StyleSheet } from 'react-native';

import { useReduceMotionEnabled } from '../platform/accessibility/settings';
import { AppColors, useDesignColors } from './colors';
import { Icon } from './icon';
import { ease, type ScrollHandle } from './refresh/scroll_handle';

/** Scrolls back to the top over `durationMs`, or at once for a user who asked for less motion. */
export function useBackToTop(scrollHandle: ScrollHandle, durationMs: number): () => void {
  // Read on each render, so the returned function follows the setting as it was at the latest
  // render.
  const reduceMotion = useReduceMotionEnabled();
  return () => {
    if (reduceMotion) scrollHandle.jumpTo(0);
    else void scrollHandle.animateTo(0, durationMs, ease);
  };
}

/** How much of a list's end the button covers: a list keeps this much room under its last item. */
export const BACK_TO_TOP_CLEARANCE = 16 + 56 + 8;

/** The round floating button with an upward arrow. */
export function BackToTopButton({ onPress }: { onPress: () => void }) {
  const colors = useDesignColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="回到顶部"
      testID="back-to-top"
      onPress={onPress}
      style={({ pressed }) => [styles.fab, { backgroundColor: colors.blue }, pressed && styles.pressed]}
    >
      <Icon name="arrow-upward" color={AppColors.white} />
    </Pressable>
  );
}

/**
 * A radius of 28 is half of 56, which makes the button a circle. Elevation draws the shadow on
 * Android, the shadow fields on iOS.
 */
const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.8 },
});
