/*
 * Draws the bar at the top of a screen, with a title that takes the width left between the
 * optional leading and action parts.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDesignColors } from './colors';

export interface AppBarProps {
  /**
   * Without it the title gets a left margin of 16.
   */
  leading?: ReactNode;
  title: ReactNode;
  actions?: ReactNode;
}

/** A flat blue bar under the status bar, 56 high. */
export function AppBar({ leading, title, actions }: AppBarProps) {
  // The inset is added above the row: with an inset of 24 the whole bar is 80 high.
  const insets = useSafeAreaInsets();
  const colors = useDesignColors();
  return (
    <View style={{ backgroundColor: colors.appBar, paddingTop: insets.top }}>
      <View style={styles.row}>
        {leading}
        <View style={[styles.title, leading ? null : styles.titleInset]}>{title}</View>
        {actions}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  titleInset: { marginLeft: 16 },
});
