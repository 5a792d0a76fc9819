import { useMemo, useRef, useState, type ReactNode } from 'react';
import {
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector, PointerType } from 'react-native-gesture-handler';

import { keyboard } from '../../../platform/keyboard';
import { ghostClicks } from '../../../platform/ghost_click';

export interface TapTargetProps {
  onTap: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Also the gesture's test id, with "-tap" appended. */
  testID?: string;
  accessibilityLabel?: string;
  /** Drags and long presses that start on it end there too, rather than on the surface around it. */
  absorbsGestures?: boolean;
  /**
   * How far the hit area may reach below the drawn control (the room left before the edge of
   * the player); what it lacks there it takes above.
   */
  maxSlopBelow?: number;
}

/** The smallest hit area a thumb finds: 44 by 44 points. */
export const MIN_HIT_SIZE = 44;

interface Slop {
  top: number;
  bottom: number;
  horizontal: number;
}

const NO_SLOP: Slop = { top: 0, bottom: 0, horizontal: 0 };

/** What a control this size needs around it to be hit as a 44 by 44 one. */
export function slopFor(width: number, height: number, maxSlopBelow = Infinity): Slop {
  const horizontal = Math.max(0, (MIN_HIT_SIZE - width) / 2);
  const vertical = Math.max(0, MIN_HIT_SIZE - height);
  const bottom = Math.min(vertical / 2, Math.max(0, maxSlopBelow));
  return { top: vertical - bottom, bottom, horizontal };
}

// The extra area is padding taken back by an equal negative margin: the control is drawn and
// laid out where it was, yet its own view, which takes the touches, is larger. (A gesture's
// hit slop cannot do it in the browser, where only touches inside the view reach it.)
function slopStyle(slop: Slop): ViewStyle | undefined {
  if (slop.top === 0 && slop.bottom === 0 && slop.horizontal === 0) return undefined;
  return {
    paddingTop: slop.top,
    paddingBottom: slop.bottom,
    paddingHorizontal: slop.horizontal,
    marginTop: -slop.top,
    marginBottom: -slop.bottom,
    marginHorizontal: -slop.horizontal,
  };
}

/** Movement before a press becomes a drag, as on the surface. */
const DRAG_SLOP = 10;

// A screen reader activates a control through this action, not with a touch the tap
// gesture would see.
const ACTIVATE = [{ name: 'activate' }] as const;

/**
 * A button inside the player's gesture surface. It is a gesture of the same system as the
 * surface's, so a tap on it is the button's alone and never also toggles the controls (a
 * toolkit pressable would fire alongside the surface's tap).
 */
export function TapTarget({
  onTap,
  children,
  style,
  testID,
  accessibilityLabel,
  absorbsGestures = false,
  maxSlopBelow,
}: TapTargetProps) {
  const [slop, setSlop] = useState<Slop>(NO_SLOP);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // The measured box includes the slop given so far.
    const next = slopFor(width - 2 * slop.horizontal, height - slop.top - slop.bottom, maxSlopBelow);
    const same = (a: number, b: number) => Math.abs(a - b) < 0.5;
    if (same(next.top, slop.top) && same(next.bottom, slop.bottom) && same(next.horizontal, slop.horizontal))
      return;
    setSlop(next);
  };
  const latest = useRef(onTap);
  latest.current = onTap;
  const host = useRef<View>(null);
  // In the browser Enter and Space press the tap gesture; the player's keys must not see them too.
  keyboard.useOwnPressKeys(host);
  const tap = useMemo(() => {
    const gesture = Gesture.Tap()
      .runOnJS(true)
      .onEnd((event, success) => {
        if (!success) return;
        // What this tap opens or closes must not also take the click that follows the touch.
        if (event.pointerType === PointerType.TOUCH) ghostClicks.swallowAfterTouch();
        latest.current();
      });
    if (testID) gesture.withTestId(`${testID}-tap`);
    if (!absorbsGestures) return gesture;
    return Gesture.Race(
      gesture,
      Gesture.Pan().runOnJS(true).minDistance(DRAG_SLOP),
      Gesture.LongPress().runOnJS(true),
    );
  }, [testID, absorbsGestures]);
  return (
    <GestureDetector gesture={tap}>
      <View
        ref={host}
        style={[style, slopStyle(slop)]}
        onLayout={onLayout}
        testID={testID}
        accessible
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityActions={ACTIVATE}
        onAccessibilityAction={(event: AccessibilityActionEvent) => {
          if (event.nativeEvent.actionName === 'activate') latest.current();
        }}
        collapsable={false}
      >
        {children}
      </View>
    </GestureDetector>
  );
}
