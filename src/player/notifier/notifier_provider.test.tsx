/*
 * Checks how the provider hands objects to the views below it and when it disposes them. Small
 * counter views record their renders, which separates `useWatch`, which subscribes, from
 * `useRead`, which does not. The disposal tests change or unmount the tree and then wait with
 * `settle`, since the provider's unmount cleanup runs in a microtask.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { ChangeNotifier } from './change_notifier';
import { NotifierProvider, useRead, useWatch } from './notifier_provider';

class Counter extends ChangeNotifier {
  count = 0;
  /**
   * A count rather than a flag, so that disposing twice would show up.
   */
  disposed = 0;
  increment() {
    this.count += 1;
    this.notifyListeners();
  }
  override dispose() {
    this.disposed += 1;
    super.dispose();
  }
}

class Other extends ChangeNotifier {}
/**
 * Has a constructor of its own, so the provider registers it under `FakeCounter` and not under
 * `Counter`.
 */
class FakeCounter extends Counter {}

let renders = { watcher: 0, reader: 0 };

function Watcher() {
  const counter = useWatch(Counter);
  renders.watcher += 1;
  return <Text testID="watched">{counter.count}</Text>;
}

function Reader() {
  const counter = useRead(Counter);
  renders.reader += 1;
  return <Text testID="read">{counter.count}</Text>;
}

beforeEach(() => {
  renders = { watcher: 0, reader: 0 };
});

/**
 * Awaiting an async `act` lets pending microtasks run; without it a check after unmounting could
 * come before the deferred disposal.
 */
async function settle() {
  await act(async () => {});
}

describe('NotifierProvider', () => {
  test('watchers re-render on every notification, readers do not', () => {
    const counter = new Counter();
    render(
      <NotifierProvider items={[{ value: counter, owned: true }]}>
        <Watcher />
        <Reader />
      </NotifierProvider>,
    );
    act(() => counter.increment());
    act(() => counter.increment());
    expect(screen.getByTestId('watched')).toHaveTextContent('2');
    expect(screen.getByTestId('read')).toHaveTextContent('0');
    // The watcher renders once on mount and once per increment, making three. The reader rendered
    // only on mount and so still shows 0.
    expect(renders).toEqual({ watcher: 3, reader: 1 });
  });

  test('owned objects are disposed when the provider goes; re-provided ones are left alone', async () => {
    const owned = new Counter();
    const shared = new Other();
    const tree = render(
      <NotifierProvider items={[{ value: owned, owned: true }, { value: shared }]}>
        <NotifierProvider items={[{ value: owned }, { value: shared }]}>
          <Watcher />
        </NotifierProvider>
      </NotifierProvider>,
    );
    // Removes the inner provider, which listed the same objects without `owned`; its cleanup
    // therefore has nothing to dispose.
    tree.rerender(
      <NotifierProvider items={[{ value: owned, owned: true }, { value: shared }]}>
        <Watcher />
      </NotifierProvider>,
    );
    await settle();
    expect(owned.disposed).toBe(0);
    tree.unmount();
    await settle();
    expect(owned.disposed).toBe(1);
    expect(shared.isDisposed).toBe(false);
  });

  test('an owned object that is no longer provided is disposed at once', async () => {
    const first = new Counter();
    const second = new Counter();
    const tree = render(
      <NotifierProvider items={[{ value: first, owned: true }]}>
        <Watcher />
      </NotifierProvider>,
    );
    // The new value causes a new registry, so the watcher switches to `second`, and the provider's
    // effect disposes `first` because it is no longer among the owned items.
    tree.rerender(
      <NotifierProvider items={[{ value: second, owned: true }]}>
        <Watcher />
      </NotifierProvider>,
    );
    await settle();
    expect([first.disposed, second.disposed]).toEqual([1, 0]);
    act(() => second.increment());
    expect(screen.getByTestId('watched')).toHaveTextContent('1');
  });

  test('a development-mode remount does not dispose what is still in use', async () => {
    const counter = new Counter();
    render(
      <StrictMode>
        <NotifierProvider items={[{ value: counter, owned: true }]}>
          <Watcher />
        </NotifierProvider>
      </StrictMode>,
    );
    // Strict mode runs the effects, cleans them up and runs them again. By the time the deferred
    // cleanup looks, the provider is marked as mounted again and it stops.
    await settle();
    expect(counter.disposed).toBe(0);
    act(() => counter.increment());
    expect(screen.getByTestId('watched')).toHaveTextContent('1');
  });

  test('a subclass is found under its base class, and a missing object is a clear error', () => {
    const fake = new FakeCounter();
    render(
      <NotifierProvider items={[{ value: fake }]}>
        <Watcher />
      </NotifierProvider>,
    );
    // Looking up `Counter` finds no exact key, so the search falls back to `instanceof`, which
    // matches the subclass.
    act(() => fake.increment());
    expect(screen.getByTestId('watched')).toHaveTextContent('1');
    // React also reports a render error through `console.error`; silencing it keeps the expected
    // failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Without a provider the context holds its default empty map, so `useRead` throws with the
    // class name in the message.
    expect(() => render(<Reader />)).toThrow('No Counter is provided above this view');
  });
});
