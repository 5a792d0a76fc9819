import { useMemo, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

export interface TapTargetProps {
  onTap: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Also the gesture's test id, with "-tap" appended. */
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * A button inside the player's gesture surface. It is a gesture of the same system as the
 * surface's, so a tap on it is the button's alone and never also toggles the controls (a
 * toolkit pressable would fire alongside the surface's tap).
 */
export function TapTarget({ onTap, children, style, testID, accessibilityLabel }: TapTargetProps) {
  const latest = useRef(onTap);
  latest.current = onTap;
  const tap = useMemo(() => {
    const gesture = Gesture.Tap()
      .runOnJS(true)
      .onEnd((_event, success) => {
        if (success) latest.current();
      });
    if (testID) gesture.withTestId(`${testID}-tap`);
    return gesture;
  }, [testID]);
  return (
    <GestureDetector gesture={tap}>
      <View
        style={style}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        collapsable={false}
      >
        {children}
      </View>
    </GestureDetector>
  );
}
