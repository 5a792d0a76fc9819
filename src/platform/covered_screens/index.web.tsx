import { useIsFocused } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CoveredScreens } from './types';

// The browser build's stack takes a covered screen out of the layout (display: none): its
// lists lose their scroll offset and the pager measures a width of 0. Shown as a transparent
// layer instead, every screen stays laid out under the one on top and is only made invisible,
// which also keeps it (and a covered bottom tab) out of reach of the pointer, the keyboard and
// screen readers.
function keepAlive<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function KeptAlive(props: P) {
    const focused = useIsFocused();
    return (
      <View style={[styles.fill, !focused && styles.covered]}>
        <Screen {...props} />
      </View>
    );
  }
  KeptAlive.displayName = `KeptAlive(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return KeptAlive;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Not a StyleSheet property react-native knows; react-native-web passes it to the page.
  covered: { visibility: 'hidden' } as object,
});

export const coveredScreens = {
  stackOptions: { presentation: 'transparentModal' },
  keepAlive,
} satisfies CoveredScreens;

export type { CoveredScreens };
