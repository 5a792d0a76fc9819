/*
 * Drives the manager from one episode to the next by scripting what the video component reports. A
 * test gets a playing episode, emits positions, an end or an error, lets promises and timers run,
 * and then looks at the index, the notes for the viewer and the components created. Each load
 * creates a new component, so `video.last` changes meaning after every move; tests that still need
 * the old one keep it in a variable. The last test swaps the fake component for the phone adapter.
 */
import { ExpoVideoPlaybackComponent } from '../../platform/video/expo_video_component';
import type { FakeVideoPlaybackComponent } from '../../../jest/fakes/video';
import { ExtendVideoPlayerCoreManager, episodeSkippedToast } from './core_manager';
import { ExtendVideoPlayerCoreModelGroup } from './model_group';
import { ExtendVideoPlayerParam } from './param';
import { ExtendVideoPlayerResource } from './resource';
import {
  buildFakePlayer,
  FakePlayerPlatform,
  FakePlayStateAnimation,
  fakeResources,
} from '../../../jest/helpers/fake_player';
import { device } from '../../../jest/helpers/device';

// What the manager does between episodes: the end, the count-down, the viewer's answers,
// the marks, and the network going away.

beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test so that the fake clock does not leak into whatever runs
// next.
afterEach(() => jest.useRealTimers());

/**
 * Runs ten rounds of promise callbacks without moving the fake clock. A longer chain of awaits in
 * the manager would need more rounds.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Episode `index` loads (100 s) and, once the manager starts it, plays at `position`. */
async function plays(component: FakeVideoPlaybackComponent, position = 0) {
  // The order matters: the load succeeds, the flush lets the manager take over the component and
  // start it, and only then does a playing position arrive. Emitted earlier, the position would
  // reach a component that is still loading.
  component.succeed({ duration: 100 });
  await flush();
  component.emit({ position, isPlaying: true, isBuffering: false });
}

/**
 * Leaves episode 0 playing at 10 s, clear of the last five seconds. `count` only matters when no
 * resources are passed.
 */
async function series(count = 5, resources = fakeResources(count)) {
  const player = buildFakePlayer(resources);
  await plays(player.platform.video.last, 10);
  return player;
}

describe('an episode that ends', () => {
  test('counts down from 5 s before the end, then the next episode starts from its beginning', async () => {
    const { manager, platform } = await series();
    const first = platform.video.last;
    // 100 - 95.5 leaves 4.5 s, shown as 5; at 98.2 the remaining 1.8 s show as 2. The remainder is
    // rounded up, so the count does not reach 0 while the episode still plays.
    first.emit({ position: 95.5 });
    expect(manager.nextCountdown).toEqual({ episode: 1, remaining: 5 });
    first.emit({ position: 98.2 });
    expect(manager.nextCountdown).toEqual({ episode: 1, remaining: 2 });
    first.end();
    // Advancing by 0 ms runs the timers that are due now and the promises behind them, which is
    // enough for the move to the next episode.
    await jest.advanceTimersByTimeAsync(0);
    const second = platform.video.last;
    expect(second).not.toBe(first);
    expect(manager.currentIndex).toBe(1);
    await plays(second);
    // Every seek of the new episode goes to 0, so the position near the end of the previous one is
    // not carried over.
    expect(second.calls.filter((call) => call.startsWith('seekTo'))).toEqual(['seekTo:0', 'seekTo:0']);
    expect(manager.controller).toBe(second);
    expect(manager.nextCountdown).toBeUndefined();
    // Moving on from an ended episode is no failure.
    expect(platform.toasts).toEqual([]);
  });

  test('"取消" keeps the episode to its end, where the replay control starts it again', async () => {
    const { manager, platform } = await series();
    const first = platform.video.last;
    first.emit({ position: 96 });
    manager.cancelNext();
    expect(manager.nextCountdown).toBeUndefined();
    first.end();
    await jest.advanceTimersByTimeAsync(0);
    // No second component was created: cancelling holds for the end event too, not only for the
    // count-down on screen.
    expect(platform.video.created).toHaveLength(1);
    expect(manager.atEnd).toBe(true);
    manager.replay();
    // The seek is the last call but one, so replaying makes one more call after going back to 0,
    // on the same component.
    expect(first.calls.at(-2)).toBe('seekTo:0');
    expect(manager.atEnd).toBe(false);
  });

  test('"立即播放" starts the next episode at once', async () => {
    const { manager, platform } = await series();
    platform.video.last.emit({ position: 96 });
    manager.playNextNow();
    expect(manager.currentIndex).toBe(1);
    // One component for the episode that was playing and one for the next, without waiting for the
    // end or for a timer.
    expect(platform.video.created).toHaveLength(2);
  });

  test.each([
    ['the setting is off', { autoplayNext: false }, 5],
    ['it is the last episode', {}, 1],
  ])('nothing follows when %s: the player stays at the end', async (_name, prefs, count) => {
    const player = buildFakePlayer(fakeResources(count));
    // Changed after the player was built, so this works only as long as the manager reads the
    // setting when it needs it and keeps no copy from its construction.
    Object.assign(player.platform.prefs, prefs);
    // 97 s lies within the last five seconds, where a count-down would show if an episode were to
    // follow.
    await plays(player.platform.video.last, 97);
    expect(player.manager.nextCountdown).toBeUndefined();
    player.platform.video.last.end();
    await jest.advanceTimersByTimeAsync(0);
    expect(player.platform.video.created).toHaveLength(1);
    expect(player.manager.atEnd).toBe(true);
    // Nothing plays: the screen may sleep.
    expect(player.platform.events.at(-1)).toBe('awake:off');
  });

  test('after 3 episodes in a row with nobody touching, the next waits at its start asking "还在看吗？"', async () => {
    // Six episodes, so that after three moves there is still a next one and the end of the list
    // cannot be what stops playback.
    const { manager, platform } = await series(6);
    // Each pass ends the current episode and starts the one after it. The question appears only on
    // the third pass, with episode 3 loaded.
    for (let i = 1; i <= 3; i++) {
      platform.video.last.end();
      await jest.advanceTimersByTimeAsync(0);
      await plays(platform.video.last);
      await jest.advanceTimersByTimeAsync(0);
      expect(manager.stillWatching).toBe(i === 3);
    }
    const third = platform.video.last;
    expect(third.calls).toContain('pause');
    manager.continueWatching();
    expect(manager.stillWatching).toBe(false);
    expect(third.calls.at(-1)).toBe('play');
  });

  test('a touch of the viewer starts the count of unattended episodes again', async () => {
    const { manager, platform } = await series(6);
    // The touch in pass 2 sets the count back, so passes 3 and 4 count as one and two. Without it,
    // pass 3 would already ask.
    for (let i = 1; i <= 4; i++) {
      platform.video.last.end();
      await jest.advanceTimersByTimeAsync(0);
      await plays(platform.video.last);
      if (i === 2) manager.noteViewerInput();
      expect(manager.stillWatching).toBe(false);
    }
  });
});

test('an episode picked while another plays starts at its own beginning, not where the other one was', async () => {
  const { manager, platform } = await series(8);
  // An uneven position that no other step here produces, so a seek to it could only come from the
  // episode being left.
  platform.video.last.emit({ position: 68.75 });
  manager.loadResource(6);
  const picked = platform.video.last;
  await plays(picked);
  expect(picked.url).toBe('https://media.test/6.mp4');
  expect(picked.calls.filter((call) => call.startsWith('seekTo'))).toEqual(['seekTo:0', 'seekTo:0']);
  expect(manager.controller).toBe(picked);
});

test('an episode that came on its own keeps the controls from staying longer', async () => {
  const player = await series();
  player.windowModel.display = true;
  // 3 s of the controls' 5 s are used up before the episode changes. The 2.1 s further down bring
  // the total to 5.1 s; a count restarted by the new episode would still have almost 3 s left.
  await jest.advanceTimersByTimeAsync(3000);
  player.platform.video.last.end();
  await jest.advanceTimersByTimeAsync(0);
  await plays(player.platform.video.last);
  expect(player.manager.currentIndex).toBe(1);
  // They hide 5 s after they were shown, not 5 s after the new episode started.
  await jest.advanceTimersByTimeAsync(2100);
  expect(player.windowModel.display).toBe(false);
});

describe('opening and ending marks', () => {
  // In an episode of 100 s the opening runs to 12 s and the ending begins at 80 s, well before the
  // usual count-down at 95 s.
  const marked = () =>
    [0, 1].map(
      (i) =>
        new ExtendVideoPlayerResource({
          url: `https://media.test/${i}.mp4`,
          title: `第0${i + 1}集`,
          marks: { introEnd: 12, outroStart: 80 },
        }),
    );

  test('"跳过片头" is offered inside the opening and seeks to its end', async () => {
    const player = buildFakePlayer(marked());
    await plays(player.platform.video.last, 3);
    expect(player.manager.canSkipIntro).toBe(true);
    player.manager.skipIntro();
    expect(player.platform.video.last.calls).toContain('seekTo:12');
    // The test emits no position after the seek, so the offer has to disappear with the skip
    // itself.
    expect(player.manager.canSkipIntro).toBe(false);
  });

  test('with auto-skip the opening goes on its own with "已跳过片头", and the ending mark moves on at once', async () => {
    const player = buildFakePlayer(marked());
    // Has to be set before the episode plays, since the opening is skipped as soon as the first
    // positions arrive.
    player.platform.prefs.autoSkip = true;
    const first = player.platform.video.last;
    await plays(first, 1);
    expect(first.calls).toContain('seekTo:12');
    expect(player.manager.introNote).toBe('已跳过片头');
    // 81 s is past the ending mark at 80. The index is checked right away, with no end event and
    // no timer run, although 19 s of the episode remain.
    first.emit({ position: 81 });
    expect(player.manager.currentIndex).toBe(1);
  });
});

describe('the network goes away during playback', () => {
  test('the episode waits with a note, no episode fails, and it resumes where it was', async () => {
    const { manager, platform } = await series();
    const first = platform.video.last;
    first.emit({ position: 42, isPlaying: true, isBuffering: false });
    // The network is reported gone before the stall and the error, so both are taken as waiting
    // and not as a broken episode.
    platform.setNetwork('none');
    first.emit({ isBuffering: true });
    expect(manager.waitingForNetwork).toBe(true);
    first.reportError('MEDIA_ERR_NETWORK');
    // Gives a retry or a skip a full second to happen; the checks below show that neither did.
    await jest.advanceTimersByTimeAsync(1000);
    expect(platform.toasts).toEqual([]);
    expect(manager.errorText).toBeUndefined();
    expect(platform.video.created).toHaveLength(1);
    expect(manager.waitingForNetwork).toBe(true);

    // The failed component is not used again: the return of the network loads the same episode
    // into a new one, which is sent to the 42 s where the first one stopped.
    platform.setNetwork('wifi');
    const again = platform.video.last;
    expect(again).not.toBe(first);
    expect(manager.currentIndex).toBe(0);
    await plays(again, 42);
    expect(again.calls[1]).toBe('seekTo:42');
    expect(manager.waitingForNetwork).toBe(false);
  });

  test('failures that came before the offline report go back to the episode that was playing', async () => {
    const { manager, platform } = await series();
    const first = platform.video.last;
    first.emit({ position: 30 });
    // The network still counts as present here, so the error is taken for a broken episode and the
    // manager skips it with a toast.
    first.reportError('MEDIA_ERR_NETWORK');
    await jest.advanceTimersByTimeAsync(0);
    expect(platform.toasts).toEqual([episodeSkippedToast(1)]);
    // The offline report explains the earlier failure, so the manager goes back from the
    // skipped-to episode to the one that was playing.
    platform.setNetwork('none');
    expect(manager.currentIndex).toBe(0);
    platform.setNetwork('wifi');
    expect(manager.currentIndex).toBe(0);
    expect(platform.video.last.url).toBe('https://media.test/0.mp4');
  });
});

// The phone's own adapter over the stand-in for expo-video (jest/setup.d/player.ts), which
// loads each episode itself: the end arrives as its playToEnd event.
test('on a phone the player does not loop, and its end event starts the next episode', async () => {
  device.media.set('https://media.test/', { duration: 100 });
  const platform = new FakePlayerPlatform();
  // Built by hand, because only the video factory is to be replaced while the rest of the platform
  // stays fake. The model group is left without its view models.
  const manager = new ExtendVideoPlayerCoreManager(
    new ExtendVideoPlayerCoreModelGroup(),
    new ExtendVideoPlayerParam(),
    new FakePlayStateAnimation(),
    fakeResources(3),
    { ...platform, createVideo: (source) => new ExpoVideoPlaybackComponent(source) },
  );
  const load = async () => {
    await jest.advanceTimersByTimeAsync(500);
    const player = device.players.at(-1)!;
    expect(player.playing).toBe(true);
    return player;
  };
  const first = await load();
  // A looping player would start over instead of reporting its end, and the next episode would
  // never come.
  expect(first.loop).toBe(false);
  // One second before the end of 100 s, so the 1.5 s below carry the clock past it.
  first.advance(99);
  // The stand-in's clock plays on to the end.
  await jest.advanceTimersByTimeAsync(1500);
  expect(manager.currentIndex).toBe(1);
  const second = await load();
  expect(second).not.toBe(first);
  await jest.advanceTimersByTimeAsync(1000);
  expect(manager.controller?.source.uri).toBe('https://media.test/1.mp4');
  // Stops the manager's work and empties the media table, which belongs to the shared `device`
  // helper and would otherwise stay filled for later tests.
  manager.dispose();
  device.media.clear();
});
