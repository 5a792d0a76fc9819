/*
 * Renders the detail page in a navigation stack over a plain home screen and checks what it shows
 * and what its player is asked to load. A fake player platform records each requested url, call
 * and notice, and the tests play the device's part by emitting positions, pauses and failures on
 * its last component. The page and the tests share one playback memory, so it is emptied before
 * each test, and a test about resuming must fill it before it renders. Loads and taps finish in
 * promises, so expectations about their results come after an awaited act.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { playbackMemory } from '../../history/playback_memory';
import { FIRST_WRITE_AFTER_MS } from '../../history/playback_tracker';
import { toast } from '../../platform/toast';

import { FakePlayerPlatform } from '../../../jest/helpers/fake_player';
import { deviceFakesOf, succeedLastOf, swapPlayerPlatform } from '../../../jest/helpers/player_render';
import { detailOverHome, renderStack } from '../../../jest/helpers/app_stack';
import { VideoPlayerFullRoute } from '../../player/pages/video_player_full_page';
import { HOME_ROUTE, VIDEO_DETAIL_ROUTE, VIDEO_PLAYER_FULL_ROUTE } from '../../router/route_names';
import { DetailEntityData } from '../../schema/detail_entity';
import { settings } from '../../settings';
import { VideoDetailPage } from './video_detail_page';
import { NO_EPISODE_TEXT } from './video_detail_view';
import { EPISODE_COLOR, EPISODE_FOCUS_COLOR } from './episode_row';

// Time stands still unless a test advances it, so the delay before the first memory write can be
// checked from both sides.
jest.useFakeTimers();

/**
 * Builds one line whose names and urls count from 1 while the page counts from 0. With prefix 'b'
 * and count 3, column 2 is 第3集 and its url ends in b-3.mp4, so a url alone tells both the line and
 * the episode.
 */
function line(name: string, prefix: string, count: number) {
  return {
    name,
    link: Array.from({ length: count }, (_, i) => ({
      name: `第${i + 1}集`,
      link: `https://media.test/${prefix}-${i + 1}.mp4`,
    })),
  };
}

/**
 * The given fields are spread last and replace a default whole: a `source` of [] leaves no line at
 * all, it is not merged with the two here. The vodId of 1 is the key the memory tests look up.
 */
function record(fields: Record<string, unknown> = {}): DetailEntityData {
  return DetailEntityData.fromJson({
    vodId: 1,
    vodName: '长路',
    vodTag: '剧情 / 大陆 / 2024',
    source: [line('线路一', 'a', 3), line('线路二', 'b', 3)],
    videos: [],
    ...fields,
  });
}

let platform: FakePlayerPlatform;
// Loading comes before rendering because the page applies a remembered start in its first state
// only when the memory is already loaded. Otherwise it would show the waiting box first, and
// expectations made right after the render would find no player.
beforeEach(async () => {
  // Every test starts with nothing remembered.
  await playbackMemory.load();
  playbackMemory.clear();
});

// The page's player runs on fakes of the platform pieces.
swapPlayerPlatform(() => {
  // The same object goes into the device fakes and into the shared variable, so what a test emits
  // or reads belongs to the player on the page.
  platform = new FakePlayerPlatform();
  return deviceFakesOf(platform);
});

/**
 * The home screen underneath gives the page something to go back to, and the back button of the
 * box without a player is drawn only in that case.
 */
function renderPage(detail: DetailEntityData) {
  return renderStack({
    screens: [
      [HOME_ROUTE, View],
      [VIDEO_DETAIL_ROUTE, VideoDetailPage],
      [VIDEO_PLAYER_FULL_ROUTE, VideoPlayerFullRoute],
    ],
    initialState: detailOverHome(detail),
  });
}

/** The episode buttons shown, with whether each is the one in focus. */
function episodes() {
  // Throws when the row has no button, so an empty row fails here and never comes back as an empty
  // list.
  return within(screen.getByTestId('episode-row'))
    .getAllByRole('button')
    .map((button) => {
      // A button's style may be a nested list with empty entries. It is flattened, and the first
      // entry that has a background colour decides.
      const color = [button.props.style].flat(3).find((style) => style?.backgroundColor)?.backgroundColor;
      // Without this check a button in some third colour would pass as one out of focus.
      expect([EPISODE_COLOR, EPISODE_FOCUS_COLOR]).toContain(color);
      // The focus is marked by a star: 'episode-0-1*' is the second episode of the first line, in
      // focus.
      return `${button.props.testID}${color === EPISODE_FOCUS_COLOR ? '*' : ''}`;
    });
}

describe('the detail page', () => {
  test('plays the first episode of the first line under its title, tag line and line tabs', async () => {
    renderPage(record());
    expect(screen.getByTestId('play-title')).toHaveTextContent('长路 - 第1集');
    expect(screen.getByTestId('video-tag')).toHaveTextContent('剧情 / 大陆 / 2024');
    expect(screen.getByTestId('line-tabs')).toHaveTextContent('线路一线路二');
    expect(episodes()).toEqual(['episode-0-0*', 'episode-0-1', 'episode-0-2']);
    // The whole list is compared, so a request for a further episode would fail too.
    expect(platform.video.urls).toEqual(['https://media.test/a-1.mp4']);
    await succeedLastOf(platform);
    expect(screen.getByTestId('player-surface')).toBeTruthy();
  });

  test("an episode of another line plays with that line's episodes as the list; the focus follows it", async () => {
    renderPage(record());
    await succeedLastOf(platform);
    // Kept by reference, because `last` points to the new component once another episode loads.
    const first = platform.video.last;

    fireEvent.press(screen.getByTestId('line-tab-1'));
    // No star here: the focus still belongs to row 0 while row 1 is on show.
    expect(episodes()).toEqual(['episode-1-0', 'episode-1-1', 'episode-1-2']);
    // Switching tabs rebuilds the page, not the player.
    expect(platform.video.created).toHaveLength(1);

    // A position other than 0 makes a carried-over place visible, as it would turn up as
    // 'seekTo:42' on the next component.
    act(() => first.emit({ position: 42, isPlaying: true, isBuffering: false }));
    const seeks = (component: typeof first) => component.calls.filter((call) => call.startsWith('seekTo'));
    // Loading may have made seeks of its own, so the list from before the tap is compared with the
    // one after it.
    const seeksBefore = seeks(first);
    fireEvent.press(screen.getByTestId('episode-1-2'));
    // The button does not wait for the tap's promise; an empty awaited act lets that work finish
    // before the page is read.
    await act(async () => {});
    expect(screen.getByTestId('play-title')).toHaveTextContent('长路 - 第3集');
    expect(episodes()).toEqual(['episode-1-0', 'episode-1-1', 'episode-1-2*']);
    // The current episode plays on from where it is while the chosen one loads: never sent
    // back to its start, it shows no jump to its first frame before it goes.
    expect(first.calls.slice(-2)).toEqual(['pause', 'play']);
    expect(seeks(first)).toEqual(seeksBefore);
    expect(platform.video.last.url).toBe('https://media.test/b-3.mp4');
    // The chosen episode starts at its beginning, not where the other one was.
    await succeedLastOf(platform);
    expect(seeks(platform.video.last)).not.toContain('seekTo:42');
    // The switch may let the screen sleep for a moment; what counts is that the last request keeps
    // it awake.
    expect(platform.events.lastIndexOf('awake:on')).toBeGreaterThan(platform.events.lastIndexOf('awake:off'));

    fireEvent.press(screen.getByTestId('line-tab-0'));
    expect(episodes()).toEqual(['episode-0-0', 'episode-0-1', 'episode-0-2']);
  });

  test('two quick taps play the episode tapped last', async () => {
    renderPage(record());
    await succeedLastOf(platform);
    // Both taps happen before anything is awaited, so the second arrives while the first is still
    // under way.
    fireEvent.press(screen.getByTestId('episode-0-1'));
    fireEvent.press(screen.getByTestId('episode-0-2'));
    await act(async () => {});
    // Drops the request for a-1, made when the page opened, leaving just those caused by the taps.
    const loaded = platform.video.urls.slice(1);
    expect(loaded[loaded.length - 1]).toBe('https://media.test/a-3.mp4');
    expect(loaded).not.toContain('https://media.test/a-2.mp4');
  });

  test('related videos fill rows of three, the last row completed with empty cells; pictures follow the picture rule', () => {
    // Seven videos in rows of three give 3, 3 and 1, so the last row needs two fillers. The first
    // picture is a relative path and gets the picture host in front; the others are full urls and
    // stay as they are.
    const videos = Array.from({ length: 7 }, (_, i) => ({
      vodId: 100 + i,
      vodName: `相关${i}`,
      vodPic: i === 0 ? 'upload/a.jpg' : `https://pics.test/${i}.jpg`,
    }));
    renderPage(record({ videos }));
    const group = screen.getByTestId('video-detail-group');
    expect(within(group).getByText('猜你喜欢')).toBeTruthy();
    const rows = within(group).getAllByTestId('grid-row');
    // The query form is needed because full rows have no filler, and the get form would throw on
    // them.
    expect(rows.map((row) => within(row).queryAllByTestId('grid-filler').length)).toEqual([0, 0, 2]);
    const pictures = within(group).getAllByTestId('cover-image');
    expect([pictures[0].props.source].flat()).toEqual([{ uri: `${settings.pictureHost}upload/a.jpg` }]);
    expect([pictures[1].props.source].flat()).toEqual([{ uri: 'https://pics.test/1.jpg' }]);
  });
});

describe('a record with nothing to play first', () => {
  test('no line at all: the page shows a text instead of the player, and a way back', () => {
    renderPage(record({ source: [] }));
    expect(within(screen.getByTestId('detail-no-player')).getByText(NO_EPISODE_TEXT)).toBeTruthy();
    expect(screen.getByTestId('detail-back')).toBeTruthy();
    // With no episode to name, the title is the video's name alone.
    expect(screen.getByTestId('play-title')).toHaveTextContent('长路');
    expect(platform.video.created).toHaveLength(0);
  });

  test('an empty first line: tapping an episode of another line starts the player there', async () => {
    renderPage(record({ source: [{ name: '线路一', link: [] }, line('线路二', 'b', 3)] }));
    expect(screen.getByTestId('detail-no-player')).toBeTruthy();
    fireEvent.press(screen.getByTestId('line-tab-1'));
    fireEvent.press(screen.getByTestId('episode-1-1'));
    await act(async () => {});
    expect(screen.queryByTestId('detail-no-player')).toBeNull();
    expect(platform.video.last.url).toBe('https://media.test/b-2.mp4');
    expect(screen.getByTestId('play-title')).toHaveTextContent('长路 - 第2集');
  });
});

describe('the episode on screen and the playback memory', () => {
  let toasts: string[];
  // Collects the page's own messages, such as the one about resuming. The player's notices about
  // switching are read from `platform.toasts` instead.
  beforeEach(() => {
    toasts = [];
    jest.spyOn(toast, 'showShort').mockImplementation((message) => void toasts.push(message));
  });
  afterEach(() => jest.restoreAllMocks());

  test('when an episode fails and the player moves on, the title and the highlight follow it', async () => {
    renderPage(record());
    // The whole path is a-1, then b-1, then a-2: the episode is tried on its other line before the
    // next episode is taken, and that one plays on the first line again.
    await act(async () => {
      platform.video.last.fail(new Error('missing'));
    });
    // The same episode on the other line first.
    expect(platform.video.last.url).toBe('https://media.test/b-1.mp4');
    expect(platform.toasts).toEqual(['已切换到线路二']);
    await act(async () => {
      platform.video.last.fail(new Error('missing'));
    });
    expect(platform.toasts).toEqual(['已切换到线路二', '已跳到第2集']);
    expect(platform.video.last.url).toBe('https://media.test/a-2.mp4');
    await succeedLastOf(platform);
    expect(screen.getByTestId('play-title')).toHaveTextContent('长路 - 第2集');
    // The manager moved by itself here, so the star gets to column 1 through the tracker's
    // `onEpisode`, not through a tap.
    expect(episodes()).toEqual(['episode-0-0', 'episode-0-1*', 'episode-0-2']);
  });

  test('the player moved on because the episode failed: the memory keeps the viewer’s place until they watch the next', async () => {
    // A single line leaves no other place to find the episode, so one failure leads straight to
    // the next episode.
    const page = renderPage(record({ source: [line('线路一', 'a', 3)] }));
    await succeedLastOf(platform);
    const first = platform.video.last;
    await act(async () => first.emit({ position: 30, isPlaying: true, isBuffering: false }));
    // Pausing makes the tracker write at once, which gives the test a known entry of episode 0 at
    // 30 before the failure.
    await act(async () => first.emit({ isPlaying: false }));
    expect(playbackMemory.find(1)).toMatchObject({ episode: 0, position: 30 });
    await act(async () => first.emit({ isPlaying: true }));
    await act(async () => first.emit({ errorDescription: 'MEDIA_ERR_DECODE', isPlaying: false }));
    expect(platform.toasts).toEqual(['已跳到第2集']);
    await succeedLastOf(platform);
    const next = platform.video.last;
    // A few seconds of the next one, paused: not yet the viewer's place.
    await act(async () => next.emit({ position: 9, isPlaying: true, isBuffering: false }));
    await act(async () => next.emit({ isPlaying: false }));
    expect(playbackMemory.find(1)).toMatchObject({ episode: 0, position: 30 });
    // Watched on: now it is.
    await act(async () => next.emit({ position: 12, isPlaying: true }));
    await act(async () => next.emit({ isPlaying: false }));
    expect(playbackMemory.find(1)).toMatchObject({ episode: 1, position: 12 });
    page.unmount();
  });

  test('a video that starts playing is remembered a moment later, not while its page is being drawn', async () => {
    const page = renderPage(record());
    await succeedLastOf(platform);
    const component = platform.video.last;
    await act(async () => component.emit({ position: 0, isPlaying: true, isBuffering: false }));
    // Playing has begun, but the delay has not passed, so there is no entry yet.
    expect(playbackMemory.find(1)).toBeUndefined();
    await act(async () => {
      jest.advanceTimersByTime(FIRST_WRITE_AFTER_MS);
    });
    // A fresh position follows the delay, and the entry is expected to hold this 1 and not the 0
    // from the start.
    await act(async () => component.emit({ position: 1 }));
    expect(playbackMemory.find(1)).toMatchObject({ line: 0, episode: 0, position: 1 });
    page.unmount();
  });

  test('a remembered video opens at its line and episode and resumes at its position; leaving writes where it was', async () => {
    // Line and episode count from 0, so 1 and 2 mean 第3集 of the second line, b-3. At 42 of 100 the
    // position is far from the end and worth resuming.
    playbackMemory.remember({
      vodId: 1,
      vodName: '长路',
      vodPic: '',
      line: 1,
      episode: 2,
      episodeName: '第3集',
      position: 42,
      duration: 100,
    });
    const page = renderPage(record());
    // Only the remembered episode is loaded: no request for the line's first one before it.
    expect(platform.video.urls).toEqual(['https://media.test/b-3.mp4']);
    expect(screen.getByTestId('play-title')).toHaveTextContent('长路 - 第3集');
    expect(episodes()).toEqual(['episode-1-0', 'episode-1-1', 'episode-1-2*']);
    await succeedLastOf(platform);
    const component = platform.video.last;
    expect(component.calls).toContain('seekTo:42');
    expect(component.value.position).toBe(42);
    expect(toasts).toEqual(['已从第3集 00:42继续播放']);

    // A pause is written at once, without waiting for the next few seconds of playback.
    await act(async () => component.emit({ position: 50 }));
    await act(async () => component.emit({ isPlaying: false }));
    expect(playbackMemory.find(1)).toMatchObject({ line: 1, episode: 2, position: 50 });

    // Nothing pauses after this position, so 57 can reach the memory only through the tracker
    // being stopped when the page goes.
    await act(async () => component.emit({ position: 57 }));
    page.unmount();
    expect(playbackMemory.find(1)).toMatchObject({ line: 1, episode: 2, position: 57, duration: 100 });
  });

  test('a remembered position near the end plays the episode from its start, and any episode can still be picked', async () => {
    // At 95 of 100 the episode is as good as finished: it is still the one selected, but there is
    // neither a seek nor a message about resuming.
    playbackMemory.remember({
      vodId: 1,
      vodName: '长路',
      vodPic: '',
      line: 0,
      episode: 1,
      episodeName: '第2集',
      position: 95,
      duration: 100,
    });
    renderPage(record());
    await succeedLastOf(platform);
    expect(platform.video.last.url).toBe('https://media.test/a-2.mp4');
    expect(platform.video.last.calls).not.toContain('seekTo:95');
    expect(toasts).toEqual([]);

    fireEvent.press(screen.getByTestId('episode-0-0'));
    await act(async () => {});
    await succeedLastOf(platform);
    expect(platform.video.last.url).toBe('https://media.test/a-1.mp4');
    expect(screen.getByTestId('play-title')).toHaveTextContent('长路 - 第1集');
    expect(episodes()).toEqual(['episode-0-0*', 'episode-0-1', 'episode-0-2']);
  });

  test('a remembered episode the record no longer has is ignored', async () => {
    playbackMemory.remember({
      vodId: 1,
      vodName: '长路',
      vodPic: '',
      line: 5,
      episode: 0,
      episodeName: '',
      position: 42,
      duration: 100,
    });
    renderPage(record());
    expect(platform.video.last.url).toBe('https://media.test/a-1.mp4');
    expect(episodes()).toEqual(['episode-0-0*', 'episode-0-1', 'episode-0-2']);
  });
});
