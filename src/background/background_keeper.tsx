import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { ExtendVideoPlayerCoreManager } from '../player/entitys/core_manager';
import { useWatch } from '../player/notifier';
import { playerPreferences } from '../settings/player_preferences';

/**
 * Gives every playback component of the player the viewer's "后台播放" choice, as soon as
 * it is made and whenever it changes. Draws nothing.
 */
export function BackgroundPlayKeeper() {
  const manager = useWatch(ExtendVideoPlayerCoreManager);
  const on = useSyncExternalStore(
    (listener) => playerPreferences.subscribe(listener),
    () => playerPreferences.get().backgroundPlay,
  );
  const controller = manager.controller;
  const loading = manager.loadingController;
  useEffect(() => {
    controller?.setBackgroundPlayback?.(on);
    if (loading !== controller) loading?.setBackgroundPlayback?.(on);
  }, [controller, loading, on]);
  return null;
}

/**
 * The player's own layers over the picture, left out while a phone shows the picture in the
 * system's floating window (they would be drawn squeezed into it). A browser's floating window
 * is its own: the page keeps its controls.
 */
export function HiddenInPictureInPicture({ children }: { children: ReactNode }) {
  const manager = useWatch(ExtendVideoPlayerCoreManager);
  if (Platform.OS !== 'web' && manager.controller?.value.isPictureInPicture) return null;
  return <>{children}</>;
}
