import { StyleSheet, Text, View } from 'react-native';

import { CircularProgress } from '../../../controls/circular_progress';
import { useWatch } from '../../notifier';
import { ExtendVideoPlayerCoreManager } from '../../entitys/core_manager';
import { useCoreScope } from './core_scope';

/**
 * The buffering spinner: shown while the manager buffers, unless an error text is up; with the
 * manager's note under it (the episode being loaded again).
 */
export function ExtendVideoPlayerBuffer() {
  const manager = useWatch(ExtendVideoPlayerCoreManager);
  const scope = useCoreScope();
  if (manager.errorText !== undefined || !manager.isBuffering) return null;
  return (
    <View style={styles.layer} pointerEvents="none">
      <CircularProgress
        strokeWidth={2}
        color="#FFFFFF"
        trackColor="rgba(255, 255, 255, 0.3)"
        testID={scope.testID('buffering')}
      />
      {manager.noteText ? (
        <Text style={styles.note} testID={scope.testID('note')}>
          {manager.noteText}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // On a dark backing: the frozen picture under it may be bright.
  note: {
    marginTop: 12,
    color: '#FFFFFF',
    fontSize: 14,
    textAlign: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
});
