/*
 * Drives the player manager on a fake platform and checks it from outside: calls reaching the fake
 * components, toasts, log lines, platform events, and notifications to listeners. A test builds
 * its player, takes the newest component from `platform.video.last`, and settles its load with
 * `succeed` or `fail`; later reports go in through `emit`. Settling works through promises, so
 * `flush` has to follow it, while stall bounds, time-outs and the delayed release are reached by
 * advancing the fake clock. The cases run from a single load through hand-overs and full screen to
 * failures during playback, where the same episode, another line or the next episode is tried.
 */
import { VideoPlaybackError } from '../../platform/video/errors';
import { PermissionsHook } from '../components/hooks/permissions_hook';
import {
  episodeSkippedToast,
  lineSwitchedToast,
  LOAD_FAILED_TEXT,
  RETRYING_TEXT,
  type ExtendVideoPlayerCoreManager,
} from './core_manager';
import { RETIRE_DELAY_MS } from './player_platform';
import { ExtendVideoPlayerResource } from './resource';
import { HookType } from './hook_type';
import { PHONE_TIMING, type FakeVideoPlaybackComponent } from '../../../jest/fakes/video';
import { buildFakePlayer, fakeResources, type FakePlayer } from '../../../jest/helpers/fake_player';

// Has to be in place before a test builds its player: building one starts a load, and the timers
// of that load must belong to the fake clock or advancing it would not reach them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets pending promise callbacks run. */
async function flush(): Promise<void> {
  // One `await` lets a single round of promise callbacks run, and a start is a chain of several
  // awaited steps, so ten rounds are given. The fake clock does not move here: whatever waits for
  // a timer is still waiting afterwards.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Counts notifications from this call on, so what building and loading caused before is left out.
 * The counter is handed back as an object because a plain number would stay at the zero it had on
 * return.
 */
function count(player: FakePlayer) {
  const counter = { notifications: 0 };
  player.manager.addListener(() => (counter.notifications += 1));
  return counter;
}

/** A player whose resource 0 has loaded and plays at `position` of 100 s. */
async function playing(resources = 3, { position = 0, width = 1920, height = 1080 } = {}) {
  // Building the player already starts the load of resource 0, so its component is the newest one
  // here. It is kept as `first`, since `last` moves on with the next load.
  const player = buildFakePlayer(fakeResources(resources));
  const first = player.platform.video.last;
  first.succeed({ duration: 100, width, height });
  await flush();
  // Sent after the flush, when the start with its own `seekTo:0` is through, so the position asked
  // for by the test is the latest one reported.
  first.emit({ position, isPlaying: true, isBuffering: false });
  return { ...player, first };
}

describe('loading', () => {
  test('the first resource becomes current at once and plays from zero, with its log lines', async () => {
    const player = buildFakePlayer(fakeResources(2));
    const { manager, platform } = player;
    const component = platform.video.last;
    expect(manager.loadingController).toBe(component);
    expect(manager.controller).toBeUndefined();
    component.succeed({ duration: 100.9, width: 1280, height: 720 });
    await flush();
    expect(manager.controller).toBe(component);
    expect(manager.loadingController).toBeUndefined();
    expect(manager.videoAxis).toBe('horizontal');
    // The 100.9 s reported above are cut to whole seconds; rounding would give 101. The log line
    // with the duration shows the same 100.
    expect(manager.maxValue).toBe(100);
    // The full list fixes the order: place, looping and speed are set before `play`. There is no
    // `setVolume`, because no earlier component exists whose volume could be taken over; the
    // hand-over test below has that call.
    expect(component.calls).toEqual([
      'initialize',
      'seekTo:0',
      'setLooping:false',
      'setPlaybackSpeed:1',
      'play',
    ]);
    expect(platform.debugLines.slice(0, 6)).toEqual([
      'Load resource:0,https://media.test/0.mp4',
      'Start initializing resources',
      'Resource initialization succeeded',
      'Resource Info:\n\tDuration:100\nVolume:1',
      'Ready to play.',
      'Start playing',
    ]);
    // Only presence is checked here; order and other events are left open.
    expect(platform.events).toEqual(expect.arrayContaining(['panel:hide', 'awake:on']));
  });

  test('an index past the end loads the first resource', async () => {
    const { manager, platform } = await playing(3);
    // Three resources have the indexes 0 to 2, so 5 falls back to 0 and not to the nearest valid
    // index 2. The index changes at once, before the new component has finished loading.
    manager.loadResource(5);
    expect(manager.currentIndex).toBe(0);
    expect(platform.video.last.url).toBe('https://media.test/0.mp4');
  });

  test.each([
    ['a platform error', new VideoPlaybackError('MEDIA_ELEMENT_ERROR: Format error'), 'Format error'],
    ['any other error', new TypeError('bad'), 'TypeError: bad'],
    ['a platform error without a message', new VideoPlaybackError(''), 'VideoPlaybackError'],
  ])(
    'one resource failing (%s) shows the app text, logs the cause, no toast or other load',
    async (_name, error, logged) => {
      const text = LOAD_FAILED_TEXT;
      const player = buildFakePlayer(fakeResources(1));
      // The error window must hear of the text, not merely find it at some later update.
      const seen: (string | undefined)[] = [];
      player.manager.addListener(() => seen.push(player.manager.errorText));
      player.platform.video.last.fail(error);
      await flush();
      expect(player.manager.errorText).toBe(text);
      expect(seen[seen.length - 1]).toBe(text);
      expect(player.platform.toasts).toEqual([]);
      // With one resource the round is over after one failure, so the failed resource is not
      // loaded a second time.
      expect(player.platform.video.created).toHaveLength(1);
      expect(player.platform.video.last.disposed).toBe(true);
      expect(player.platform.errorLines[0]).toMatch(/^Resource initialization Fail /);
      // The logged cause depends on the error: a message is logged as it is, another error type
      // with its name in front, and an empty message leaves the class name, so the log line is
      // never without a cause.
      expect(player.platform.errorLines[0]).toContain(logged);
      // With no component left `isBuffering` is true even under the final error. It therefore
      // cannot tell a running load from a failed one; `errorText` decides that.
      expect(player.manager.isBuffering).toBe(true);
    },
  );

  test('a failing resource moves on with one toast each, wrapping to the first', async () => {
    const { manager, platform } = await playing(3);
    manager.loadResource(1);
    platform.video.last.fail(new VideoPlaybackError('x'));
    await flush();
    // The toast takes the index of the episode moved to, not of the one that failed: 1 fails, 2 is
    // named. When 2 fails as well, the round wraps to 0 and a second toast follows.
    expect(platform.toasts).toEqual([episodeSkippedToast(2)]);
    expect(platform.video.last.url).toBe('https://media.test/2.mp4');
    platform.video.last.fail(new VideoPlaybackError('x'));
    await flush();
    expect(platform.toasts).toHaveLength(2);
    expect(platform.video.last.url).toBe('https://media.test/0.mp4');
    expect(manager.currentIndex).toBe(0);
  });

  test('when every resource has failed once in a row it stops; a later request starts afresh', async () => {
    const { manager, platform } = buildFakePlayer(fakeResources(3));
    for (let i = 0; i < 3; i++) {
      platform.video.last.fail(new VideoPlaybackError(`failed ${i}`));
      await flush();
    }
    expect(platform.video.urls).toEqual(['0', '1', '2'].map((i) => `https://media.test/${i}.mp4`));
    // Three failures give two toasts, as a toast belongs to a move to another episode and the
    // third failure has nowhere left to go.
    expect(platform.toasts).toHaveLength(2);
    expect(manager.errorText).toBe(LOAD_FAILED_TEXT);
    expect(platform.errorLines.at(-1)).toContain('failed 2');
    expect(manager.loadingController).toBeUndefined();
    // A minute of fake time without a new component shows that no timer starts another round; that
    // takes a request such as the one below.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(platform.video.created).toHaveLength(3);

    manager.loadResource(1);
    expect(platform.video.created).toHaveLength(4);
    // The new round shows its spinner, not the last round's error.
    expect([manager.errorText, manager.isBuffering]).toEqual([undefined, true]);
    platform.video.last.succeed();
    await flush();
    expect(manager.errorText).toBeUndefined();
    expect(manager.controller).toBe(platform.video.last);
  });

  // The stall bound is 15 s, the overall bound 30 s.
  test.each([
    ['makes no progress at all', [], 15_000, 'PlaybackStallError'],
    ['makes no progress after some data', [{ at: 4_000, bytesReceived: 1000 }], 19_000, 'PlaybackStallError'],
    [
      'keeps receiving data without finishing',
      [5, 10, 15, 20, 25].map((s) => ({ at: s * 1000, bytesReceived: s * 1000 })),
      30_000,
      'InitTimeoutError',
    ],
    [
      'tells of data arriving (a count) without finishing',
      [5, 10, 15, 20, 25].map((s) => ({ at: s * 1000, dataArrivals: s })),
      30_000,
      'InitTimeoutError',
    ],
  ])(
    'a load that %s fails then, and only then, and the next episode loads',
    async (_name, steps, failsAt, error) => {
      const { manager, platform } = buildFakePlayer(fakeResources(2));
      const loading = platform.video.last;
      // The steps carry times counted from the start of the load, while the clock is advanced by
      // differences, so `now` remembers how far it has come. For steps at 5 s and 10 s the clock
      // moves 5 s twice.
      let now = 0;
      for (const { at, ...patch } of steps) {
        await jest.advanceTimersByTimeAsync(at - now);
        now = at;
        loading.emit(patch);
      }
      // Stops 1 ms before the bound, then takes the last millisecond separately. With data at 4 s
      // the stall bound ends at 4 + 15 = 19 s: the clock goes from 4,000 to 18,999 and then to
      // 19,000. With data every 5 s up to 25 s a stall would be due at 40 s, so the overall bound
      // of 30 s, which progress does not extend, comes first.
      await jest.advanceTimersByTimeAsync(failsAt - 1 - now);
      expect([platform.toasts, platform.video.created.length]).toEqual([[], 1]);
      await jest.advanceTimersByTimeAsync(1);
      expect(platform.errorLines[0]).toContain(error);
      expect(platform.toasts).toEqual([episodeSkippedToast(1)]);
      expect(loading.disposed).toBe(true);
      expect(platform.video.last.url).toBe('https://media.test/1.mp4');
      // Its late success changes nothing.
      loading.succeed();
      await flush();
      expect(manager.controller).toBeUndefined();
    },
  );

  test('a slow load that makes progress and then finishes plays', async () => {
    const { manager, platform } = buildFakePlayer(fakeResources(2));
    const loading = platform.video.last;
    // `s` is not the elapsed time: it runs 10, 15, 20, 25 while the clock stands at 5, 10, 15 and
    // 20 s. The load thus finishes at 20 s, past the stall bound of 15 s but within the overall 30
    // s, and what kept it alive is the growing buffered position.
    for (let s = 10; s <= 25; s += 5) {
      await jest.advanceTimersByTimeAsync(5_000);
      loading.emit({ bufferedPosition: s / 10 });
    }
    loading.succeed();
    await flush();
    // Goes far beyond both bounds, so a bound still armed after the load had finished would show
    // up as a toast or an error line.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(manager.controller).toBe(loading);
    expect(platform.toasts).toEqual([]);
    expect(platform.errorLines).toEqual([]);
  });

  test('an empty list shows the general error instead of spinning', () => {
    const { manager, platform } = buildFakePlayer([]);
    // No flush is needed: the error is there as soon as the player is built, since there is no
    // load to wait for.
    expect(manager.errorText).toBe(LOAD_FAILED_TEXT);
    expect(platform.video.created).toHaveLength(0);
  });
});

describe('stale loads', () => {
  test('a load overtaken by a newer one never becomes current, plays or moves on', async () => {
    const { manager, platform, first } = await playing(3);
    manager.loadResource(1);
    const overtaken = platform.video.last;
    manager.loadResource(2);
    const latest = platform.video.last;
    // The overtaken component goes at the moment of the new request, without waiting for its
    // initialization to end.
    expect(overtaken.disposed).toBe(true);
    overtaken.succeed();
    await flush();
    // None of the start steps follow the late success: no seek, no volume and above all no `play`,
    // which would let a second sound be heard beside the current episode.
    expect(overtaken.calls).toEqual(['initialize', 'dispose']);
    // Its failure would not count either.
    overtaken.fail(new VideoPlaybackError('late'));
    await flush();
    expect(platform.toasts).toEqual([]);
    expect(manager.controller).toBe(first);
    expect(manager.loadingController).toBe(latest);
  });

  test('a hand-over overtaken by a newer load is dropped, and the current one is listened to again', async () => {
    const player = await playing(3);
    const { manager, platform, first } = player;
    manager.loadResource(1);
    const second = platform.video.last;
    // Makes the component report buffering once it is told to play. That holds the hand-over open,
    // with `play` already called but the old component still current.
    second.bufferOnPlay = true;
    second.succeed();
    await flush();
    expect(second.calls).toContain('play');
    manager.loadResource(2);
    // This report would have completed the hand-over if no newer load had come; now it must not
    // make the second component current.
    second.emit({ isBuffering: false });
    expect(manager.controller).toBe(first);
    expect(second.disposed).toBe(true);
    const notified = count(player);
    // Exactly one notification for one report: none would mean that the current component lost its
    // listener in the dropped hand-over, two that it was attached twice.
    first.emit({ position: 50 });
    expect(notified.notifications).toBe(1);
  });

  test('a load still running when the manager is disposed is released and never plays', async () => {
    const { manager, platform } = buildFakePlayer(fakeResources(2));
    const component = platform.video.last;
    // Disposal has to cover the component still loading too, although it was never current and
    // `controller` does not lead to it.
    manager.dispose();
    expect(component.disposed).toBe(true);
    component.succeed();
    await flush();
    expect(component.calls).toEqual(['initialize', 'dispose']);
    component.fail(new VideoPlaybackError('late'));
    await flush();
    expect(platform.toasts).toEqual([]);
    expect(platform.video.created).toHaveLength(1);
  });
});

describe('hand-over', () => {
  test('the new component starts at the place asked for, with the old volume, and becomes current only when it plays', async () => {
    const player = await playing(2, { position: 30 });
    const { manager, platform, first } = player;
    // Changes the volume on the component being replaced; the `setVolume:0.6` expected on the new
    // one can only come from here.
    first.emit({ volume: 0.6 });
    manager.loadResource(1, 42);
    const second = platform.video.last;
    second.bufferOnPlay = true;
    second.succeed();
    await flush();
    // The place is sought twice: while the load is prepared, and again at the hand-over right
    // before the volume is set and playback starts. Volume comes before `play`, so the new episode
    // does not begin at a wrong loudness.
    expect(second.calls).toEqual([
      'initialize',
      'seekTo:42',
      'setLooping:false',
      'setPlaybackSpeed:1',
      'seekTo:42',
      'setVolume:0.6',
      'play',
    ]);
    expect(manager.controller).toBe(first);
    expect(manager.loadingController).toBe(second);
    // The old episode runs on while the new one buffers. Pausing it already at `play` of the new
    // one would leave a standing picture for as long as the buffering lasts.
    expect(first.calls).not.toContain('pause');

    const notified = count(player);
    second.emit({ isBuffering: false });
    expect(manager.controller).toBe(second);
    expect(manager.loadingController).toBeUndefined();
    expect(notified.notifications).toBeGreaterThan(0);
    expect(first.calls).toContain('pause');
    // The replaced component is paused at the switch but released 2,000 ms later; the two steps of
    // 1,999 and 1 ms pin that delay exactly.
    await jest.advanceTimersByTimeAsync(1999);
    expect(first.disposed).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(first.disposed).toBe(true);
    // The old one no longer drives the views.
    const before = notified.notifications;
    first.emit({ position: 1 });
    expect(notified.notifications).toBe(before);
  });

  test.each([
    ['its picture reaches the screen', true, 0],
    // A platform whose frame report never comes still switches, a moment later.
    ['no frame is ever reported', false, 1000],
  ])(
    'a new component that plays without a picture yet stays hidden until %s',
    async (_name, reported, waitMs) => {
      const { manager, platform, first } = await playing(2, { position: 42 });
      manager.loadResource(1);
      const second = platform.video.last;
      // Reported before the load succeeds, so the hand-over finds a component that already says it
      // has no picture. Playing without buffering, sent further down, would otherwise be enough
      // for the switch.
      second.emit({ framePresented: false });
      second.succeed();
      await flush();
      second.emit({ isPlaying: true, isBuffering: false });
      expect(manager.controller).toBe(first);
      expect(first.calls).not.toContain('pause');
      // The old one is never sent back to its start meanwhile.
      expect(first.calls.filter((call) => call.startsWith('seekTo'))).toEqual(['seekTo:0']);
      await jest.advanceTimersByTimeAsync(999);
      expect(manager.controller).toBe(first);
      if (reported) second.emit({ framePresented: true });
      // With a frame report the switch must follow without further waiting. Without one the clock
      // ends at 999 + 1,000 = 1,999 ms, so the test requires the switch to happen after 999 ms and
      // by 1,999 ms, and does not fix the exact moment.
      await jest.advanceTimersByTimeAsync(waitMs);
      expect(manager.controller).toBe(second);
      expect(first.calls).toContain('pause');
    },
  );

  test('an incoming component of sound only does not wait for a picture', async () => {
    const { manager, platform, first } = await playing(2);
    manager.loadResource(1);
    const second = platform.video.last;
    // Sound alone never produces a frame, so waiting for one would delay the switch for nothing.
    // The clock is not advanced in this test: the component becomes current with the playing
    // report itself.
    second.emit({ framePresented: false, isAudioOnly: true });
    second.succeed();
    await flush();
    second.emit({ isPlaying: true, isBuffering: false });
    expect(manager.controller).toBe(second);
    expect(first.calls).toContain('pause');
  });

  test('the screen stays awake for the new episode even when a pause ended during the hand-over', async () => {
    const { manager, platform } = await playing(2);
    manager.loadResource(1);
    const second = platform.video.last;
    second.bufferOnPlay = true;
    second.succeed();
    await flush();
    // During the hand-over a pause acts on the episode still shown, which ends the wake lock. The
    // switch has to ask for it again, or the screen could go dark over a playing episode.
    await manager.pause();
    expect(platform.events.at(-1)).toBe('awake:off');
    second.emit({ isBuffering: false });
    expect(manager.controller).toBe(second);
    expect(platform.events.at(-1)).toBe('awake:on');
  });

  test('a failure while another is current keeps the current one while the round goes on', async () => {
    const { manager, platform, first } = await playing(2);
    manager.loadResource(1);
    platform.video.last.fail(new VideoPlaybackError('gone'));
    await flush();
    // With two resources the failure of 1 wraps the round to 0, the very episode still on screen.
    // The component shown is kept while 0 is loaded afresh beside it.
    expect(platform.toasts).toEqual([episodeSkippedToast(0)]);
    expect(manager.controller).toBe(first);
    expect(first.disposed).toBe(false);
    expect(manager.errorText).toBeUndefined();
  });

  test('the final error pauses and releases the component that was still current', async () => {
    const { manager, platform, first } = await playing(1, { position: 42 });
    manager.loadResource(0);
    platform.video.last.fail(new VideoPlaybackError('gone'));
    await flush();
    expect(manager.errorText).toBe(LOAD_FAILED_TEXT);
    // Paused before it is released, so nothing goes on sounding under the error even if the
    // release takes a while.
    expect(first.calls.slice(-2)).toEqual(['pause', 'dispose']);
    expect(manager.controller).toBeUndefined();
    // No progress frozen at 42 s under the error.
    expect([manager.value, manager.maxValue, manager.isPlaying]).toEqual([0, 0, false]);
    expect(platform.events.at(-1)).toBe('awake:off');
  });
});

describe('getters and operations', () => {
  test('without a component: nothing plays, the spinner shows, seek does nothing, play still notifies', () => {
    const player = buildFakePlayer(fakeResources(1));
    const { manager, windowModel, platform } = player;
    expect([manager.isPlaying, manager.isBuffering, manager.value, manager.maxValue]).toEqual([
      false,
      true,
      0,
      0,
    ]);
    const notified = count(player);
    // `seek` and `play` differ without a component: `seek` returns without a notification, while
    // `play` still notifies and starts the count-down of the controls. Neither touches the
    // component that is loading.
    manager.seek(10);
    expect(notified.notifications).toBe(0);
    manager.play();
    expect(notified.notifications).toBe(1);
    expect(windowModel.countDown.timer).toBeDefined();
    expect(platform.video.last.calls).toEqual(['initialize']);
  });

  test('play at the end starts again from zero', async () => {
    const { manager, first } = await playing(1, { position: 100.4 });
    // Empties the component's own list in place, so that the calls of the start do not mix with
    // those made by `play`.
    first.calls.length = 0;
    // The position 100.4 lies past the 100 s of the video and counts as its end, so the seek to 0
    // has to come before `play`.
    manager.play();
    expect(first.calls).toEqual(['seekTo:0', 'play']);
  });

  test('a failed start is only logged', async () => {
    const { manager, first, platform } = await playing(1, { position: 10 });
    first.playError = new VideoPlaybackError('NotAllowedError');
    manager.play();
    await flush();
    expect(platform.errorLines).toEqual([expect.stringMatching(/^Playback failed .*NotAllowedError/)]);
  });

  test('pause while not playing changes nothing; while playing it shows the controls and lets the screen sleep', async () => {
    const { manager, first, windowModel, platform, animation } = await playing(1, { position: 10 });
    first.emit({ isPlaying: false });
    platform.events.length = 0;
    // The component is still current but reports that it is not playing, so the call must neither
    // bring up the controls nor touch the wake lock a second time.
    await manager.pause();
    expect(windowModel.display).toBe(false);
    expect(platform.events).toEqual([]);

    first.emit({ isPlaying: true });
    await manager.pause();
    expect(first.calls).toContain('pause');
    expect(windowModel.display).toBe(true);
    expect(platform.events).toEqual(['awake:off']);
    expect(animation.status).toBe('forward');
  });

  test('seek asks the component, resumes and notifies, once for the play and once for itself', async () => {
    const player = await playing(1, { position: 10 });
    // The component answers later, as a phone's does: only the manager's own notifications count.
    player.first.timing = PHONE_TIMING;
    const seen: string[] = [];
    // Notes which call was the component's latest at each notification. Two times `play` proves
    // that both notifications come after the seek and the play were issued; one sent between them
    // would be noted as `seekTo:30`.
    player.manager.addListener(() => seen.push(player.first.calls.at(-1) ?? ''));
    player.manager.seek(30);
    expect(player.first.calls.slice(-2)).toEqual(['seekTo:30', 'play']);
    expect(seen).toEqual(['play', 'play']);
  });

  test('setVolume sets the system volume where it can, and notifies everywhere', async () => {
    const player = await playing(1);
    const notified = count(player);
    await player.manager.setVolume(0.8);
    expect(player.manager.volumeBeforeChange).toBe(0.5);
    expect(player.platform.events).toContain('volume:0.8');
    expect(notified.notifications).toBe(1);

    // On a platform that does not control the system volume the value must not be sent to it, yet
    // listeners are still told, so the count goes on to 2.
    player.platform.volume.controlsSystemVolume = false;
    await player.manager.setVolume(0.1);
    expect(player.platform.events).not.toContain('volume:0.1');
    expect(notified.notifications).toBe(2);
  });

  test('component updates move the play/pause icon, notify, and keep the bars hidden in full screen', async () => {
    const player = await playing(1);
    const { manager, first, animation, platform } = player;
    expect(animation.status).toBe('completed');
    first.emit({ isPlaying: false });
    expect(animation.status).toBe('dismissed');
    manager.full = true;
    platform.events.length = 0;
    const notified = count(player);
    // A mere position report is enough to hide the bars again. The events are emptied after `full`
    // is set, so the one `immersive` seen here comes from this update and not from entering full
    // screen.
    first.emit({ position: 3 });
    expect(platform.events).toEqual(['immersive']);
    expect(notified.notifications).toBe(1);
  });
});

describe('full screen', () => {
  test.each([
    [
      'a horizontal video turns to landscape and back',
      1920,
      1080,
      ['immersive', 'landscape'],
      ['portrait', 'restoreBars'],
    ],
    // The bars go at once, also for a paused video that reports no change afterwards.
    ['a vertical video keeps the orientation', 720, 1280, ['immersive'], ['restoreBars']],
  ])('%s', async (_name, width, height, on, off) => {
    const player = await playing(1, { width, height });
    const { manager, platform } = player;
    const notified = count(player);
    platform.events.length = 0;
    manager.full = true;
    // The lists are compared in order: the bars are hidden before the screen turns, and on the way
    // back the screen turns first. The vertical video has no orientation event in either
    // direction.
    expect(platform.events).toEqual(on);
    expect(manager.uiParam).toBe(manager.param.fullUIParam);
    platform.events.length = 0;
    manager.full = false;
    expect(platform.events).toEqual(off);
    expect(manager.uiParam).toBe(manager.param.normalUIParam);
    expect(notified.notifications).toBe(2);
  });

  test('a permissions hook that objects leaves everything as it was', async () => {
    const player = await playing(1);
    class Refuse extends PermissionsHook {
      override objects() {
        return true;
      }
    }
    player.hooksManager.hooks.set(HookType.Permissions, [new Refuse()]);
    const notified = count(player);
    player.platform.events.length = 0;
    player.manager.full = true;
    // The assignment raises no error when it is refused, so a caller learns of the refusal only by
    // reading `full` again.
    expect(player.manager.full).toBe(false);
    expect(player.platform.events).toEqual([]);
    expect(notified.notifications).toBe(0);
  });
});

describe('dispose', () => {
  test('releases every component, leaves full screen and restores the platform', async () => {
    const player = await playing(2, { position: 5 });
    const { manager, platform, animation, first } = player;
    manager.loadResource(1);
    const second = platform.video.last;
    // Completes the hand-over, so that at disposal one component is current and the other is
    // waiting for its delayed release; both kinds have to be let go.
    second.succeed();
    await flush();
    expect(manager.controller).toBe(second);
    manager.full = true;
    platform.events.length = 0;
    manager.dispose();
    // Disposal undoes what loading and full screen did: the wake lock ends, the system volume
    // panel comes back, then orientation and bars are restored. For the horizontal video here that
    // includes the turn to portrait.
    expect(platform.events).toEqual(['awake:off', 'panel:show', 'portrait', 'restoreBars']);
    expect(animation.disposed).toBe(true);
    // The old one does not wait for its two seconds.
    expect([first.disposed, second.disposed]).toEqual([true, true]);
    expect(manager.full).toBe(false);
    // Calls after disposal are allowed but have no effect: the screen is not kept awake again, and
    // the number of components stays at 2.
    manager.play();
    manager.loadResource(0);
    expect(platform.events).not.toContain('awake:on');
    expect(platform.video.created).toHaveLength(2);
  });
});

describe('hand-over on a player that answers later', () => {
  test('the new component becomes current only after its seek has landed and it plays unbuffered', async () => {
    const player = await playing(2, { position: 42 });
    const { manager, platform, first } = player;
    // Set before the load, so the new component answers with it: its reports come 10 ms after a
    // call and a seek lands after 300 ms.
    platform.video.timing = { eventMs: 10, seekMs: 300 };
    manager.loadResource(1, 42);
    const second = platform.video.last;
    second.bufferOnPlay = true;
    second.succeed();
    await flush();
    expect(second.calls.at(-1)).toBe('seekTo:42');

    // A playing report in the middle of the seek (the platform may send one) is not enough.
    await jest.advanceTimersByTimeAsync(150);
    second.emit({ isPlaying: true, isBuffering: false });
    expect(manager.controller).toBe(first);
    expect(second.calls).not.toContain('play');
    // Takes the early report back, so that the playing state seen later comes from the manager's
    // own `play`.
    second.emit({ isPlaying: false });

    // Landed and started, but still buffering.
    await jest.advanceTimersByTimeAsync(150);
    expect(second.calls.slice(-2)).toEqual(['setVolume:1', 'play']);
    await jest.advanceTimersByTimeAsync(10);
    expect(second.value).toMatchObject({ position: 42, isPlaying: true, isBuffering: true });
    expect(manager.controller).toBe(first);

    second.emit({ isBuffering: false });
    expect(manager.controller).toBe(second);
    expect(manager.loadingController).toBeUndefined();
  });

  test('a seek that fails still lets the hand-over go on once the component plays', async () => {
    const player = await playing(2, { position: 42 });
    const { manager, platform } = player;
    manager.loadResource(1, 42);
    const second = platform.video.last;
    // Replaces the method on this one component. Calls are still recorded, a seek to 42 is
    // rejected and a seek to 0 would go through.
    second.seekTo = async (position) => {
      second.calls.push(`seekTo:${position}`);
      if (position > 0) throw new VideoPlaybackError('seek timed out');
    };
    second.succeed();
    await flush();
    expect(platform.errorLines).toEqual([expect.stringMatching(/^Seek failed .*seek timed out/)]);
    // A seek that cannot be done costs a log line, not the episode: waiting for it to land would
    // otherwise keep the old component current for good.
    expect(manager.controller).toBe(second);
  });
});

describe('orientation follows the video shown', () => {
  const WIDE = { width: 1920, height: 1080 };
  const TALL = { width: 720, height: 1280 };
  const NONE = { width: 0, height: 0 };

  test.each([
    // name, size of the first video, size of the next at its hand-over, size it reports later, locks
    ['a horizontal episode after a vertical one turns the screen', TALL, WIDE, undefined, ['landscape']],
    ['a size that arrives after the hand-over turns the screen then', TALL, NONE, WIDE, ['landscape']],
    ['a first video whose size comes late turns the screen then', NONE, undefined, WIDE, ['landscape']],
    ['a vertical episode after a horizontal one leaves it', WIDE, TALL, undefined, []],
  ])('in full screen, %s', async (_name, firstSize, nextSize, laterSize, locks) => {
    const player = await playing(2, firstSize);
    const { manager, platform } = player;
    manager.full = true;
    platform.events.length = 0;
    // The component on screen when the late size arrives. In the row without a next episode it
    // stays the first one.
    let shown = player.first;
    if (nextSize) {
      manager.loadResource(1);
      shown = platform.video.last;
      shown.succeed({ ...nextSize });
      await flush();
      expect(manager.controller).toBe(shown);
    }
    if (laterSize) shown.emit({ size: laterSize, aspectRatio: laterSize.width / laterSize.height });
    // Hiding the bars is repeated on updates, so just the orientation events are compared. In the
    // last row the wide video took landscape before the list was emptied, hence no event is
    // expected for the tall one that follows.
    expect(platform.events.filter((event) => event === 'landscape' || event === 'portrait')).toEqual(locks);
    // Leaving full screen always gives back portrait once landscape was taken.
    platform.events.length = 0;
    manager.full = false;
    expect(platform.events).toContain('portrait');
  });
});

// expo-video reports trouble during playback by events that come later than the call that
// caused them: an error status, or a "loading" status that holds the intent to play while no
// time update comes. The fake answers with a phone's timing.
type Fault = (component: FakeVideoPlaybackComponent) => void;
/**
 * Repeats the manager's stall bound as a number of its own; when the bound changes there, this has
 * to follow.
 */
const STALL_MS = 15_000;

/**
 * The timing is set first, so the error arrives `eventMs` after it is caused and not inside the
 * call, and the tests advance the clock by that much.
 */
const errorStatus: Fault = (c) => {
  c.timing = PHONE_TIMING;
  c.reportError('Source error');
};
/**
 * The loading report too comes `eventMs` late, and the stall is counted from it. That is why the
 * cases wait for `PHONE_TIMING.eventMs + STALL_MS`.
 */
const loadingStatus: Fault = (c) => {
  c.timing = PHONE_TIMING;
  c.stall();
};

describe('failures after the start', () => {
  test.each([
    ['an error status', errorStatus, PHONE_TIMING.eventMs],
    ['a stall with no progress', loadingStatus, PHONE_TIMING.eventMs + STALL_MS],
  ])(
    '%s fails the resource: the current one is dropped, one toast, the next one loads',
    async (_n, fault, after) => {
      const { manager, platform, first } = await playing(3, { position: 30 });
      fault(first);
      await jest.advanceTimersByTimeAsync(after - 1);
      expect(platform.toasts).toEqual([]);
      expect(manager.controller).toBe(first);
      await jest.advanceTimersByTimeAsync(1);
      expect(platform.toasts).toEqual([episodeSkippedToast(1)]);
      expect(first.calls).toContain('dispose');
      // Unlike a failure of an incoming component, this one hits the episode on screen, so there
      // is nothing good left to show and the spinner takes over.
      expect(manager.controller).toBeUndefined();
      expect(manager.isBuffering).toBe(true);
      expect(platform.video.last.url).toBe('https://media.test/1.mp4');
      expect(platform.errorLines).toContainEqual(expect.stringMatching(/^Resource playback Fail /));
      // The next one becomes current at once and plays from its own start.
      platform.video.last.succeed();
      await flush();
      expect(manager.controller).toBe(platform.video.last);
      // The 30 s belong to the episode that failed and must not be carried into the next one.
      expect(platform.video.last.calls).not.toContain('seekTo:30');
    },
  );

  test.each([
    ['an error status', errorStatus],
    ['a stall', loadingStatus],
  ])('%s of the only resource ends in the final error with nothing left playing', async (_n, fault) => {
    const { manager, platform, first } = await playing(1);
    fault(first);
    // Long enough for both faults: the error needs just `eventMs`, the stall its full bound on
    // top.
    await jest.advanceTimersByTimeAsync(PHONE_TIMING.eventMs + STALL_MS);
    expect(manager.errorText).toBe(LOAD_FAILED_TEXT);
    expect(platform.toasts).toEqual([]);
    expect(first.disposed).toBe(true);
    expect(manager.controller).toBeUndefined();
    // It may have been loaded again at its place, but nothing else was.
    expect(new Set(platform.video.urls)).toEqual(new Set(['https://media.test/0.mp4']));
    expect(platform.video.created.every((c) => c.disposed)).toBe(true);
  });

  test('a slow link that keeps making progress, or a pause by the user, is not a stall', async () => {
    const { manager, platform, first } = await playing(2);
    first.emit({ isBuffering: true });
    // Playback moves now and then, then only more data arrives, each within the bound.
    const progress = [{ position: 1 }, { position: 2 }, { bufferedPosition: 3 }, { bytesReceived: 4096 }];
    // Four steps of 14 s and another 14 s afterwards make 70 s of buffering, yet no gap reaches 15
    // s. Position, buffered position and bytes received each count as progress.
    for (const patch of progress) {
      await jest.advanceTimersByTimeAsync(STALL_MS - 1000);
      first.emit(patch);
    }
    await jest.advanceTimersByTimeAsync(STALL_MS - 1000);
    expect(platform.toasts).toEqual([]);
    await manager.pause();
    // Ten times the bound without any progress: a paused episode is not expected to move, so the
    // stall watch must not run on.
    await jest.advanceTimersByTimeAsync(10 * STALL_MS);
    expect(platform.toasts).toEqual([]);
    expect(manager.controller).toBe(first);
    expect(first.disposed).toBe(false);
  });

  test('resources that each start and then fail get one round, and "重试" runs one more', async () => {
    const player = await playing(3);
    const { manager, platform } = player;
    const errorsShown: (string | undefined)[] = [];
    manager.addListener(() => errorsShown.push(manager.errorText));
    // The newest component starts, plays to 3 s and then fails by a report. A successful start
    // thus does not open a new round; if it did, three such episodes would go round without end.
    const playThenFail = async () => {
      const component = platform.video.last;
      component.succeed();
      await flush();
      component.emit({ isPlaying: true, isBuffering: false, position: 3 });
      errorStatus(component);
      await jest.advanceTimersByTimeAsync(PHONE_TIMING.eventMs);
    };
    errorStatus(player.first);
    await jest.advanceTimersByTimeAsync(PHONE_TIMING.eventMs);
    await playThenFail();
    await playThenFail();
    expect(platform.video.urls.map((u) => u.slice(-5))).toEqual(['0.mp4', '1.mp4', '2.mp4']);
    expect(platform.toasts).toHaveLength(2);
    expect(manager.errorText).toBe(LOAD_FAILED_TEXT);
    expect(errorsShown.at(-1)).toBe(LOAD_FAILED_TEXT);

    manager.retry();
    expect(manager.errorText).toBeUndefined();
    expect(errorsShown.at(-1)).toBeUndefined();
    expect(platform.video.last.url).toBe('https://media.test/0.mp4');
    for (let i = 0; i < 3; i++) await playThenFail();
    // Three loads in the first round and three after the retry. Each round adds two toasts, so
    // four in total.
    expect(platform.video.created).toHaveLength(6);
    expect(platform.toasts).toHaveLength(4);
    expect(manager.errorText).toBe(LOAD_FAILED_TEXT);
  });

  test('a stall of the incoming component during a hand-over keeps the current one', async () => {
    const { manager, platform, first } = await playing(3, { position: 10 });
    manager.loadResource(1);
    const second = platform.video.last;
    second.bufferOnPlay = true;
    second.succeed();
    await flush();
    expect(manager.loadingController).toBe(second);
    // The bound also covers a component that was told to play but is not shown yet. Its stall
    // moves the round on to episode 2 and leaves the current one untouched.
    await jest.advanceTimersByTimeAsync(STALL_MS);
    expect(second.disposed).toBe(true);
    expect(manager.controller).toBe(first);
    expect(platform.toasts).toEqual([episodeSkippedToast(2)]);
    expect(platform.video.last.url).toBe('https://media.test/2.mp4');
  });
});

describe('seeking near the end', () => {
  test.each([
    ['past the end', 100.4, 120, 99.9],
    ['onto the end', 100, 100, 99.5],
    ['into the last whole second', 100.9, 100, 100],
    ['before the end', 100, 97, 97],
    ['before the start', 100, -5, 0],
  ])(
    'a seek %s (duration %p, to %p) lands at %p and plays on from there',
    async (_n, duration, target, landed) => {
      const { manager, first } = await playing(1, { position: 98 });
      // Replaces the 100 s set by `playing`. The landing place is at most half a second before the
      // real end and at least 0: for 100.4 s a target of 120 becomes 99.9, while for 100.9 s the
      // limit is 100.4 and a target of 100 stays as it is.
      first.emit({ duration });
      first.calls.length = 0;
      manager.seek(target);
      // Never a restart from 0 by itself.
      expect(first.calls).toEqual([`seekTo:${landed}`, 'play']);
    },
  );
});

describe('keeping the place on a network that lets it down', () => {
  // A stalled episode is loaded again after a third of the bound.
  const RETRY_MS = STALL_MS / 3;
  // The `NETWORK` code makes the manager load the same episode again, where `errorStatus` moves on
  // to the next one. No timing is set here, so the report takes effect at once.
  const networkError = (c: FakeVideoPlaybackComponent) =>
    c.emit({
      errorDescription: 'net::ERR_CONNECTION_RESET',
      errorCode: 'NETWORK',
      isPlaying: false,
      isBuffering: false,
    });

  test('a stall mid-episode loads it again at its place beside the frozen one, which it replaces', async () => {
    const { manager, platform, first } = await playing(3, { position: 30 });
    loadingStatus(first);
    await jest.advanceTimersByTimeAsync(PHONE_TIMING.eventMs + RETRY_MS - 1);
    expect(platform.video.created).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    const again = platform.video.last;
    expect(again).not.toBe(first);
    expect(again.url).toBe(first.url);
    // The frozen picture stays, with the spinner and the note over it.
    expect([manager.controller, manager.noteText, manager.isBuffering]).toEqual([first, RETRYING_TEXT, true]);
    // From here the second load goes through a normal hand-over: it seeks to the 30 s at which the
    // first one froze, becomes current, and the frozen one is released after the usual delay.
    again.succeed();
    await flush();
    expect(again.calls).toContain('seekTo:30');
    expect(manager.controller).toBe(again);
    expect(manager.noteText).toBeUndefined();
    await jest.advanceTimersByTimeAsync(RETIRE_DELAY_MS);
    expect(first.disposed).toBe(true);
    expect(platform.toasts).toEqual([]);
  });

  test.each<
    [string, (p: { manager: ExtendVideoPlayerCoreManager; first: FakeVideoPlaybackComponent }) => unknown]
  >([
    ['the stalled one moves again first', ({ first }) => first.emit({ position: 31 })],
    ['the viewer pauses', ({ manager }) => manager.pause()],
  ])('%s: the load again is dropped and changes nothing later', async (_n, act) => {
    const player = await playing(2, { position: 30 });
    const { manager, platform, first } = player;
    loadingStatus(first);
    await jest.advanceTimersByTimeAsync(PHONE_TIMING.eventMs + RETRY_MS);
    const again = platform.video.last;
    // One action returns a promise and the other does not; `await` takes both. The clock then
    // moves on by `eventMs`, so that the phone-like report of a pause has arrived.
    await act(player);
    await jest.advanceTimersByTimeAsync(PHONE_TIMING.eventMs);
    expect(again.disposed).toBe(true);
    expect([manager.controller, manager.loadingController, manager.noteText]).toEqual([
      first,
      undefined,
      undefined,
    ]);
    again.succeed();
    await flush();
    expect(manager.controller).toBe(first);
    expect(platform.toasts).toEqual([]);
  });

  test('a broken connection is loaded again at once, twice at most, then the next episode', async () => {
    const { manager, platform, first } = await playing(2, { position: 30 });
    networkError(first);
    // `n` is the number of loads of this episode so far, the first included. At 2 and 3 the load
    // under way fails again; after that the two repeats are used up and episode 1 follows.
    for (const n of [2, 3]) {
      expect(platform.video.urls).toEqual(Array(n).fill('https://media.test/0.mp4'));
      expect([manager.controller, manager.noteText]).toEqual([first, RETRYING_TEXT]);
      platform.video.last.fail(new VideoPlaybackError('net::ERR_CONNECTION_RESET', 'NETWORK'));
      await flush();
    }
    expect(platform.toasts).toEqual([episodeSkippedToast(1)]);
    expect(platform.video.last.url).toBe('https://media.test/1.mp4');
    expect(first.disposed).toBe(true);
  });

  test('a failed episode is tried on another line at its place before the next episode', async () => {
    const { manager, platform, first } = await playing(3, { position: 40 });
    // Kept as the very array, because the checks below use `toBe`: the manager must come back to
    // this list itself, not to an equal copy.
    const asked = manager.resources;
    const other = asked.map(
      (r) =>
        new ExtendVideoPlayerResource({ url: r.url.replace('media.test', 'line2.test'), title: r.title }),
    );
    const seen: (readonly ExtendVideoPlayerResource[])[] = [];
    manager.alternateLines = (list, index) => {
      seen.push(list);
      // Offers the same episode on the other line by passing the index through; the manager adds
      // the place, seen below as `seekTo:40`.
      return [{ name: '线路二', resources: other, index }];
    };
    errorStatus(first);
    await jest.advanceTimersByTimeAsync(PHONE_TIMING.eventMs);
    expect(platform.toasts).toEqual([lineSwitchedToast('线路二')]);
    expect(manager.resources).toBe(other);
    expect(platform.video.last.url).toBe('https://line2.test/0.mp4');
    platform.video.last.succeed();
    await flush();
    expect(platform.video.last.calls).toContain('seekTo:40');
    // It fails there too: the next episode of the line asked for, from its start.
    errorStatus(platform.video.last);
    await jest.advanceTimersByTimeAsync(PHONE_TIMING.eventMs);
    expect(platform.toasts).toEqual([lineSwitchedToast('线路二'), episodeSkippedToast(1)]);
    expect(manager.resources).toBe(asked);
    expect(platform.video.last.url).toBe('https://media.test/1.mp4');
    // Lines are looked up from the list that was asked for, even while another line is in use, so
    // a switched list never becomes the base for the next switch.
    expect(seen.every((list) => list === asked)).toBe(true);
  });

  test('after every episode failed the asked one is named, and "重试" resumes it where it failed', async () => {
    const { manager, platform } = await playing(3);
    manager.loadResource(1);
    const asked = platform.video.last;
    asked.succeed();
    await flush();
    expect(manager.controller).toBe(asked);
    asked.emit({ position: 40 });
    errorStatus(asked);
    await jest.advanceTimersByTimeAsync(PHONE_TIMING.eventMs);
    for (let i = 0; i < 2; i++) {
      platform.video.last.fail(new VideoPlaybackError('gone'));
      await flush();
    }
    // The leading 0 from building the player is cut off. The round starts at the episode asked for
    // and wraps: 1, 2, 0.
    expect(platform.video.urls.slice(1).map((u) => u.slice(-5))).toEqual(['1.mp4', '2.mp4', '0.mp4']);
    expect(manager.errorText).toBe(LOAD_FAILED_TEXT);
    // The last episode tried was 0, but the index goes back to the one the viewer chose, together
    // with the 40 s it had reached. `retry` starts from that place, and it is cleared once the
    // episode plays again.
    expect(manager.currentIndex).toBe(1);
    expect(manager.failedPlace).toMatchObject({ index: 1, position: 40 });
    manager.retry();
    const again = platform.video.last;
    expect(again.url).toBe('https://media.test/1.mp4');
    again.succeed();
    await flush();
    expect(again.calls).toContain('seekTo:40');
    expect(manager.failedPlace).toBeUndefined();
  });

  test('a refused start offers the play control, and the next play starts it', async () => {
    const { manager, platform, windowModel } = buildFakePlayer(fakeResources(1));
    const component = platform.video.last;
    component.playError = new VideoPlaybackError(
      'play() can only be initiated by a user gesture',
      'NotAllowedError',
    );
    component.succeed();
    await flush();
    // A refusal for lack of a user gesture is not a failed resource: the component is kept and the
    // controls come up, so that the viewer's next `play` is the gesture needed.
    expect([manager.playRefused, windowModel.display, manager.isPlaying]).toEqual([true, true, false]);
    component.playError = undefined;
    manager.play();
    expect([manager.playRefused, manager.isPlaying]).toEqual([false, true]);
  });
});
