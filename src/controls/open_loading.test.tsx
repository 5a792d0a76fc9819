/*
 * Checks that the overlay counts its layers: it stays visible until the hides match the shows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { hideLoading, isLoadingShown, LoadingHost, showLoading } from './open_loading';

describe('loading overlay', () => {
  test('each show opens one layer and each hide closes one; a hide without a show closes nothing', async () => {
    render(<LoadingHost />);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);

    // A hide at depth 0 must not count down to -1, or the next show would only reach 0 and stay
    // invisible.
    await act(async () => hideLoading());
    act(() => showLoading());
    expect(screen.getByText('加载中')).toBeTruthy();
    // The back key and the system's close request are refused.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(isLoadingShown()).toBe(true);

    // Depth goes to 2, so the first hide leaves 1 and the overlay stays.
    act(() => showLoading());
    await act(async () => hideLoading());
    expect(isLoadingShown()).toBe(true);
    await act(async () => hideLoading());
    expect(isLoadingShown()).toBe(false);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
  });
});
