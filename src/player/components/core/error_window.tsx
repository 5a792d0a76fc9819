import { StyleSheet, Text, View } from 'react-native';

import { ExtendVideoPlayerCoreManager } from '../../entitys/core_manager';
import { useWatch } from '../../notifier';
import { useCoreScope } from './core_scope';

/** The manager's error text, centred over the player; touches pass through to the controls. */
export function ExtendVideoPlayerCoreErrorWindow() {
  const manager = useWatch(ExtendVideoPlayerCoreManager);
  const scope = useCoreScope();
  // An empty text would only hide the spinner behind nothing.
  if (!manager.errorText) return null;
  return (
    <View style={styles.layer} pointerEvents="none">
      <Text style={styles.text} testID={scope.testID('error')}>
        {manager.errorText}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    padding: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#FFFFFF', textAlign: 'center' },
});
