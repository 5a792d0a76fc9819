import { StyleSheet, View } from 'react-native';

import { ExtendVideoPlayerCoreManager } from '../../entitys/core_manager';
import { ExtendVideoPlayerCoreWindowEntity } from '../../entitys/window_entity';
import { useWatch } from '../../notifier';
import { CustomIndicator } from '../custom_indicator';
import { useCoreScope } from './core_scope';

/** The thin progress line along the bottom edge while the controls are hidden. */
export function ExtendVideoPlayerCoreBottomIndicator() {
  const manager = useWatch(ExtendVideoPlayerCoreManager);
  const windowModel = useWatch(ExtendVideoPlayerCoreWindowEntity);
  const scope = useCoreScope();
  if (windowModel.display) return null;
  return (
    // A one-pixel line is not worth a touch target: touches go to the controls beneath.
    <View style={styles.line} pointerEvents="none">
      <CustomIndicator
        height={1}
        maxValue={manager.maxValue}
        value={manager.value}
        testID={scope.testID('bottom-progress')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
