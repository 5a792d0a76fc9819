import { forwardRef, useMemo, type ComponentType } from 'react';
import { ScrollView, View, type ScrollViewProps } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { PullAreaProps, PullBinding, PullDirection, UsePull } from './types';

// The pan runs beside the scroll view's own gesture: the list scrolls as usual, and only the
// travel past either end becomes a pull.
export const usePull: UsePull = (handlers, testID) =>
  useMemo<PullBinding>(() => {
    const native = Gesture.Native();
    // The drag's state lives in one object the callbacks share, so it also holds should the
    // callbacks ever be compiled as worklets (which copy the plain values they close over).
    const drag: { direction: PullDirection | null; origin: number; last: number } = {
      direction: null,
      origin: 0,
      last: 0,
    };
    const pan = Gesture.Pan()
      .runOnJS(true)
      .activeOffsetY([-6, 6])
      .failOffsetX([-20, 20])
      .simultaneousWithExternalGesture(native)
      .onStart(() => {
        drag.direction = null;
        drag.last = 0;
      })
      .onUpdate((event) => {
        const travel = event.translationY;
        const step = travel - drag.last;
        drag.last = travel;
        if (drag.direction === null) {
          if (step === 0) return;
          const wanted: PullDirection = step > 0 ? 'down' : 'up';
          if (!handlers.current.canPull(wanted)) return;
          drag.direction = wanted;
          drag.origin = travel - step;
        }
        const distance =
          drag.direction === 'down' ? Math.max(0, travel - drag.origin) : Math.min(0, travel - drag.origin);
        handlers.current.onPullMove(distance);
      })
      .onFinalize(() => {
        if (drag.direction === null) return;
        drag.direction = null;
        handlers.current.onPullEnd();
      });
    if (testID) pan.withTestId(testID);

    function Area({ style, children }: PullAreaProps) {
      return (
        <GestureDetector gesture={pan}>
          <View style={style} collapsable={false}>
            {children}
          </View>
        </GestureDetector>
      );
    }

    // No bounce or glow: the pull is the list's only overscroll.
    const PullScrollView = forwardRef<ScrollView, ScrollViewProps>(function PullScrollView(props, ref) {
      return (
        <GestureDetector gesture={native}>
          <ScrollView {...props} ref={ref} bounces={false} overScrollMode="never" />
        </GestureDetector>
      );
    });

    return {
      Area,
      scrollComponent: PullScrollView as ComponentType<ScrollViewProps>,
      lockScrollWhilePulling: true,
    };
    // The handlers are read through their ref; one binding serves the list's whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

export type { PullBinding, PullDirection, PullHandlers } from './types';
