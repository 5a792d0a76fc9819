/*
 * Checks that a toast requested before the host mounts appears after mounting, and only once; both
 * tests share the toast module's state, so the second relies on the message queued by the first,
 * and their order matters.
 */
import { act, render, screen } from '@testing-library/react-native';

import { toast } from '.';

describe('toast host', () => {
  test('a message asked for before the host mounts shows once it does; later ones at once', async () => {
    toast.showShort('网络不可用');
    const { unmount } = render(<toast.Host />);
    expect(await screen.findByText('网络不可用')).toBeTruthy();

    act(() => toast.showShort('加载失败'));
    expect(await screen.findByText('加载失败')).toBeTruthy();
    unmount();
  });

  test('once shown, the waiting message is not shown again by the next host', async () => {
    const { unmount } = render(<toast.Host />);
    await act(async () => {});
    unmount();
    render(<toast.Host />);
    await act(async () => {});
    expect(screen.queryByText('网络不可用')).toBeNull();
  });
});
