// The detail page with its record: the player, the title of what plays, the lines and their
// episodes, related videos; the start episode and the tracker are hooks of their own.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ComponentRef, useEffect, useRef, useState } from 'react';
import { Pressable, Text, View, useWindowDimensions } from 'react-native';
import { ScrollView } from 'react-native-gesture-handler';
import { SafeAreaView } from 'react-native-safe-area-context';

import { VideoDetailGroup } from '../../components/video_detail_group';
import { AppColors, useDesignColors } from '../../controls/colors';
import { Icon } from '../../controls/icon';
import { MyButton } from '../../controls/my_button';
import { HEADING } from '../../controls/page_region';
import { gridColumnsFor, layoutFor, playerBoxFor } from '../../controls/responsive';
import { useAfterFirstBuild } from '../../controls/after_first_build';
import { useStateObject } from '../../controls/state_object';
import { TabController } from '../../controls/tab_controller';
import { log } from '../../platform/log';
import { EnclosingScrollProvider } from '../../player/components/enclosing_scroll';
import { ExtendVideoPlayer, type ExtendVideoPlayerState } from '../../player/components/extend_video_player';
import type { ExtendVideoPlayerResource } from '../../player/entitys/resource';
import { type PlayFocus, type RootStackParamList } from '../../router/route_names';
import { playerPreferences } from '../../settings/player_preferences';
import type { DetailEntityData, DetailEntityDataSourceLink } from '../../schema/detail_entity';
import { FollowButton } from './follow_button';
import { SynopsisLink } from './synopsis_sheet';
import { styles } from './detail_styles';
import type { VideoDetailPageState } from './detail_page_state';
import { linesOf, episodesOf, titleOf, resourcesOf, playerParamOf } from './detail_records';
import { playTappedEpisode } from './episode_tap';
import { LineTabs } from './line_tabs';
import { EpisodeRow } from './episode_row';
import { usePlaybackTracker } from './use_playback_tracker';
import { startFromMemory, useStartEpisode } from './use_start_episode';

export const NO_EPISODE_TEXT = '暂无可播放的剧集';

export type Props = NativeStackScreenProps<RootStackParamList, '/video_detaill'>;

/** The list the player is built with, made once: the page knows it by its identity. */
function playerResourcesOf(s: VideoDetailPageState, line: number): ExtendVideoPlayerResource[] {
  if (!s.playerResources) {
    s.playerResources = resourcesOf(s.detail, line);
    s.listRows.set(s.playerResources, line);
  }
  return s.playerResources;
}

/** Where the player would be when nothing of the video can be played; it keeps a way back. */
function NoPlayer({ onBack }: { onBack?: () => void }) {
  return (
    <View style={styles.noPlayer} testID="detail-no-player">
      <Text style={styles.noPlayerText}>{NO_EPISODE_TEXT}</Text>
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={onBack}
          style={styles.noPlayerBack}
          testID="detail-back"
        >
          <Icon name="arrow-back-ios-new" size={34} color={AppColors.white} />
        </Pressable>
      ) : null}
    </View>
  );
}

export type DetailNavigation = Props['navigation'];

export function VideoDetailView({
  detail: given,
  playFocus: givenFocus,
  navigation,
}: {
  detail: DetailEntityData;
  playFocus?: PlayFocus;
  navigation: DetailNavigation;
}) {
  const colors = useDesignColors();
  const playerKey = useRef<ExtendVideoPlayerState | null>(null);
  // The player's drags keep this list from scrolling (the list is gesture-handler's own).
  const listRef = useRef<ComponentRef<typeof ScrollView>>(null);
  const page = useStateObject<VideoDetailPageState>(() => {
    const detail = given;
    const focus = givenFocus ?? { row_id: 0, col_id: 0 };
    const s: VideoDetailPageState = {
      playerKey,
      detail,
      mController: new TabController(Math.max(linesOf(detail).length, 1)),
      selectedLine: 0,
      playTitle: '',
      playFocus: { row_id: focus.row_id, col_id: focus.col_id },
      playerLine: episodesOf(detail, 0).length > 0 ? 0 : undefined,
      playerStart: 0,
      episodeTaps: 0,
      memoryRead: false,
      listRows: new WeakMap(),
      tappedEarly: false,
      lineLists: new Map(),
    };
    s.memoryRead = startFromMemory(s);
    return s;
  });
  const { state, setState } = page;
  const { width: windowWidth, height } = useWindowDimensions();
  const layout = layoutFor(windowWidth);
  const { wide, contentWidth: width } = layout;
  const playerBox = playerBoxFor(windowWidth, height);
  const [param] = useState(() => playerParamOf(state.detail, wide));

  useEffect(() => {
    const { detail, mController } = state;
    log.debug(detail.vodName ?? '');
    // The browser tab says which video this is.
    if (detail.vodName) navigation.setOptions({ title: detail.vodName });
    const _onTabChanged = () => {
      log.debug(String(mController.index));
      setState((s) => {
        s.selectedLine = mController.index;
      });
    };
    mController.addListener(_onTabChanged);
    // Start-up reads the preferences; should they come after the player, the speed follows them.
    if (!playerPreferences.loaded)
      void playerPreferences.load().then(() => {
        const speed = playerPreferences.get().playbackSpeed;
        if (param.playbackSpeed === speed) return;
        param.playbackSpeed = speed;
        state.playerKey.current?.modelGroup.manager.controller?.setPlaybackSpeed(speed).catch(() => {});
      });
    setState((s) => {
      // A remembered or tapped episode has set the title already.
      if (s.playTitle) return;
      const first = episodesOf(detail, 0)[0];
      s.playTitle = first ? titleOf(detail, first) : (detail.vodName ?? '');
    });
    return () => {
      mController.removeListener(_onTabChanged);
      mController.dispose();
    };
  }, [state, setState, navigation, param]);
  useStartEpisode(page);

  // The related cards call this before they replace the page (the card does the replacing);
  // the page has nothing to hand over but the debug line. It stays as the one place where
  // the page hears that it is being replaced, for the day it has something to save first.
  const openVideo = async (value: DetailEntityData): Promise<void> => {
    log.debug(String(value.vodName ?? value.vodId));
  };

  const { detail, mController, selectedLine, playFocus, playTitle, playerLine, memoryRead } = state;
  const lines = linesOf(detail);
  const playerShown = memoryRead && playerLine !== undefined;

  usePlaybackTracker(playerShown, page);

  const _createPlayBtns = (episodes: readonly DetailEntityDataSourceLink[], row: number) =>
    episodes.map((episode, col) => {
      const inFocus = playFocus.row_id === row && playFocus.col_id === col;
      return (
        <View key={col} style={styles.episode}>
          <MyButton
            text={episode.name ?? ''}
            color={inFocus ? colors.blue : colors.orange}
            current={inFocus}
            callback={() => void playTappedEpisode(page, row, col)}
            testID={`episode-${row}-${col}`}
          />
        </View>
      );
    });

  const canGoBack = navigation.canGoBack();
  // The player and the title come first; the follow button, the synopsis, the lines, the
  // episodes and the related videos right after, so the video's picture does not wait for them.
  const lowerShown = useAfterFirstBuild();
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="VideoDetailPage">
      <ScrollView
        ref={listRef}
        style={styles.page}
        contentContainerStyle={[styles.list, wide && { width, alignSelf: 'center' }]}
        testID="detail-list"
      >
        <View style={wide && styles.playerBand}>
          <View style={playerBox} testID="detail-player-box">
            {!memoryRead ? (
              <View style={styles.noPlayer} testID="detail-player-waiting" />
            ) : playerLine !== undefined ? (
              <EnclosingScrollProvider value={listRef}>
                <ExtendVideoPlayer
                  ref={playerKey}
                  param={param}
                  resources={playerResourcesOf(state, playerLine)}
                  initialIndex={state.playerStart}
                />
              </EnclosingScrollProvider>
            ) : (
              <NoPlayer onBack={canGoBack ? () => navigation.goBack() : undefined} />
            )}
          </View>
        </View>
        <View style={styles.titleRow}>
          <View style={styles.gap10} />
          {/* Room on the right for the follow button beside "简介>". */}
          <View style={{ width: Math.max(width - 160, 0) }}>
            <Text {...HEADING} numberOfLines={1} style={styles.playTitle} testID="play-title">
              {playTitle}
            </Text>
          </View>
          <View style={styles.flex} />
          {lowerShown ? (
            <>
              <FollowButton detail={detail} />
              <View style={styles.gap10} />
              <SynopsisLink detail={detail} />
            </>
          ) : null}
          <View style={styles.gap20} />
        </View>
        <View style={styles.infoRow}>
          <View style={styles.gap10} />
          <View style={{ width: Math.max(width - 30, 0) }}>
            <Text numberOfLines={1} style={styles.tag} testID="video-tag">
              {detail.vodTag ?? ''}
            </Text>
          </View>
        </View>
        {lowerShown ? (
          <>
            <LineTabs lines={lines} controller={mController} />
            <EpisodeRow
              row={selectedLine}
              focus={playFocus.row_id === selectedLine ? playFocus.col_id : undefined}
              wide={wide}
            >
              {_createPlayBtns(episodesOf(detail, selectedLine), selectedLine)}
            </EpisodeRow>
            <VideoDetailGroup
              videos={detail.videos ?? []}
              title="猜你喜欢"
              columnCount={gridColumnsFor(layout, detail.videos?.length ?? 0)}
              isShowTitle
              bgColor="#EEEEEE"
              replaceCurrent
              onReplace={openVideo}
            />
          </>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}
