import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ComponentRef, type ReactElement, useEffect, useRef, useState, type RefObject } from 'react';
import {
  AppState,
  Pressable,
  type ScrollView as RNScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { ScrollView } from 'react-native-gesture-handler';
import { SafeAreaView } from 'react-native-safe-area-context';

import { failureText } from '../../api/failure';
import { useReloadWhenOnline } from '../../common/net/when_online';
import { publicToast } from '../../common/utils/toast';
import { VideoDetailGroup } from '../../components/video_detail_group';
import { AppBar } from '../../controls/app_bar';
import { AppColors, DESIGN_COLORS, useDesignColors } from '../../controls/colors';
import { Icon } from '../../controls/icon';
import { MyButton, MyIconButton } from '../../controls/my_button';
import { MyLoading } from '../../controls/my_loading';
import { FailedState } from '../../controls/my_state';
import { HEADING } from '../../controls/page_region';
import { gridColumnsFor, layoutFor, playerBoxFor } from '../../controls/responsive';
import type { ScreenState } from '../../controls/screen_state';
import { useStateObject } from '../../controls/state_object';
import { TabController } from '../../controls/tab_controller';
import { playbackMemory, resumeTargetOf, type PlaybackRecord } from '../../history/playback_memory';
import { PlaybackTracker, type PendingResume } from '../../history/playback_tracker';
import { log } from '../../platform/log';
import { wheel } from '../../platform/wheel';
import { EnclosingScrollProvider } from '../../player/components/enclosing_scroll';
import { ExtendVideoPlayer, type ExtendVideoPlayerState } from '../../player/components/extend_video_player';
import type { AlternateLine } from '../../player/entitys/core_manager';
import { ExtendVideoPlayerParam } from '../../player/entitys/param';
import { ExtendVideoPlayerResource } from '../../player/entitys/resource';
import type { ExtendVideoPlayerCoreModelGroup } from '../../player/entitys/model_group';
import { CommonUtils } from '../../player/utils/common_utils';
import { loadDetail, NOTHING_TO_PLAY } from '../../router/open_video';
import { isDetailLink, type PlayFocus, type RootStackParamList } from '../../router/route_names';
import { playerPreferences } from '../../settings/player_preferences';
import type {
  DetailEntityData,
  DetailEntityDataSource,
  DetailEntityDataSourceLink,
} from '../../schema/detail_entity';
import { FollowButton } from './follow_button';
import { SynopsisLink } from './synopsis_sheet';

/** Orange, shade 700: an episode that is not in focus (darker when more contrast is asked for). */
export const EPISODE_COLOR = DESIGN_COLORS.orange;
/** An episode in focus. */
export const EPISODE_FOCUS_COLOR = DESIGN_COLORS.blue;
export const NO_EPISODE_TEXT = '暂无可播放的剧集';

type Props = NativeStackScreenProps<RootStackParamList, '/video_detaill'>;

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

function linesOf(detail: DetailEntityData): DetailEntityDataSource[] {
  return detail.source ?? [];
}

function episodesOf(detail: DetailEntityData, row: number): DetailEntityDataSourceLink[] {
  return linesOf(detail)[row]?.link ?? [];
}

function titleOf(detail: DetailEntityData, episode: DetailEntityDataSourceLink | undefined): string {
  return `${detail.vodName ?? ''} - ${episode?.name ?? ''}`;
}

/** Where a remembered video starts, when its line and episode still exist. */
function rememberedStart(
  detail: DetailEntityData,
  record: PlaybackRecord | undefined,
): PendingResume | undefined {
  if (!record || !episodesOf(detail, record.line)[record.episode]) return undefined;
  // An episode that ended goes on with the next one, when the line has it.
  const target = resumeTargetOf({ ...record, episodeCount: episodesOf(detail, record.line).length });
  return { row: record.line, col: target?.episode ?? record.episode, position: target?.position ?? 0 };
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

const DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

/** 1 to 99 in Chinese numerals ("二", "十二", "二十"); larger numbers in digits. */
export function chineseNumber(n: number): string {
  if (!Number.isInteger(n) || n < 0 || n > 99) return String(n);
  if (n < 10) return DIGITS[n];
  const tens = Math.floor(n / 10);
  const ones = n % 10;
  return `${tens > 1 ? DIGITS[tens] : ''}十${ones > 0 ? DIGITS[ones] : ''}`;
}

/** What the player calls line `row` when it switches there by itself. */
export function lineName(row: number): string {
  return `线路${chineseNumber(row + 1)}`;
}

/**
 * The same episode on the video's other lines: one at the same place in the list with the same
 * name and an address of its own. Lists come from `listFor`, so each line keeps one identity.
 */
export function alternateLinesOf(
  detail: DetailEntityData,
  row: number,
  index: number,
  listFor: (row: number) => ExtendVideoPlayerResource[],
): AlternateLine[] {
  const episode = episodesOf(detail, row)[index];
  if (!episode) return [];
  const found: AlternateLine[] = [];
  linesOf(detail).forEach((_line, other) => {
    if (other === row) return;
    const candidate = episodesOf(detail, other)[index];
    if (!candidate?.link || candidate.name !== episode.name || candidate.link === episode.link) return;
    found.push({ name: lineName(other), resources: listFor(other), index });
  });
  return found;
}

/** One resource per episode of the line, in order. */
export function resourcesOf(detail: DetailEntityData, row: number): ExtendVideoPlayerResource[] {
  return episodesOf(detail, row).map(
    (episode) =>
      new ExtendVideoPlayerResource({
        url: episode.link ?? '',
        title: episode.name ?? '',
        // An episode's own marks, else the video's.
        marks: {
          introEnd: episode.introEnd ?? detail.introEnd,
          outroStart: episode.outroStart ?? detail.outroStart,
        },
        subtitles: episode.subtitles,
      }),
  );
}

/**
 * The player's parameter: the inline switches of the normal preset (with speed and episodes on
 * a wide screen) and the video's name.
 */
export function playerParamOf(detail: DetailEntityData, wide = false): ExtendVideoPlayerParam {
  const param = new ExtendVideoPlayerParam({
    title: detail.vodName ?? '',
    showLockButton: false,
    showFullButton: true,
    showMoreButton: false,
    // A wide screen has room for speed and episodes without going full screen.
    showVideoChangeButton: wide,
    showPlaybackSpeedButton: wide,
  });
  // The speed picked last, in any player.
  param.playbackSpeed = playerPreferences.get().playbackSpeed;
  if (detail.vodId !== undefined) param.subtitleKey = String(detail.vodId);
  return param;
}

/** The line tabs: one per line, the selected one underlined as wide as its label. */
function LineTabs({
  lines,
  controller,
}: {
  lines: readonly DetailEntityDataSource[];
  controller: TabController;
}) {
  const selected = controller.index;
  const colors = useDesignColors();
  return (
    <ScrollView
      role="tablist"
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.tabs}
      contentContainerStyle={styles.tabsContent}
      testID="line-tabs"
    >
      {lines.map((line, index) => {
        const isSelected = index === selected;
        return (
          <Pressable
            key={index}
            accessibilityRole="tab"
            aria-selected={isSelected}
            onPress={() => controller.animateTo(index)}
            style={styles.tab}
            testID={`line-tab-${index}`}
          >
            <View style={[styles.tabLabel, isSelected && { borderBottomColor: colors.blue }]}>
              <Text style={isSelected ? [styles.tabTextSelected, { color: colors.blue }] : styles.tabText}>
                {line.name ?? ''}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

interface Span {
  x: number;
  width: number;
}

/**
 * The horizontal row of a line's episodes. The episode in focus is scrolled into view when
 * the focus or the line changes (a remembered episode far down the list, a move on from a
 * failed one); one already in view stays where it is.
 */
function EpisodeRow({
  row,
  focus,
  wide = false,
  children,
}: {
  row: number;
  focus?: number;
  /** A wide screen, as a rule with a mouse: arrows beside the row, and the wheel scrolls it. */
  wide?: boolean;
  children: ReactElement[];
}) {
  const ref = useRef<ComponentRef<typeof ScrollView>>(null);
  const spans = useRef(new Map<string, Span>());
  const view = useRef({ width: 0, offset: 0, content: 0 });
  const [room, setRoom] = useState({ back: false, on: false });
  const updateRoom = () => {
    const { width, offset, content } = view.current;
    const next = { back: offset > 1, on: offset + width < content - 1 };
    setRoom((was) => (was.back === next.back && was.on === next.on ? was : next));
  };
  const scrollBy = (dx: number) => {
    const { width, offset, content } = view.current;
    const x = Math.max(0, Math.min(offset + dx, content - width));
    if (x === offset) return false;
    view.current.offset = x;
    (ref.current as unknown as RNScrollView | null)?.scrollTo({ x, animated: false });
    updateRoom();
    return true;
  };
  // The wheel turns the row while it can still move, and the page once it cannot.
  const band = useRef<View>(null);
  wheel.useWheel(band, (turn) =>
    scrollBy(Math.abs(turn.deltaY) > Math.abs(turn.deltaX) ? turn.deltaY : turn.deltaX),
  );
  const wanted = useRef<string | undefined>(undefined);
  const key = focus === undefined ? undefined : `${row}-${focus}`;

  const reveal = () => {
    const target = wanted.current;
    const span = target === undefined ? undefined : spans.current.get(target);
    const { width, offset } = view.current;
    if (!span || width <= 0) return;
    // Done for this focus: later layouts (a resize) must not fight the user's own scrolling.
    wanted.current = undefined;
    if (span.x >= offset && span.x + span.width <= offset + width) return;
    const x = Math.max(0, span.x + span.width / 2 - width / 2);
    view.current.offset = x;
    // gesture-handler's list is React Native's own underneath; its ref type says less.
    (ref.current as unknown as RNScrollView | null)?.scrollTo({ x, animated: false });
  };

  useEffect(() => {
    wanted.current = key;
    reveal();
    // `reveal` reads refs only.
  }, [key]);

  const arrow = (direction: 'back' | 'on') =>
    wide ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={direction === 'back' ? '上一页剧集' : '下一页剧集'}
        disabled={!room[direction]}
        onPress={() => scrollBy((direction === 'back' ? -0.8 : 0.8) * view.current.width)}
        style={[styles.episodeArrow, !room[direction] && styles.episodeArrowIdle]}
        testID={`episode-row-${direction}`}
      >
        <Icon
          name={direction === 'back' ? 'chevron-left' : 'chevron-right'}
          size={28}
          color={AppColors.text}
        />
      </Pressable>
    ) : null;

  return (
    <View ref={band} style={styles.episodeBand}>
      {arrow('back')}
      <ScrollView
        ref={ref}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.select}
        contentContainerStyle={styles.selectContent}
        scrollEventThrottle={16}
        onScroll={(event) => {
          view.current.offset = event.nativeEvent.contentOffset.x;
          updateRoom();
        }}
        onContentSizeChange={(contentWidth) => {
          view.current.content = contentWidth;
          updateRoom();
        }}
        onLayout={(event) => {
          view.current.width = event.nativeEvent.layout.width;
          reveal();
          updateRoom();
        }}
        testID="episode-row"
      >
        {children.map((child, col) => (
          <View
            // Per line, so a line switch lays the buttons out (and reports them) afresh.
            key={`${row}-${col}`}
            onLayout={(event) => {
              const { x, width } = event.nativeEvent.layout;
              spans.current.set(`${row}-${col}`, { x, width });
              if (wanted.current === `${row}-${col}`) reveal();
            }}
          >
            {child}
          </View>
        ))}
      </ScrollView>
      {arrow('on')}
    </View>
  );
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

/**
 * The video's page: its player, the title of what plays, the tag line, one tab per line, the
 * line's episodes and related videos, all in one vertical list.
 */
export function VideoDetailPage({ route, navigation }: Props) {
  const given = route.params.detail;
  if (isDetailLink(given)) return <LinkedVideoDetail linkId={given.linkId} navigation={navigation} />;
  return (
    <VideoDetailView
      detail={given as DetailEntityData}
      playFocus={route.params.playFocus}
      navigation={navigation}
    />
  );
}

type DetailNavigation = Props['navigation'];

interface LinkedState {
  /** `nothingToPlay`: the record came but lists no play source. */
  status: Exclude<ScreenState, 'empty'> | 'nothingToPlay';
  detail: DetailEntityData | undefined;
  /** What the failed view says. */
  failure: string | undefined;
}

/**
 * The page opened from its address (a reload, a link): only the id is known, so it fetches the
 * record first. A failure takes the open-video flow's road: its toast, then a failed view that
 * retries, with a way back.
 */
function LinkedVideoDetail({ linkId, navigation }: { linkId: string; navigation: DetailNavigation }) {
  const { state, setState, mounted } = useStateObject<LinkedState>(() => ({
    status: 'loading',
    detail: undefined,
    failure: undefined,
  }));

  const load = async () => {
    setState((s) => {
      s.status = 'loading';
    });
    let data: DetailEntityData | undefined;
    let failure: unknown;
    try {
      data = (await loadDetail(linkId)).data;
    } catch (error) {
      log.debug(String(error));
      failure = error;
    }
    if (!mounted()) return;
    if (data === undefined) publicToast(failureText(failure, 'open'));
    else if (data.source === undefined) publicToast(NOTHING_TO_PLAY);
    setState((s) => {
      s.detail = data;
      s.status = data === undefined ? 'failed' : data.source === undefined ? 'nothingToPlay' : 'shown';
      s.failure = failureText(failure, 'video');
    });
  };

  useEffect(() => {
    void load();
    // Loaded once per page; the retry loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useReloadWhenOnline(state.status === 'failed', () => void load());

  if (state.status === 'shown' && state.detail)
    return <VideoDetailView detail={state.detail} navigation={navigation} />;
  const back = navigation.canGoBack() ? () => navigation.goBack() : undefined;
  let body;
  if (state.status === 'loading') body = <MyLoading message="加载中" />;
  else if (state.status === 'failed')
    body = <FailedState callback={() => void load()} message={state.failure} />;
  else
    body = (
      <View style={styles.linkedMessage}>
        <Text>该视频暂无播放源</Text>
      </View>
    );
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="VideoDetailPage">
      <AppBar
        leading={
          back ? (
            <MyIconButton icon="arrow-back" accessibilityLabel="返回" testID="detail-back" callback={back} />
          ) : undefined
        }
        title={<Text style={styles.linkedTitle}>视频详情</Text>}
      />
      {body}
    </SafeAreaView>
  );
}

function VideoDetailView({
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  list: { flexGrow: 1 },
  flex: { flex: 1 },
  gap10: { width: 10 },
  gap20: { width: 20 },
  titleRow: { height: 30, flexDirection: 'row', alignItems: 'center' },
  playTitle: { fontSize: 18, fontWeight: '700', textAlign: 'left', color: AppColors.text },
  infoRow: { height: 20, flexDirection: 'row', alignItems: 'center' },
  tag: { textAlign: 'left', color: AppColors.text },
  tabs: { height: 40, flexGrow: 0 },
  tabsContent: { alignItems: 'stretch' },
  tab: { paddingHorizontal: 16, justifyContent: 'center' },
  tabLabel: { height: 40, justifyContent: 'center', borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabText: { color: '#757575', fontSize: 14 },
  tabTextSelected: { fontSize: 14, fontWeight: '700' },
  select: { height: 50, flexGrow: 1, flexShrink: 1 },
  episodeBand: { flexDirection: 'row', alignItems: 'center' },
  episodeArrow: { width: 32, height: 44, alignItems: 'center', justifyContent: 'center' },
  episodeArrowIdle: { opacity: 0.3 },
  selectContent: { alignItems: 'center' },
  episode: { margin: 5 },
  noPlayer: { flex: 1, backgroundColor: AppColors.black, alignItems: 'center', justifyContent: 'center' },
  noPlayerText: { color: AppColors.white, textAlign: 'center', padding: 20 },
  noPlayerBack: { position: 'absolute', left: 10, top: 10 },
  // On a wide screen the player keeps the video's aspect, centred on a black band.
  playerBand: { backgroundColor: AppColors.black, alignItems: 'center' },
  linkedTitle: { color: AppColors.white, fontSize: 20, fontWeight: '500' },
  linkedMessage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
