/*
 * Drives a real `RefreshController` and a rendered list through simulated drags and scroll events,
 * then checks the statuses, the texts shown and the number of callback calls. `setup` supplies the
 * sizes inside its scroll events, so the list's arithmetic runs on known numbers. The controller
 * plays the screen's part: each test reports an outcome on it and watches the header or footer
 * follow. The steps inside a test build on each other, since the mock call counts add up and the
 * list remembers whether it has left its end.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { RefreshController } from './refresh_controller';
import { RefreshableList } from './refreshable_list';

/**
 * Heights in px that exist only in the scroll events; the rendered rows are not measured against
 * them.
 */
const WINDOW = 800;
const ROW = 200;

function setup(count = 20) {
  const controller = new RefreshController();
  const onRefresh = jest.fn();
  const onLoading = jest.fn();
  const data = Array.from({ length: count }, (_, i) => i);
  render(
    <RefreshableList
      testID="list"
      controller={controller}
      data={data}
      keyExtractor={(item) => String(item)}
      renderItem={(item) => <Text>{`row ${item}`}</Text>}
      onRefresh={onRefresh}
      onLoading={onLoading}
    />,
  );
  // The extra 60 is the list's default footer height. Twenty rows give 4060, well over the window;
  // two rows give 460, shorter than the window, which is the case where scrolling must not load.
  const content = count * ROW + 60;
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 400, height: content },
        layoutMeasurement: { width: 400, height: WINDOW },
      },
    });
  // For twenty rows this is 4060 - 800 = 3260, which leaves nothing below the window. For two rows
  // it is -340, and the distance to the end still comes out as 0.
  const toEnd = () => scrollTo(content - WINDOW);
  // A drag of the finger by these amounts, then a release.
  const drag = (...travel: number[]) =>
    act(() =>
      fireGestureHandler(getByGestureTestId('list-pull'), [
        { state: State.BEGAN, translationY: 0 },
        ...travel.map((translationY) => ({ state: State.ACTIVE, translationY })),
        { state: State.END, translationY: travel[travel.length - 1] },
      ]),
    );
  return { controller, onRefresh, onLoading, scrollTo, toEnd, drag };
}

/**
 * `findByText` retries until the text appears, so a status change may take a render to show.
 */
const header = (text: string) => screen.findByText(text);

/** Every status the header and the footer pass through from now on. */
function statuses(controller: RefreshController) {
  const seen = { header: [] as string[], footer: [] as string[] };
  let last = { header: controller.headerStatus, footer: controller.footerStatus };
  // The controller calls its listeners for header and footer alike, so comparing with `last` tells
  // which one moved. The status at the time of the call is not recorded, only what follows it.
  controller.subscribe(() => {
    if (controller.headerStatus !== last.header) seen.header.push(controller.headerStatus);
    if (controller.footerStatus !== last.footer) seen.footer.push(controller.footerStatus);
    last = { header: controller.headerStatus, footer: controller.footerStatus };
  });
  return seen;
}

describe('pull down to refresh', () => {
  test('the header follows the pull, refreshes on release and closes after the outcome', async () => {
    const { controller, onRefresh, drag } = setup();
    expect(screen.getByText('下拉刷新')).toBeTruthy();

    // Not far enough: nothing happens on release.
    drag(40, 100);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(controller.headerStatus).toBe('idle');

    // Content moves at half the pull: 120 shows 60, still under the trigger of 80, and 240 shows
    // 120. That is why `canRefresh` appears once, just before the release.
    const seen = statuses(controller);
    drag(40, 120, 240);
    // Far enough ("释放立即刷新") before the release starts the refresh.
    expect(seen.header).toEqual(['canRefresh', 'refreshing']);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(await header('正在刷新…')).toBeTruthy();

    act(() => controller.refreshCompleted());
    expect(await header('刷新完成')).toBeTruthy();
    // The outcome stays for 500 ms and the closing slide takes 200 ms, so the idle text is back
    // after about 700 ms, inside the timeout.
    await waitFor(() => expect(screen.getByText('下拉刷新')).toBeTruthy(), { timeout: 2000 });
  });

  test('a failed refresh says so; a pull is ignored once the list is scrolled down', async () => {
    const { controller, onRefresh, drag, scrollTo } = setup();
    drag(30, 300);
    act(() => controller.refreshFailed());
    expect(await header('刷新失败')).toBeTruthy();
    await waitFor(() => expect(controller.headerStatus).toBe('idle'), { timeout: 2000 });

    // An offset of 500 is past the half pixel that `canPull` tolerates at the top, so the count
    // stays at the one refresh made earlier.
    scrollTo(500);
    drag(30, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('load more at the end', () => {
  test('reaching the end loads once, and again only after the list has moved away from it', async () => {
    const { controller, onLoading, toEnd, scrollTo } = setup();
    expect(screen.getByText('上拉加载')).toBeTruthy();
    toEnd();
    toEnd();
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('内容加载中')).toBeTruthy();

    // The page added nothing (a failure, say): staying at the end does not ask again.
    act(() => controller.loadComplete());
    toEnd();
    expect(onLoading).toHaveBeenCalledTimes(1);
    // 4060 - (1000 + 800) leaves 2260 px to the end, far more than the 80 px zone around it, so
    // the next arrival may load again.
    scrollTo(1000);
    toEnd();
    expect(onLoading).toHaveBeenCalledTimes(2);

    act(() => controller.loadNoData());
    expect(await screen.findByText('没有更多数据了！')).toBeTruthy();
    // Moving away arms the list here too, but `startLoading` turns down a footer in `noMore`.
    scrollTo(1000);
    toEnd();
    expect(onLoading).toHaveBeenCalledTimes(2);
    expect(screen.getByText('没有更多数据了！')).toBeTruthy();

    act(() => controller.loadComplete());
    expect(await screen.findByText('上拉加载')).toBeTruthy();
  });

  test('pulling up past the end offers to load, and a release loads', async () => {
    const { onLoading, toEnd, drag, controller } = setup(2);
    toEnd();
    // A short list fills no screen, so only a pull loads.
    expect(onLoading).not.toHaveBeenCalled();
    const seen = statuses(controller);
    // Shown at half distance these are -10, -20 and -75, so only the last passes the trigger of
    // 40.
    drag(-20, -40, -150);
    expect(seen.footer).toEqual(['canLoading', 'loading']);
    expect(onLoading).toHaveBeenCalledTimes(1);

    // A failed load can be retried with a tap on the footer.
    act(() => controller.loadFailed());
    // The footer takes presses only in `failed`, and a retry works without scrolling away from the
    // end first.
    fireEvent.press(await screen.findByText('加载失败！点击重试！'));
    expect(onLoading).toHaveBeenCalledTimes(2);
  });
});
