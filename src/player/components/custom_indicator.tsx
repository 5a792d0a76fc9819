import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { HorizontalGradient } from '../../platform/gradient';
import { keyboard, type KeyPress } from '../../platform/keyboard';

/** What makes the bar a control of its own for the keyboard and screen readers. */
export interface IndicatorSlider {
  /** Its name: what the value is. */
  label: string;
  /** The value as it is read out. */
  valueText: string;
  /** How far an arrow key or a screen reader's swipe moves the value. */
  step: number;
  /** A value chosen by key or by a screen reader, within 0..maxValue. */
  onChange(value: number): void;
}

export interface CustomIndicatorProps {
  height: number;
  maxValue: number;
  value: number;
  onValueChange?: (value: number) => void;
  onStartDrag?: () => void;
  onUpdateDrag?: (value: number) => void;
  onEndDrag?: (value: number | undefined) => void;
  indicatorIcon?: ReactNode;
  /** Given, the bar is a slider: a stop in the Tab order that arrow keys, Home and End move. */
  slider?: IndicatorSlider;
  /** Gesture test ids are derived from it: `${testID}-tap`, `${testID}-drag`. */
  testID?: string;
}

interface Size {
  width: number;
  height: number;
}

const BACKGROUND = '#DDDDDD';
const GRADIENT_START = '#FBAB66';
const GRADIENT_END = '#F7418C';
const RADIUS = 5;

function clamp(value: number, max: number): number {
  return Math.min(Math.max(value, 0), max);
}

/**
 * A thin progress bar that reports taps and horizontal drags as values from 0 to `maxValue`.
 * While a drag runs it shows the dragged value, so the target is visible before the seek.
 */
export function CustomIndicator({
  height,
  maxValue,
  value,
  onValueChange,
  onStartDrag,
  onUpdateDrag,
  onEndDrag,
  indicatorIcon,
  slider,
  testID,
}: CustomIndicatorProps) {
  const host = useRef<View>(null);
  const [indicatorSize, setIndicatorSize] = useState<Size>();
  const [iconSize, setIconSize] = useState<Size>();
  const [dragValue, setDragValue] = useState<number>();
  // Gesture callbacks read the latest values, not the ones of the render that made them.
  const latest = useRef({
    indicatorSize,
    maxValue,
    dragValue,
    onValueChange,
    onStartDrag,
    onUpdateDrag,
    onEndDrag,
    slider,
    value,
  });
  latest.current = {
    ...latest.current,
    indicatorSize,
    maxValue,
    slider,
    value,
    onValueChange,
    onStartDrag,
    onUpdateDrag,
    onEndDrag,
  };

  const calculationPosition = (x: number): number | undefined => {
    const { indicatorSize: size, maxValue: max } = latest.current;
    // Before the first layout nothing can be mapped to a value.
    if (!size || size.width <= 0) return undefined;
    return clamp((x / size.width) * max, max);
  };

  const setNewValue = (next: number | undefined) => {
    const stored = next === undefined ? undefined : clamp(next, latest.current.maxValue);
    latest.current.dragValue = stored;
    setDragValue(stored);
  };

  const tap = Gesture.Tap()
    .runOnJS(true)
    .onEnd((event, success) => {
      if (!success) return;
      const v = calculationPosition(event.x);
      if (v !== undefined) latest.current.onValueChange?.(v);
    });
  const drag = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetX([-4, 4])
    .failOffsetY([-20, 20])
    .onStart((event) => {
      const v = calculationPosition(event.x);
      if (v === undefined) return;
      setNewValue(v);
      latest.current.onStartDrag?.();
    })
    .onUpdate((event) => {
      const v = calculationPosition(event.x);
      if (v === undefined) return;
      setNewValue(v);
      latest.current.onUpdateDrag?.(v);
    })
    .onEnd(() => {
      if (latest.current.dragValue === undefined) return;
      latest.current.onEndDrag?.(latest.current.dragValue);
      setNewValue(undefined);
    });
  if (testID) {
    tap.withTestId(`${testID}-tap`);
    drag.withTestId(`${testID}-drag`);
  }

  // Keys move from the value shown, and never while a finger drags.
  const stepTo = (to: (value: number, max: number) => number): boolean => {
    const { slider: s, value: now, maxValue: max, dragValue: dragging } = latest.current;
    if (!s || dragging !== undefined) return false;
    s.onChange(clamp(to(now, max), max));
    return true;
  };
  const onKey = (key: KeyPress): boolean => {
    const step = latest.current.slider?.step ?? 0;
    switch (key.key) {
      case 'ArrowLeft':
        return stepTo((v) => v - step);
      case 'ArrowRight':
        return stepTo((v) => v + step);
      case 'Home':
        return stepTo(() => 0);
      case 'End':
        return stepTo((_v, max) => max);
      default:
        return false;
    }
  };
  keyboard.useKeys(host, { onKey });

  const shown = dragValue ?? value;
  const filled =
    !indicatorSize || maxValue === 0
      ? 0
      : clamp((indicatorSize.width * shown) / maxValue, indicatorSize.width);
  const controlHeight = iconSize?.height ?? height;
  const thumbLeft = filled - (iconSize ? iconSize.width / 2 : 0);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height: h } = event.nativeEvent.layout;
    setIndicatorSize((old) => (old?.width === width && old.height === h ? old : { width, height: h }));
  };
  const onIconLayout = (event: LayoutChangeEvent) => {
    const { width, height: h } = event.nativeEvent.layout;
    setIconSize((old) => (old?.width === width && old.height === h ? old : { width, height: h }));
  };

  return (
    <GestureDetector gesture={Gesture.Race(drag, tap)}>
      <View
        ref={host}
        testID={testID}
        style={[styles.control, { height: controlHeight }]}
        onLayout={onLayout}
        collapsable={false}
        {...(slider ? sliderProps(slider, shown, maxValue, stepTo) : null)}
      >
        <View style={[styles.bar, { height, borderRadius: RADIUS }]}>
          {filled > 0 ? (
            <HorizontalGradient
              testID={testID ? `${testID}-filled` : undefined}
              width={filled}
              height={height}
              from={GRADIENT_START}
              to={GRADIENT_END}
            />
          ) : null}
        </View>
        {indicatorIcon ? (
          <View
            testID={testID ? `${testID}-thumb` : undefined}
            style={[styles.thumb, { left: thumbLeft }]}
            onLayout={onIconLayout}
            pointerEvents="none"
          >
            {indicatorIcon}
          </View>
        ) : null}
      </View>
    </GestureDetector>
  );
}

const ADJUST_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

function sliderProps(
  slider: IndicatorSlider,
  shown: number,
  maxValue: number,
  stepTo: (to: (value: number) => number) => boolean,
) {
  return {
    role: 'slider',
    focusable: true,
    'aria-label': slider.label,
    'aria-valuemin': 0,
    'aria-valuemax': Math.trunc(maxValue),
    'aria-valuenow': Math.trunc(clamp(shown, maxValue)),
    'aria-valuetext': slider.valueText,
    accessibilityActions: ADJUST_ACTIONS,
    onAccessibilityAction: (event: AccessibilityActionEvent) => {
      const { actionName } = event.nativeEvent;
      if (actionName === 'increment') stepTo((v) => v + slider.step);
      else if (actionName === 'decrement') stepTo((v) => v - slider.step);
    },
  } as const;
}

const styles = StyleSheet.create({
  control: { width: '100%', justifyContent: 'center' },
  bar: { width: '100%', backgroundColor: BACKGROUND, overflow: 'hidden' },
  // Not stretched: the thumb's own size is what sets the control's height.
  thumb: { position: 'absolute', top: 0 },
});
