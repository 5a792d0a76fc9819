import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../router/route_names';
import { ExtendVideoPlayerCore } from '../components/core/extend_video_player_core';
import { ExtendVideoPlayerCoreManager } from '../entitys/core_manager';
import { ExtendVideoPlayerCoreDrawerWindowEntity } from '../entitys/drawer_window_entity';
import { ExtendVideoPlayerCoreWindowEntity } from '../entitys/window_entity';
import { NotifierProvider, useRead } from '../notifier';
import { findPlayer, newestPlayer, watchPlayers } from './player_registry';

/**
 * The player in full screen. It shows the objects handed down to it without owning them,
 * switches full screen on after its first frame and off when it goes.
 */
export function VideoPlayerFullPage() {
  const manager = useRead(ExtendVideoPlayerCoreManager);
  const windowModel = useRead(ExtendVideoPlayerCoreWindowEntity);
  const drawerModel = useRead(ExtendVideoPlayerCoreDrawerWindowEntity);
  useEffect(() => {
    // After the first frame, so the page is on screen when the orientation turns.
    const frame = requestAnimationFrame(() => {
      manager.full = true;
    });
    return () => {
      cancelAnimationFrame(frame);
      if (manager.isDisposed) return;
      manager.full = false;
      // The inline player has no lock control and no speed button: a lock or a drawer left
      // from here would leave it unusable or showing a list it does not offer.
      windowModel.luck = false;
      drawerModel.display = false;
    };
  }, [manager, windowModel, drawerModel]);
  return (
    <View style={styles.page} testID="VideoPlayerFullPage">
      <SafeAreaView style={styles.body} edges={['top', 'bottom', 'left', 'right']}>
        <ExtendVideoPlayerCore isFullPage />
      </SafeAreaView>
    </View>
  );
}

type Props = NativeStackScreenProps<RootStackParamList, '/video_player_full'>;

/** The full-screen route: finds the player it was opened for and re-provides its objects. */
export function VideoPlayerFullRoute({ route, navigation }: Props) {
  const playerId = route.params?.playerId;
  // Opened from its address, the page waits for the detail page under it to build its player.
  const newest = useSyncExternalStore(watchPlayers, newestPlayer);
  const group = playerId === undefined ? newest : findPlayer(playerId);
  useEffect(() => {
    // The player it was opened for is gone (its page was closed): nothing to show.
    if (!group && playerId !== undefined && navigation.canGoBack()) navigation.goBack();
  }, [group, playerId, navigation]);
  if (!group) return <View style={styles.page} />;
  return (
    <NotifierProvider
      items={[
        { value: group },
        { value: group.hooksManager },
        { value: group.manager },
        { value: group.tipsModel },
        { value: group.drawerModel },
        { value: group.windowModel },
      ]}
    >
      <VideoPlayerFullPage />
    </NotifierProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  body: { flex: 1 },
});
