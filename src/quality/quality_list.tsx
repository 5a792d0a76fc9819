/*
 * Lets the viewer choose a video rendition and carries the choice over to other episodes. The
 * drawer stores a height for the session and asks the current controller for the matching
 * rendition id; the keeper repeats that lookup for whichever controller the manager holds. The
 * height is what they share, because ids are looked up in each controller's own list.
 */
import { useEffect } from 'react';
import { View } from 'react-native';

import { useCoreScope } from '../player/components/core/core_scope';
import { DrawerItem, DrawerName, LISTBOX } from '../player/components/core/drawer_lists';
import { ExtendVideoPlayerCoreManager } from '../player/entitys/core_manager';
import { useWatch } from '../player/notifier';
import { qualityLabel, renditionFor, sessionQuality, setSessionQuality } from './session_quality';

/** The "清晰度" drawer: automatic, then each rendition, tallest first. */
export function QualityList({ onDone }: { onDone: () => void }) {
  const manager = useWatch(ExtendVideoPlayerCoreManager);
  const scope = useCoreScope();
  const value = manager.controller?.value;
  const renditions = value?.renditions ?? [];
  const picked = value?.pickedRendition;
  const playing = value?.playingHeight;
  const choose = (height: number | undefined) => {
    // Stored before the controller is asked, so that QualityKeeper, run again by the changed pick,
    // works out the same target and leaves it alone.
    setSessionQuality(height);
    const target = height === undefined ? undefined : renditionFor(renditions, height)?.id;
    // A rejection is dropped, and the drawer closes without waiting for the answer.
    manager.controller?.setRendition?.(target).catch(() => {});
    onDone();
  };
  return (
    <>
      <DrawerName>清晰度</DrawerName>
      <View role={LISTBOX} aria-label="清晰度" testID={scope.testID('quality-list')}>
        <DrawerItem
          label={picked === undefined && playing ? `自动 (${qualityLabel(playing)})` : '自动'}
          selected={picked === undefined}
          onPress={() => choose(undefined)}
          testID={scope.testID('quality-auto')}
        />
        {renditions.map((r) => (
          <DrawerItem
            key={r.id}
            label={qualityLabel(r.height)}
            selected={picked === r.id}
            onPress={() => choose(r.height)}
            testID={scope.testID(`quality-${r.height}`)}
          />
        ))}
      </View>
    </>
  );
}

/** What the "清晰度" button says: the pick, or 自动. */
export function qualityButtonLabel(manager: ExtendVideoPlayerCoreManager): string | undefined {
  const value = manager.controller?.value;
  if (!value?.renditions || !manager.controller?.setRendition) return undefined;
  // Nothing picked, or an id not in the list, gives the plain 清晰度.
  const picked = value.renditions.find((r) => r.id === value.pickedRendition);
  return picked ? qualityLabel(picked.height) : '清晰度';
}

/**
 * Applies the session's pick to each episode that has renditions, as soon as it knows them.
 * Draws nothing.
 */
export function QualityKeeper() {
  const manager = useWatch(ExtendVideoPlayerCoreManager);
  const controller = manager.controller;
  const renditions = controller?.value.renditions;
  const picked = controller?.value.pickedRendition;
  useEffect(() => {
    if (!controller?.setRendition || !renditions) return;
    // With 720 stored and renditions of 1080 and 480, the target is the 480 one. Once that is
    // picked the ids match and nothing is sent; a failed call is repeated only after the
    // controller, list or pick changes.
    const target = renditionFor(renditions, sessionQuality())?.id;
    if (target !== picked) controller.setRendition(target).catch(() => {});
  }, [controller, renditions, picked]);
  return null;
}
