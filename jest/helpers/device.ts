// The phone as the native stand-ins of jest/setup.d keep it: what the players, screen and
// system were told and what they hold now. Tests read the device through here.
import { act } from '@testing-library/react-native/pure';
import { DeviceEventEmitter, Platform } from 'react-native';

import type { FakeMedia, MockExpoVideoPlayer } from '../fakes/expo_video';

export const device = {
  /** Every expo-video player created, oldest first. */
  get players(): MockExpoVideoPlayer[] {
    return (jest.requireMock('expo-video') as { players: MockExpoVideoPlayer[] }).players;
  },
  /** Players not released yet. */
  get livePlayers(): MockExpoVideoPlayer[] {
    return device.players.filter((player) => !player.released);
  },
  /** What the players find at an address (the stand-in's default media otherwise). */
  get media(): Map<string, Partial<FakeMedia>> {
    return (jest.requireMock('expo-video') as { media: Map<string, Partial<FakeMedia>> }).media;
  },
  get orientation(): { lock?: unknown; androidConstant?: number } {
    return (jest.requireMock('expo-screen-orientation') as { device: typeof device.orientation }).device;
  },
  get statusBar(): { hidden: boolean } {
    return (jest.requireMock('expo-status-bar') as { device: { hidden: boolean } }).device;
  },
  get navigationBar(): { hidden: boolean } {
    return (jest.requireMock('expo-navigation-bar') as { device: { hidden: boolean } }).device;
  },
  /** Keep-awake tags held: the screen stays on while there is any. */
  get keepAwake(): { tags: Set<string> } {
    return (jest.requireMock('expo-keep-awake') as { device: { tags: Set<string> } }).device;
  },
  get volume(): { volume: number; nativeUI: boolean } {
    return (jest.requireMock('react-native-volume-manager') as { state: typeof device.volume }).state;
  },
  /** Android's back key. */
  pressBack(): void {
    if (Platform.OS !== 'android') throw new Error('Only Android has a back key');
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
  },
};
