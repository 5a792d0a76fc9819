// The lock: its button between the bars, and the layer that takes every touch while locked.
import { useMemo } from 'react';
import { View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';

import { Icon } from '../../../controls/icon';
import { ExtendVideoPlayerCoreWindowEntity } from '../../entitys/window_entity';
import { useWatch } from '../../notifier';
import { useCoreScope } from './core_scope';
import { ExtendVideoPlayerCoreOptWindowState } from './opt_window_state';
import { TapTarget } from './tap_target';
import { WHITE, styles } from './opt_window_styles';
import { absorbingGesture } from './opt_gestures';

function LockButton({ state }: { state: ExtendVideoPlayerCoreOptWindowState }) {
  const windowModel = useWatch(ExtendVideoPlayerCoreWindowEntity);
  const scope = useCoreScope();
  return (
    <TapTarget
      onTap={() => state._toggleLuck()}
      style={styles.lockButton}
      testID={scope.testID('lock')}
      accessibilityLabel={windowModel.luck ? '解锁' : '锁定'}
      absorbsGestures
    >
      <Icon name={windowModel.luck ? 'lock-outline' : 'lock-open'} color={WHITE} />
    </TapTarget>
  );
}

/**
 * While unlocked, the lock sits between the bars, where Tab and a screen reader reach it in
 * reading order; it takes the gestures that start on it, so none of them reaches the surface.
 */
export function UnlockedLock({ state }: { state: ExtendVideoPlayerCoreOptWindowState }) {
  return (
    <View style={styles.lockLayer} pointerEvents="box-none">
      <LockButton state={state} />
    </View>
  );
}

/** While locked: takes every touch over the player; a tap shows or hides just the lock. */
export function LockedLayer({ state }: { state: ExtendVideoPlayerCoreOptWindowState }) {
  const windowModel = useWatch(ExtendVideoPlayerCoreWindowEntity);
  const scope = useCoreScope();
  const lockedSurface = useMemo(
    () => absorbingGesture(() => state._toggleDisplay(), scope.testID('lock-surface-tap')),
    [state, scope],
  );
  return (
    <GestureDetector gesture={lockedSurface}>
      <View style={styles.lockLayer} testID={scope.testID('lock-surface')} collapsable={false}>
        {windowModel.display ? <LockButton state={state} /> : null}
      </View>
    </GestureDetector>
  );
}
