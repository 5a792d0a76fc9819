import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { AccessibilitySettingsProvider } from '../../src/platform/accessibility/settings';
import { FakeAccessibilitySettings } from '../fakes/accessibility';
import type { FakePlayer, FakePlayerPlatform } from './fake_player';
import {
  defaultPlayerPlatform,
  type ExtendVideoPlayerPlatform,
} from '../../src/player/entitys/player_platform';
import { subtitlePrefs } from '../../src/subtitles/subtitle_prefs';
import { NotifierProvider } from '../../src/player/notifier';
import { ExtendVideoPlayerCore } from '../../src/player/components/core/extend_video_player_core';

// A player shown in the app finds the subtitle settings read; so does one under test, or its
// late arrival would re-render the layers after the test has moved on.
beforeAll(() => subtitlePrefs.load());

/** The objects of a fake player as the host hands them down, none of them owned. */
export function providedItems(player: FakePlayer) {
  return [
    { value: player.group },
    { value: player.hooksManager },
    { value: player.manager },
    { value: player.tipsModel },
    { value: player.drawerModel },
    { value: player.windowModel },
  ];
}

/** Renders the layered view over a fake player, with fake accessibility settings (all off unless given). */
export function renderCore(
  player: FakePlayer,
  { isFullPage = false, accessibility = new FakeAccessibilitySettings() } = {},
) {
  return render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <AccessibilitySettingsProvider value={accessibility}>
        <NotifierProvider items={providedItems(player)}>
          <ExtendVideoPlayerCore isFullPage={isFullPage} />
        </NotifierProvider>
      </AccessibilitySettingsProvider>
    </GestureHandlerRootView>,
  );
}

/** Lays a view out at this size, as the platform would after its first frame. */
export function layout(testID: string, width: number, height: number): void {
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

/** Lets promise continuations (a pause, a brightness read) run. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** Lets the last created component initialise (it starts playing) with this duration and size. */
export async function succeedLast(
  player: FakePlayer,
  options: { duration?: number; width?: number; height?: number } = {},
): Promise<void> {
  await succeedLastOf(player.platform, options);
}

/** The same for a player built on these platform fakes. */
export async function succeedLastOf(
  platform: FakePlayerPlatform,
  options: { duration?: number; width?: number; height?: number } = {},
): Promise<void> {
  await act(async () => {
    platform.video.last.succeed(options);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * For every test of the file, the players the app builds themselves (a detail page's) get the
 * platform pieces `pieces` makes, and the real ones back afterwards.
 */
export function swapPlayerPlatform(pieces: () => Partial<ExtendVideoPlayerPlatform>): void {
  const original = { ...defaultPlayerPlatform };
  beforeEach(() => {
    Object.assign(defaultPlayerPlatform, pieces());
  });
  afterEach(() => {
    Object.assign(defaultPlayerPlatform, original);
  });
}

/** The pieces of a fake platform that stand in for the device: video, volume, bars, keep-awake. */
export function deviceFakesOf(platform: FakePlayerPlatform): Partial<ExtendVideoPlayerPlatform> {
  const { createVideo, volume, orientation, systemBars, keepAwake, toast, log } = platform;
  return { createVideo, volume, orientation, systemBars, keepAwake, toast, log };
}
