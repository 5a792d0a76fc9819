// The overlay's gestures: the one surface for taps, double taps, drags and long presses, and
// the absorbing gesture that keeps touches on a control from reaching it.
import { Gesture, type ComposedGesture, PointerType } from 'react-native-gesture-handler';

import { type EnclosingScrollRef } from '../enclosing_scroll';
import { type CoreScope } from './core_scope';
import {
  ExtendVideoPlayerCoreOptWindowState,
  type DragAxis,
  type DragDetails,
  type TapPointer,
} from './opt_window_state';
import { ghostClicks } from '../../../platform/ghost_click';

/** Movement before a press becomes a drag. */
const DRAG_SLOP = 10;

/** The longest wait for a second tap; a single tap is reported only after it. */
const DOUBLE_TAP_DELAY_MS = 250;

interface GesturePoint {
  x: number;
  y: number;
  absoluteX: number;
  absoluteY: number;
}

/** A pen is held like a finger, so only a mouse takes the desktop's click rules. */
function pointerOf(type: PointerType): TapPointer {
  return type === PointerType.MOUSE ? 'mouse' : 'touch';
}

function details(event: GesturePoint): DragDetails {
  return {
    localPosition: { x: event.x, y: event.y },
    globalPosition: { x: event.absoluteX, y: event.absoluteY },
  };
}

/**
 * The one gesture surface over the whole player: tap, double tap, horizontal and vertical
 * drags and long press. A drag takes the axis along which it moved furthest from the press.
 */
export function surfaceGesture(
  state: ExtendVideoPlayerCoreOptWindowState,
  scope: CoreScope,
  enclosingScroll?: EnclosingScrollRef,
): ComposedGesture {
  // Shared by the callbacks through an object: should they ever be compiled as worklets, those
  // take copies of the variables they close over, and a reassigned variable would not be seen.
  const drag: { pressed: { x: number; y: number }; axis?: DragAxis } = { pressed: { x: 0, y: 0 } };
  const pan = Gesture.Pan()
    .runOnJS(true)
    .minDistance(DRAG_SLOP)
    .onBegin((event) => {
      drag.pressed = { x: event.x, y: event.y };
    })
    .onStart((event) => {
      const horizontal = Math.abs(event.x - drag.pressed.x) >= Math.abs(event.y - drag.pressed.y);
      drag.axis = horizontal ? 'horizontal' : 'vertical';
      if (horizontal) void state._onHorizontalDragStart(details(event));
      else void state._onVerticalDragStart(details(event));
    })
    .onUpdate((event) => {
      if (drag.axis === 'horizontal') state._onHorizontalDragUpdate(details(event));
      else if (drag.axis === 'vertical') state._onVerticalDragUpdate(details(event));
    })
    .onEnd(() => {
      if (drag.axis === 'horizontal') state._onHorizontalDragEnd();
      else if (drag.axis === 'vertical') state._onVerticalDragEnd();
      drag.axis = undefined;
    })
    .withTestId(scope.testID('opt-pan'));
  // Inside a scrolling page, the page waits for this drag to fail: a vertical drag on the
  // player sets volume or brightness and never scrolls the page under it.
  if (enclosingScroll) pan.blocksExternalGesture(enclosingScroll);
  const longPress = Gesture.LongPress()
    .runOnJS(true)
    .onStart(() => state._onLongPress())
    .onEnd(() => state._onLongPressEnd())
    .withTestId(scope.testID('opt-long-press'));
  const doubleTap = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .maxDelay(DOUBLE_TAP_DELAY_MS)
    .onEnd((event, success) => {
      if (!success) return;
      if (event.pointerType === PointerType.TOUCH) ghostClicks.swallowAfterTouch();
      state._onDoubleTap(event.x, pointerOf(event.pointerType));
    })
    .withTestId(scope.testID('opt-double-tap'));
  const tap = Gesture.Tap()
    .runOnJS(true)
    .onEnd((event, success) => {
      if (!success) return;
      // The controls drawn by this tap must not take the click that follows the touch.
      if (event.pointerType === PointerType.TOUCH) ghostClicks.swallowAfterTouch();
      state._onSingleTap(event.x, pointerOf(event.pointerType));
    })
    .withTestId(scope.testID('opt-tap'));
  return Gesture.Race(pan, longPress, Gesture.Exclusive(doubleTap, tap));
}

/** Takes every gesture that starts on it and does nothing with them. */
export function absorbingGesture(onTap?: () => void, testID?: string): ComposedGesture {
  const tap = Gesture.Tap()
    .runOnJS(true)
    .onEnd((event, success) => {
      if (!success) return;
      if (event.pointerType === PointerType.TOUCH) ghostClicks.swallowAfterTouch();
      onTap?.();
    });
  if (testID) tap.withTestId(testID);
  return Gesture.Race(
    Gesture.Pan().runOnJS(true).minDistance(DRAG_SLOP),
    Gesture.LongPress().runOnJS(true),
    tap,
  );
}
