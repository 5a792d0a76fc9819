import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ExtendVideoPlayerCoreManager } from '../../entitys/core_manager';
import { useWatch } from '../../notifier';
import { useCoreScope } from './core_scope';

export const RETRY_TEXT = '重试';

/**
 * The manager's error text, centred over the player and wrapped inside it, with "重试" for one
 * more round. Touches elsewhere pass through to the controls.
 */
export function ExtendVideoPlayerCoreErrorWindow() {
  const manager = useWatch(ExtendVideoPlayerCoreManager);
  const scope = useCoreScope();
  // An empty text would only hide the spinner behind nothing.
  if (!manager.errorText) return null;
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <Text style={styles.text} testID={scope.testID('error')}>
        {manager.errorText}
      </Text>
      <Pressable
        onPress={() => manager.retry()}
        accessibilityRole="button"
        accessibilityLabel={RETRY_TEXT}
        hitSlop={8}
        style={styles.button}
        testID={scope.testID('error-retry')}
      >
        <Text style={styles.buttonText}>{RETRY_TEXT}</Text>
      </Pressable>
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
  // Long texts wrap inside the player instead of running past its edges.
  text: { color: '#FFFFFF', textAlign: 'center', maxWidth: '100%', flexShrink: 1 },
  button: {
    marginTop: 12,
    minWidth: 72,
    minHeight: 32,
    paddingHorizontal: 16,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#FFFFFF',
  },
  buttonText: { color: '#FFFFFF', fontSize: 14 },
});
