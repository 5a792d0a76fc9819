import { useMemo, useRef, type ReactNode } from 'react';
import { View, type AccessibilityActionEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { keyboard } from '../../../platform/keyboard';

export interface TapTargetProps {
  onTap: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Also the gesture's test id, with "-tap" appended. */
  testID?: string;
  accessibilityLabel?: string;
  /** Drags and long presses that start on it end there too, rather than on the surface around it. */
  absorbsGestures?: boolean;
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
}: TapTargetProps) {
  const latest = useRef(onTap);
  latest.current = onTap;
  const host = useRef<View>(null);
  // In the browser Enter and Space press the tap gesture; the player's keys must not see them too.
  keyboard.useOwnPressKeys(host);
  const tap = useMemo(() => {
    const gesture = Gesture.Tap()
      .runOnJS(true)
      .onEnd((_event, success) => {
        if (success) latest.current();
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
        style={style}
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
