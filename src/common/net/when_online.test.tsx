/*
 * Replays short scripts of network and view events against the reload hook and counts the reloads
 * it asks for. Each case mounts the hook with no failure shown, applies its steps one by one as a
 * prop change or a network change, then checks the count and that unmounting leaves no listener.
 * All cases share one fake monitor, so its state is put back after each.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { FakeConnectivity } from '../../../jest/fakes/connectivity';
import type { ConnectivityState } from '../../platform/connectivity/types';
import { useReloadWhenOnline } from './when_online';

// Jest lifts this call above the imports, so the factory fetches the fake class itself instead of
// using an imported name.
jest.mock('../../platform/connectivity', () => {
  const { FakeConnectivity } = jest.requireActual('../../../jest/fakes/connectivity');
  return { connectivity: new FakeConnectivity() };
});
const monitor = (jest.requireMock('../../platform/connectivity') as { connectivity: FakeConnectivity })
  .connectivity;

// A load starts; then network changes, the failed view showing (`offline failure` or `other
// failure`) or a new load starting (`loading`), in this order; how many reloads follow.
type Step = ConnectivityState | 'offline failure' | 'other failure' | 'loading';
/**
 * In the second row `wifi` arrives while nothing is waiting, so no listener hears it; the offline
 * failure then makes the hook ask once, and the answer `wifi` gives the 1. In the third row the
 * same question is answered `none`, giving 0.
 */
const CASES: [string, Step[], number][] = [
  ['the network comes back while the failed view is shown', ['none', 'offline failure', 'wifi'], 1],
  ['it came back before the failed view was up', ['none', 'wifi', 'offline failure'], 1],
  ['it came back and went again before the failed view', ['none', 'wifi', 'none', 'offline failure'], 0],
  ['... and comes back once more', ['none', 'wifi', 'none', 'offline failure', 'wifi'], 1],
  ['a failure with the network there all along', ['other failure'], 0],
  ['a change to no network while the failed view is shown', ['other failure', 'none'], 0],
  ['each return while failed', ['other failure', 'none', 'wifi', 'none', 'wifi'], 2],
  ['a return once loading again', ['none', 'offline failure', 'loading', 'wifi'], 0],
];

describe('useReloadWhenOnline', () => {
  afterEach(() => {
    // Some cases end on `none`, which would leak into the next one's starting state.
    monitor.state = 'wifi';
  });

  it.each(CASES)('%s', async (_, steps, reloads) => {
    const reload = jest.fn();
    const { rerender, unmount } = renderHook(
      ({ waiting, offline }: { waiting: boolean; offline: boolean }) =>
        useReloadWhenOnline(waiting, reload, offline),
      { initialProps: { waiting: false, offline: false } },
    );
    for (const step of steps) {
      if (step === 'loading') rerender({ waiting: false, offline: false });
      else if (step === 'offline failure' || step === 'other failure')
        rerender({ waiting: true, offline: step === 'offline failure' });
      else act(() => monitor.change(step));
      // The monitor answers a question on a later turn.
      await act(async () => {});
    }
    expect(reload).toHaveBeenCalledTimes(reloads);
    unmount();
    expect(monitor.listenerCount).toBe(0);
  });
});
