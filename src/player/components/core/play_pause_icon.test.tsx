/*
 * Checks how the icon gets from the pause bars to the play triangle, once with motion and once
 * with reduced motion. Each case drives a real animation of 300 ms on the fake clock, stops the
 * clock halfway and reads the opacity of both layers, which carry the test ids icon-play and
 * icon-pause.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AccessibilitySettingsProvider } from '../../../platform/accessibility/settings';
import { FakeAccessibilitySettings } from '../../../../jest/fakes/accessibility';
import { ExtendVideoPlayerPlayStateAnimation } from '../../entitys/play_state_animation';
import { PlayPauseIcon } from './play_pause_icon';

jest.useFakeTimers();

function opacity(testID: string): number {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity as number;
}

test.each([
  [false, 'morphs from the pause bars through the frames'],
  [true, 'shows the play triangle at once'],
])('reduced motion %p: turning to play %s', async (reduceMotion) => {
  const settings = new FakeAccessibilitySettings({ reduceMotion });
  const animation = new ExtendVideoPlayerPlayStateAnimation(300);
  // At rest on the pause bars, then on its way to the play triangle.
  animation.forward(1);
  animation.reverse();
  render(
    <AccessibilitySettingsProvider value={settings}>
      <PlayPauseIcon animation={animation} size={20} color="#FFFFFF" testID="icon" />
    </AccessibilitySettingsProvider>,
  );
  await act(async () => {});
  // Half of the 300 ms: with motion both layers are then within 0.05 of 0.5, while reduced motion
  // already has play at 1 and pause at 0.
  act(() => void jest.advanceTimersByTime(150));
  const seen = [opacity('icon-play'), opacity('icon-pause')];
  if (reduceMotion) expect(seen).toEqual([1, 0]);
  else for (const value of seen) expect(value).toBeCloseTo(0.5, 1);
  animation.dispose();
});
