// Gesture-handler gestures as the tests send them: a whole tap at once, or one continuous
// gesture event by event. Screen, player and whole-app tests all tap through here.
import { act } from '@testing-library/react-native/pure';
import { DeviceEventEmitter } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

/** A tap on the gesture with this test id (gesture-handler taps carry one). */
export function tap(testID: string): void {
  act(() => {
    fireGestureHandler(getByGestureTestId(testID), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]);
  });
}

export interface PointerAt {
  x: number;
  y: number;
  /** Defaults to x and y: the player sits at the screen's origin. */
  absoluteX?: number;
  absoluteY?: number;
}

/**
 * Sends the events of one continuous gesture one at a time, so a test can look at the player,
 * or let a waiting handler go on, between them (jest-utils sends a whole gesture at once).
 */
export function gestureDriver(testID: string) {
  const gesture = getByGestureTestId(testID);
  let state: State = State.UNDETERMINED;
  const send = (name: string, next: State, at: PointerAt) => {
    const event = {
      handlerTag: gesture.handlerTag,
      numberOfPointers: 1,
      state: next,
      // Only state changes carry the old state; an update without it is a move.
      ...(next !== state ? { oldState: state } : {}),
      absoluteX: at.x,
      absoluteY: at.y,
      translationX: 0,
      translationY: 0,
      velocityX: 0,
      velocityY: 0,
      ...at,
    };
    act(() => {
      DeviceEventEmitter.emit(name, event);
    });
    state = next;
  };
  return {
    begin: (at: PointerAt) => send('onGestureHandlerStateChange', State.BEGAN, at),
    activate: (at: PointerAt) => send('onGestureHandlerStateChange', State.ACTIVE, at),
    move: (at: PointerAt) => send('onGestureHandlerEvent', State.ACTIVE, at),
    end: (at: PointerAt) => send('onGestureHandlerStateChange', State.END, at),
  };
}
