import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDesignColors } from './colors';
import { CONTENT_MAX_WIDTH, useScreenLayout } from './responsive';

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
  const insets = useSafeAreaInsets();
  const colors = useDesignColors();
  // On a wide screen the bar's colour spans the window, its contents the content's column.
  const { wide } = useScreenLayout();
  return (
    <View style={{ backgroundColor: colors.appBar, paddingTop: insets.top }}>
      <View style={[styles.row, wide && styles.column]}>
        {leading}
        <View style={[styles.title, leading ? null : styles.titleInset]}>{title}</View>
        {actions}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  column: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
  title: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  titleInset: { marginLeft: 16 },
});
