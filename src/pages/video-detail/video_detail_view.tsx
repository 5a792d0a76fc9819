// The detail page with its record: the player, the title of what plays, the lines and their
// episodes, related videos, and the playback memory's start and tracker.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ComponentRef, useEffect, useRef, useState, type RefObject } from 'react';
import { AppState, Pressable, Text, View, useWindowDimensions } from 'react-native';
import { ScrollView } from 'react-native-gesture-handler';
import { SafeAreaView } from 'react-native-safe-area-context';

import { publicToast } from '../../common/utils/toast';
import { VideoDetailGroup } from '../../components/video_detail_group';
import { AppColors, useDesignColors } from '../../controls/colors';
import { Icon } from '../../controls/icon';
import { MyButton } from '../../controls/my_button';
import { HEADING } from '../../controls/page_region';
import { gridColumnsFor, layoutFor, playerBoxFor } from '../../controls/responsive';
import { useStateObject } from '../../controls/state_object';
import { TabController } from '../../controls/tab_controller';
import { playbackMemory } from '../../history/playback_memory';
import { PlaybackTracker, type PendingResume } from '../../history/playback_tracker';
import { log } from '../../platform/log';
import { EnclosingScrollProvider } from '../../player/components/enclosing_scroll';
import { ExtendVideoPlayer, type ExtendVideoPlayerState } from '../../player/components/extend_video_player';
import { ExtendVideoPlayerResource } from '../../player/entitys/resource';
import type { ExtendVideoPlayerCoreModelGroup } from '../../player/entitys/model_group';
import { CommonUtils } from '../../player/utils/common_utils';
import { type PlayFocus, type RootStackParamList } from '../../router/route_names';
import { playerPreferences } from '../../settings/player_preferences';
import type { DetailEntityData, DetailEntityDataSourceLink } from '../../schema/detail_entity';
import { FollowButton } from './follow_button';
import { SynopsisLink } from './synopsis_sheet';
import { styles } from './detail_styles';
import {
  linesOf,
  episodesOf,
  titleOf,
  rememberedStart,
  alternateLinesOf,
  resourcesOf,
  playerParamOf,
} from './detail_records';
import { LineTabs } from './line_tabs';
import { EpisodeRow } from './episode_row';

export const NO_EPISODE_TEXT = '暂无可播放的剧集';

export type Props = NativeStackScreenProps<RootStackParamList, '/video_detaill'>;

interface VideoDetailPageState {
  playerKey: RefObject<ExtendVideoPlayerState | null>;
  detail: DetailEntityData;
  mController: TabController;
  selectedLine: number;
  playTitle: string;
  playFocus: PlayFocus;
  /** The line the player was built from; none while no line had anything to play. */
  playerLine?: number;
  /** The episode the player starts with: a tapped one when it is built late, or a remembered one. */
  playerStart: number;
  /** Counts episode taps: a tap whose pause is still under way gives way to a later one. */
  episodeTaps: number;
  /** False until the playback memory has been read: the player waits for it. */
  memoryRead: boolean;
  /** The remembered position to go back to once the start episode plays. */
  resume?: PendingResume;
  /** The line each resource list handed to the player holds. */
  listRows: WeakMap<readonly ExtendVideoPlayerResource[], number>;
  /** The list the player is built with (the host reads it once). */
  playerResources?: ExtendVideoPlayerResource[];
  /** An episode was tapped before the player was built: it starts there, not where memory says. */
  tappedEarly: boolean;
  tracker?: PlaybackTracker;
  /** One list per line that the player may switch to by itself, made once each. */
  lineLists: Map<number, ExtendVideoPlayerResource[]>;
}

/** Selects the start episode (remembered or the first of a line) and the list the player starts with. */
function applyStart(s: VideoDetailPageState, start: PendingResume | undefined): void {
  const { detail } = s;
  if (start) {
    s.selectedLine = start.row;
    s.mController.animateTo(start.row);
    s.playFocus = { row_id: start.row, col_id: start.col };
    s.playTitle = titleOf(detail, episodesOf(detail, start.row)[start.col]);
    s.playerLine = start.row;
    s.playerStart = start.col;
    s.resume = start.position > 0 ? start : undefined;
  }
}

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
  const { state, setState, mounted } = useStateObject<VideoDetailPageState>(() => {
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
      memoryRead: playbackMemory.loaded,
      listRows: new WeakMap(),
      tappedEarly: false,
      lineLists: new Map(),
    };
    if (s.memoryRead) applyStart(s, rememberedStart(detail, playbackMemory.find(detail.vodId ?? -1)));
    return s;
  });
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
    if (!state.memoryRead)
      void playbackMemory.load().then(() =>
        setState((s) => {
          if (s.memoryRead) return;
          s.memoryRead = true;
          // An episode tapped meanwhile has the last word.
          const start = s.tappedEarly
            ? undefined
            : rememberedStart(detail, playbackMemory.find(detail.vodId ?? -1));
          applyStart(s, start);
        }),
      );
    return () => {
      mController.removeListener(_onTabChanged);
      mController.dispose();
    };
  }, [state, setState, navigation, param]);

  const _getModelGroup = (): ExtendVideoPlayerCoreModelGroup | undefined =>
    state.playerKey.current?.modelGroup;

  /** Plays episode `col` of line `row`, with that line's episodes as the player's list. */
  const onEpisodeTap = async (row: number, col: number) => {
    const { detail } = state;
    setState((s) => {
      s.playFocus.row_id = row;
      s.playFocus.col_id = col;
      s.playTitle = titleOf(detail, episodesOf(detail, row)[col]);
    });
    const group = _getModelGroup();
    if (!group) {
      // No player yet (the first line had nothing to play, or the memory is still being
      // read): build it for this episode.
      if (state.playerLine === undefined || !state.memoryRead)
        setState((s) => {
          s.playerLine = row;
          s.playerStart = col;
          s.tappedEarly = true;
          s.resume = undefined;
        });
      return;
    }
    const tap = ++state.episodeTaps;
    const manager = group.manager;
    const tracker = state.tracker;
    tracker?.focused(row, col);
    // Until the load below, the manager holds the new list but still the old episode.
    if (tracker) tracker.holding = true;
    const list = resourcesOf(detail, row);
    state.listRows.set(list, row);
    manager.setRresources(list);
    // The pause is waited for: its end turns keep-awake off and must not come after the
    // playback resumed below.
    await manager.pause();
    if (tap !== state.episodeTaps || !mounted()) return;
    // The current episode plays on from where it is (sent back to its start, it would show
    // its first frame) until the chosen one shows its picture; that one starts at its beginning.
    manager.play();
    manager.loadResource(col, 0);
    if (tracker) tracker.holding = false;
  };

  // The related cards call this before they replace the page (the card does the replacing);
  // the page has nothing to hand over but the debug line. It stays as the one place where
  // the page hears that it is being replaced, for the day it has something to save first.
  const openVideo = async (value: DetailEntityData): Promise<void> => {
    log.debug(String(value.vodName ?? value.vodId));
  };

  const { detail, mController, selectedLine, playFocus, playTitle, playerLine, memoryRead } = state;
  const lines = linesOf(detail);
  const playerShown = memoryRead && playerLine !== undefined;

  useEffect(() => {
    const manager = state.playerKey.current?.modelGroup.manager;
    if (!playerShown || !manager) return;
    const { detail } = state;
    const tracker = new PlaybackTracker(manager, {
      // A video without an id cannot be found again.
      memory: detail.vodId === undefined ? undefined : playbackMemory,
      video: {
        vodId: detail.vodId ?? -1,
        vodName: detail.vodName ?? '',
        vodPic: detail.vodPic ?? '',
        episodeName: (row, col) => episodesOf(detail, row)[col]?.name ?? '',
      },
      rowOf: (list) => state.listRows.get(list),
      // The manager moved on by itself (a failed episode) or by its own episode list.
      onEpisode: (row, col) =>
        setState((s) => {
          s.playFocus = { row_id: row, col_id: col };
          s.playTitle = titleOf(detail, episodesOf(detail, row)[col]);
        }),
      resume: state.resume,
      onResumed: (position) => {
        const episode = episodesOf(detail, state.playFocus.row_id)[state.playFocus.col_id];
        publicToast(`已从${episode?.name ?? ''} ${CommonUtils.secToTime(position)}继续播放`);
      },
    });
    state.resume = undefined;
    state.tracker = tracker;
    const listFor = (row: number) => {
      let list = state.lineLists.get(row);
      if (!list) {
        list = resourcesOf(detail, row);
        state.lineLists.set(row, list);
        state.listRows.set(list, row);
      }
      return list;
    };
    manager.alternateLines = (list, index) => {
      const row = state.listRows.get(list);
      return row === undefined ? [] : alternateLinesOf(detail, row, index, listFor);
    };
    // The app may be closed from the background (the tab closed while hidden) without the page
    // ever being left.
    const background = AppState.addEventListener('change', (next) => {
      if (next !== 'active') tracker.flush();
    });
    return () => {
      background.remove();
      tracker.stop();
      if (state.tracker === tracker) state.tracker = undefined;
    };
  }, [playerShown, state, setState]);

  const _createPlayBtns = (episodes: readonly DetailEntityDataSourceLink[], row: number) =>
    episodes.map((episode, col) => {
      const inFocus = playFocus.row_id === row && playFocus.col_id === col;
      return (
        <View key={col} style={styles.episode}>
          <MyButton
            text={episode.name ?? ''}
            color={inFocus ? colors.blue : colors.orange}
            current={inFocus}
            callback={() => void onEpisodeTap(row, col)}
            testID={`episode-${row}-${col}`}
          />
        </View>
      );
    });

  const canGoBack = navigation.canGoBack();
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
          <FollowButton detail={detail} />
          <View style={styles.gap10} />
          <SynopsisLink detail={detail} />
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
      </ScrollView>
    </SafeAreaView>
  );
}
