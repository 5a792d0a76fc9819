/*
 * Checks the progress bar through fake layout events, scripted gestures and accessibility actions.
 * A test first renders the bar, then sends a width, because positions turn into values, and values
 * into filled pixels, only once a width is known. After that it compares what the callbacks
 * collected, or the drawn width, with numbers worked out from width and maximum. Bar, filled part,
 * thumb and gestures are all found by ids built from the test id `bar`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { CustomIndicator } from './custom_indicator';

/**
 * The test renderer measures nothing, so sizes reach the component only through this event.
 * Without it the bar keeps no width, and taps and drags report nothing.
 */
function layout(testID: string, width: number, height: number) {
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

/**
 * The filled part is not rendered at all when its width is 0, so a missing element is read as 0
 * instead of failing the query.
 */
function filledWidth(): number {
  const filled = screen.queryByTestId('bar-filled');
  return filled ? Number(filled.props.width) : 0;
}

/**
 * The callbacks write into `calls`, so a test reads the reported values in order after the
 * gesture. `props` is spread last and therefore replaces any default, including the callbacks.
 */
function setup(props: Partial<Parameters<typeof CustomIndicator>[0]> = {}) {
  const calls = {
    change: [] as number[],
    start: 0,
    update: [] as number[],
    end: [] as (number | undefined)[],
  };
  const utils = render(
    <CustomIndicator
      testID="bar"
      height={2}
      maxValue={100}
      value={25}
      onValueChange={(v) => calls.change.push(v)}
      onStartDrag={() => (calls.start += 1)}
      onUpdateDrag={(v) => calls.update.push(v)}
      onEndDrag={(v) => calls.end.push(v)}
      indicatorIcon={<View style={{ width: 15, height: 20 }} />}
      {...props}
    />,
  );
  return { calls, ...utils };
}

describe('CustomIndicator', () => {
  test('before layout nothing is filled and the thumb sits on the left edge; after, both follow the value', () => {
    setup();
    expect(filledWidth()).toBe(0);
    expect(screen.getByTestId('bar').props.style).toEqual(expect.arrayContaining([{ height: 2 }]));
    expect(screen.getByTestId('bar-thumb').props.style).toEqual(expect.arrayContaining([{ left: 0 }]));
    layout('bar', 200, 2);
    layout('bar-thumb', 15, 20);
    // 200 px wide at 25 of 100 gives 200 * 25 / 100 = 50 px. The thumb is centred on that edge, so
    // its left side lies half its 15 px width before it.
    expect(filledWidth()).toBe(50);
    expect(screen.getByTestId('bar-thumb').props.style).toEqual(expect.arrayContaining([{ left: 50 - 7.5 }]));
    // The control grows to the thumb's height, which enlarges its touch area.
    expect(screen.getByTestId('bar').props.style).toEqual(expect.arrayContaining([{ height: 20 }]));
  });

  // With a maximum of 0 the width formula would be 0 / 0, which is NaN; the component answers 0
  // before dividing. The thumb then sits at 0 - 7.5.
  test('maxValue 0 fills nothing and centres the thumb on the left edge', () => {
    setup({ maxValue: 0, value: 0 });
    layout('bar', 200, 2);
    layout('bar-thumb', 15, 20);
    expect(filledWidth()).toBe(0);
    expect(screen.getByTestId('bar-thumb').props.style).toEqual(expect.arrayContaining([{ left: -7.5 }]));
  });

  test('a tap reports the tapped value and leaves the bar as it was', () => {
    const { calls } = setup();
    layout('bar', 200, 2);
    fireGestureHandler(getByGestureTestId('bar-tap'), [
      { state: State.BEGAN, x: 100 },
      { state: State.END, x: 100 },
    ]);
    // x 100 of 200 px is half of the maximum, so 50 is reported.
    expect(calls.change).toEqual([50]);
    // Still the width for the value 25. Had the bar followed the tap to 50, it would be 100 px
    // wide.
    expect(filledWidth()).toBe(50);
  });

  test('a drag shows the dragged value, clamps it to 0..max and ends with the last one', () => {
    const seen: { update: number[]; end: (number | undefined)[] } = { update: [], end: [] };
    // The owner moves its value as soon as the drag starts; the drag must still end on the finger's value.
    function Owner() {
      const [value, setValue] = useState(25);
      return (
        <CustomIndicator
          testID="bar"
          height={2}
          maxValue={100}
          value={value}
          onStartDrag={() => setValue(10)}
          onUpdateDrag={(v) => seen.update.push(v)}
          onEndDrag={(v) => seen.end.push(v)}
        />
      );
    }
    render(<Owner />);
    layout('bar', 200, 2);
    // The drag sets React state in the bar and in its owner, so it runs inside `act`. The start at
    // x 100 only calls `onStartDrag`; the moves give 75, then 200 cut to 100, then -15 raised to
    // 0, then 90.
    act(() =>
      fireGestureHandler(getByGestureTestId('bar-drag'), [
        { state: State.BEGAN, x: 100 },
        { state: State.ACTIVE, x: 100 },
        { x: 150 },
        { x: 400 },
        { x: -30 },
        { x: 180 },
        { state: State.END, x: 180 },
      ]),
    );
    expect(seen.update).toEqual([75, 100, 0, 90]);
    expect(seen.end).toEqual([90]);
    // Once the drag ends, the dragged value is dropped and the owner's 10 shows again: 200 * 10 /
    // 100 = 20.
    expect(filledWidth()).toBe(20);
  });

  test('without callbacks taps and drags do nothing harmful', () => {
    render(<CustomIndicator testID="bar" height={1} maxValue={10} value={5} />);
    layout('bar', 100, 1);
    fireGestureHandler(getByGestureTestId('bar-tap'), [
      { state: State.BEGAN, x: 10 },
      { state: State.END, x: 10 },
    ]);
    act(() =>
      fireGestureHandler(getByGestureTestId('bar-drag'), [
        { state: State.BEGAN, x: 10 },
        { state: State.ACTIVE, x: 20 },
        { state: State.END, x: 30 },
      ]),
    );
    expect(filledWidth()).toBe(50);
  });

  describe('as a slider', () => {
    const action = (actionName: string) =>
      fireEvent(screen.getByTestId('bar'), 'accessibilityAction', { nativeEvent: { actionName } });

    // The step is 5, so 98 + 5 = 103 is cut to 100 and 3 - 5 = -2 is raised to 0. An action other
    // than the two adjusting ones asks for nothing.
    test.each([
      ['increment', 25, [30]],
      ['decrement', 25, [20]],
      ['increment', 98, [100]],
      ['decrement', 3, [0]],
      ['activate', 25, []],
    ])("a screen reader's %s from %d asks for %j, within 0..max", (name, value, asked) => {
      const changes: number[] = [];
      setup({
        value,
        slider: { label: '播放进度', valueText: 'text', step: 5, onChange: (v) => changes.push(v) },
      });
      action(name);
      expect(changes).toEqual(asked);
    });

    test('reads as a slider with whole values and its text; without the option it is no control of its own', () => {
      // Fractions are cut off, not rounded: 3600.7 is announced as 3600 and 75.9 as 75.
      setup({
        maxValue: 3600.7,
        value: 75.9,
        slider: { label: '播放进度', valueText: '01:15 / 01:00:00', step: 5, onChange: () => {} },
      });
      expect(screen.getByTestId('bar').props).toMatchObject({
        role: 'slider',
        'aria-label': '播放进度',
        'aria-valuemin': 0,
        'aria-valuemax': 3600,
        'aria-valuenow': 75,
        'aria-valuetext': '01:15 / 01:00:00',
      });
      screen.unmount();
      setup();
      expect(screen.getByTestId('bar').props.role).toBeUndefined();
    });
  });
});
