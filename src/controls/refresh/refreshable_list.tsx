/*
 * Turns pull gestures and scroll events into status changes on a `RefreshController`, and moves
 * the content and header to match. A pull goes through `canPull`, `onPullMove` and `onPullEnd`; a
 * scroll updates `metrics` and may call `startLoading`, which the release and the footer's retry
 * share. Once the screen has been called, the list waits for a report on the controller, and its
 * subscription then closes the header after an outcome. Fast-changing values live in refs, so
 * callbacks that stay the same between renders still read the latest ones, and header and footer
 * subscribe on their own so a status change need not render the list.
 */
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { keyboard } from '../../platform/keyboard';
import { list, type VirtualListRef } from '../../platform/list';
import { usePull, type PullDirection, type PullHandlers } from '../../platform/pull';
import { AppColors } from '../colors';
import { LoadMoreFooter } from './load_more_footer';
import type { LoadStatus, RefreshController, RefreshStatus } from './refresh_controller';
import type { ScrollHandle } from './scroll_handle';

/**
 * The `Record` type demands a text for every status, so a status added to `RefreshStatus` fails to
 * compile until it has one here.
 */
export const HEADER_TEXTS: Record<RefreshStatus, string> = {
  idle: '下拉刷新',
  canRefresh: '释放立即刷新',
  refreshing: '正在刷新…',
  completed: '刷新完成',
  failed: '刷新失败',
};

/**
 * Both the gap kept open while refreshing and the distance the header sits above the top at rest.
 * The two triggers below compare with the distance shown, after friction: 80 shown takes a pull of
 * 160, and 40 takes 80.
 */
const HEADER_HEIGHT = 60;
/** Pulled content follows the finger at half its speed. */
const FRICTION = 0.5;
/** How far the header must be pulled out before a release refreshes. */
const REFRESH_TRIGGER = 80;
/** How far the end of the list must be pulled up before a release loads more. */
const LOAD_TRIGGER = 40;
/** How long "刷新完成" (or "刷新失败") stays before the header closes. */
const RESULT_SHOWN_MS = 500;
/**
 * Length of each slide, whether back to rest or to the refreshing height.
 */
const SETTLE_MS = 200;
/**
 * The browser has no native animation driver; elsewhere the slides can run off the JavaScript
 * thread, since only `transform` is animated.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';

export interface RefreshableListProps<T> {
  /**
   * The list subscribes to it but does not dispose it; that stays with the owner.
   */
  controller: RefreshController;
  scrollHandle?: ScrollHandle;
  data: readonly T[];
  renderItem: (item: T, index: number) => ReactElement | null;
  keyExtractor: (item: T, index: number) => string;
  getItemType?: (item: T, index: number) => string | number;
  /** An item's height before it was drawn, in px, where the list needs a guess (the browser). */
  estimatedItemHeight?: (item: T, index: number) => number;
  /** Scrolls away with the items. */
  header?: ReactElement | null;
  /**
   * The result is ignored, so a returned promise that settles does not end the refresh. Only
   * `refreshCompleted` or `refreshFailed` on the controller does; `onLoading` likewise needs a
   * report.
   */
  onRefresh: () => unknown;
  onLoading: () => unknown;
  enablePullDown?: boolean;
  /**
   * Turning this off removes the footer as well as both ways of loading more.
   */
  enablePullUp?: boolean;
  /** The footer's content for a load status. */
  footer?: (status: LoadStatus) => ReactNode;
  /**
   * Also widens the zone near the end where scrolling loads, and counts against `endInset`.
   */
  footerHeight?: number;
  /** Items side by side in a row (each item one cell). */
  numColumns?: number;
  /** The content's width at most, centred in a wider list. */
  contentMaxWidth?: number;
  /** Room kept under the last item (the footer counts toward it), clear of a button floating over the list's corner. */
  endInset?: number;
  style?: StyleProp<ViewStyle>;
  /**
   * The pull gesture gets the same id with `-pull` appended.
   */
  testID?: string;
}

/**
 * Last known scroll position and heights in px. All are 0 until the first layout or scroll event.
 */
interface Metrics {
  offset: number;
  viewport: number;
  content: number;
}

/**
 * `read` must return a plain value such as a status string: a fresh object on each call would look
 * like a change every time and render without end. The memoized subscribe function avoids
 * resubscribing on each render.
 */
function useStatus<S>(controller: RefreshController, read: (c: RefreshController) => S): S {
  return useSyncExternalStore(
    useCallback((listener) => controller.subscribe(listener), [controller]),
    () => read(controller),
  );
}

function RefreshHeader({ controller }: { controller: RefreshController }) {
  const status = useStatus(controller, (c) => c.headerStatus);
  return (
    <View style={styles.headerBox} testID={`refresh-header-${status}`}>
      <Text style={styles.headerText}>{HEADER_TEXTS[status]}</Text>
    </View>
  );
}

function RefreshFooter({
  controller,
  footer,
  height,
  onRetry,
}: {
  controller: RefreshController;
  footer: (status: LoadStatus) => ReactNode;
  height: number;
  onRetry: () => void;
}) {
  // `footer` is called as a plain function below, not mounted as a component, so any hooks in it
  // would belong to this component.
  const status = useStatus(controller, (c) => c.footerStatus);
  return (
    <Pressable style={[styles.footerBox, { height }]} disabled={status !== 'failed'} onPress={onRetry}>
      {footer(status)}
    </Pressable>
  );
}

/**
 * A virtualized list that refreshes when pulled down past its top and loads more at its end
 * (when scrolled there, or pulled up past it). The screen reports outcomes through its
 * `RefreshController`.
 */
export function RefreshableList<T>({
  controller,
  scrollHandle,
  data,
  renderItem,
  keyExtractor,
  getItemType,
  estimatedItemHeight,
  header,
  onRefresh,
  onLoading,
  enablePullDown = true,
  enablePullUp = true,
  footer = LoadMoreFooter,
  footerHeight = 60,
  numColumns,
  contentMaxWidth,
  endInset = 0,
  style,
  testID,
}: RefreshableListProps<T>) {
  const [listWidth, setListWidth] = useState(0);
  // With a footer of 60, an inset of 100 leaves 40 to pad and an inset of 40 leaves none; without
  // a footer the whole inset is padding.
  const endPadding = Math.max(0, endInset - (enablePullUp ? footerHeight : 0));
  // A list 1000 wide with a maximum of 800 gets 100 on each side. Before the first layout the
  // width is 0, so there is no padding.
  const sidePadding =
    contentMaxWidth !== undefined && listWidth > contentMaxWidth ? (listWidth - contentMaxWidth) / 2 : 0;
  // One value moves both content and header, without rendering the list for each step of the
  // finger.
  const pull = useRef(new Animated.Value(0)).current;
  const metrics = useRef<Metrics>({ offset: 0, viewport: 0, content: 0 });
  // What the footer returns to when an upward pull is eased back below its trigger, so a failed
  // load keeps its retry text.
  const footerBeforePull = useRef<LoadStatus>('idle');
  // An end reached by scrolling loads once; scrolling away from the end arms it again.
  const armed = useRef(true);
  const [pulling, setPulling] = useState(false);
  // Refreshed on each render, so the memoized callbacks call the screen's newest functions without
  // being rebuilt.
  const callbacks = useRef({ onRefresh, onLoading });
  callbacks.current = { onRefresh, onLoading };
  const options = useRef({ enablePullDown, enablePullUp, footerHeight, endInset });
  options.current = { enablePullDown, enablePullUp, footerHeight, endInset };

  const settle = useCallback(
    (to: number, then?: () => void) => {
      // The completion callback also runs when another movement cuts the slide short, so `then`
      // must check the current state itself.
      Animated.timing(pull, { toValue: to, duration: SETTLE_MS, useNativeDriver: NATIVE_DRIVER }).start(() =>
        then?.(),
      );
    },
    [pull],
  );

  const startLoading = useCallback(() => {
    const status = controller.footerStatus;
    // Refuses `loading`, which prevents two loads at once, and `noMore`, which holds until the
    // controller reports otherwise.
    if (status !== 'idle' && status !== 'failed' && status !== 'canLoading') return;
    armed.current = false;
    // Set before the callback: if the screen reports its outcome synchronously, that report must
    // come last and not be overwritten by `loading`.
    controller.setFooter('loading');
    callbacks.current.onLoading();
  }, [controller]);

  // The header opens to its height while refreshing and closes a moment after the outcome.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const unsubscribe = controller.subscribe(() => {
      const status = controller.headerStatus;
      // Footer changes reach this listener too; the `timer` check keeps them from starting a
      // second countdown while one runs.
      if ((status === 'completed' || status === 'failed') && timer === null) {
        timer = setTimeout(() => {
          timer = null;
          settle(0, () => {
            if (controller.headerStatus === 'completed' || controller.headerStatus === 'failed') {
              controller.setHeader('idle');
            }
          });
        }, RESULT_SHOWN_MS);
      }
    });
    return () => {
      unsubscribe();
      if (timer !== null) clearTimeout(timer);
    };
  }, [controller, settle]);

  // Decides only whether an upward pull may start. Content no taller than the viewport counts as
  // at its end, and 1 px of slack absorbs fractional scroll positions.
  const atEnd = () => {
    const { offset, viewport, content } = metrics.current;
    return content <= viewport || content - (offset + viewport) <= 1;
  };

  const handlers = useRef<PullHandlers>({
    canPull: () => false,
    onPullMove: () => undefined,
    onPullEnd: () => undefined,
  });
  // Replaced on each render so the methods see the current `pulling`, while the ref handed to
  // `usePull` stays the same object.
  handlers.current = {
    canPull(direction: PullDirection) {
      if (direction === 'down') {
        return (
          options.current.enablePullDown &&
          controller.headerStatus === 'idle' &&
          metrics.current.offset <= 0.5
        );
      }
      // A footer in `loading` or `noMore` takes no pull, so the drag cannot disturb either.
      const status = controller.footerStatus;
      return options.current.enablePullUp && (status === 'idle' || status === 'failed') && atEnd();
    },
    onPullMove(distance: number) {
      // Positive is down, negative is up: 240 shows 120, and -150 shows -75.
      const shown = distance * FRICTION;
      if (!pulling && shown !== 0) setPulling(true);
      if (distance >= 0) {
        pull.setValue(shown);
        const header = controller.headerStatus;
        if (header === 'idle' || header === 'canRefresh') {
          controller.setHeader(shown >= REFRESH_TRIGGER ? 'canRefresh' : 'idle');
        }
      } else {
        pull.setValue(shown);
        const status = controller.footerStatus;
        if (status !== 'canLoading' && status !== 'idle' && status !== 'failed') return;
        // Skipped once the footer is `canLoading`, or that status would be remembered as the one
        // to go back to.
        if (status !== 'canLoading') footerBeforePull.current = status;
        controller.setFooter(-shown >= LOAD_TRIGGER ? 'canLoading' : footerBeforePull.current);
      }
    },
    onPullEnd() {
      setPulling(false);
      if (controller.headerStatus === 'canRefresh') {
        // Must precede `onRefresh`, because the controller ignores an outcome reported while the
        // header is not `refreshing`.
        controller.setHeader('refreshing');
        settle(HEADER_HEIGHT);
        callbacks.current.onRefresh();
        return;
      }
      if (controller.footerStatus === 'canLoading') startLoading();
      // The content slides back whether or not a load began; the footer shows the loading state in
      // its ordinary place.
      settle(0);
    },
  };

  const binding = usePull(handlers, testID && `${testID}-pull`);
  const listRef = useRef<VirtualListRef>(null);
  // Tab walks the items in order, also those not rendered yet.
  const clip = useRef<View>(null);
  keyboard.useListTabOrder(clip, {
    count: data.length,
    scrollToIndex: (index) => void listRef.current?.scrollToIndex({ index, animated: false }),
  });

  useEffect(() => {
    if (!scrollHandle) return;
    // Looks the list up at each call, so a scroll still running on the handle after the list is
    // gone does nothing.
    scrollHandle.attach({ scrollToOffset: (params) => listRef.current?.scrollToOffset(params) });
    return () => scrollHandle.attach(null);
  }, [scrollHandle]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      metrics.current = {
        offset: contentOffset.y,
        viewport: layoutMeasurement.height,
        content: contentSize.height,
      };
      scrollHandle?.report(contentOffset.y);
      const { content, viewport, offset } = metrics.current;
      const fromEnd = content - (offset + viewport);
      // Loading starts a little before the real end: 80 px for a footer of 60 and no inset, 120 px
      // for an inset of 100.
      const near = Math.max(options.current.footerHeight, options.current.endInset) + 20;
      // Leaving the zone arms the next load; inside it, one load starts per visit. Content that
      // does not overflow the viewport is left to the pull, otherwise a short list would load by
      // itself.
      if (fromEnd > near) armed.current = true;
      else if (armed.current && options.current.enablePullUp && content > viewport) startLoading();
    },
    [scrollHandle, startLoading],
  );

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    metrics.current = { ...metrics.current, viewport: event.nativeEvent.layout.height };
    const { width } = event.nativeEvent.layout;
    // A width of 0 is ignored, which keeps the last usable side padding.
    if (width > 0) setListWidth(width);
  }, []);
  // New content updates the numbers but starts no load; that takes a scroll or a pull.
  const onContentSizeChange = useCallback((_width: number, height: number) => {
    metrics.current = { ...metrics.current, content: height };
  }, []);

  // Keeps the same element between renders, so the list is not handed a new footer whenever its
  // parent renders.
  const footerView = useMemo(
    () =>
      enablePullUp ? (
        <RefreshFooter controller={controller} footer={footer} height={footerHeight} onRetry={startLoading} />
      ) : null,
    [controller, footer, footerHeight, enablePullUp, startLoading],
  );

  const Area = binding.Area;
  // The header is drawn at `pull - 60`: fully above the clipped top at rest, exactly in view when
  // the pull settles at 60. It lets touches through to the list. Where the binding asks for it,
  // scrolling is locked during a pull so the two do not move the content together.
  return (
    <Area style={[styles.fill, style]}>
      <View ref={clip} style={styles.clip}>
        <Animated.View style={[styles.fill, { transform: [{ translateY: pull }] }]}>
          <list.VirtualList<T>
            ref={listRef}
            testID={testID}
            data={data}
            renderItem={({ item, index }) =>
              keyboard.available ? (
                <View {...keyboard.listItemProps(index)}>{renderItem(item, index)}</View>
              ) : (
                renderItem(item, index)
              )
            }
            keyExtractor={keyExtractor}
            getItemType={getItemType}
            estimatedItemHeight={estimatedItemHeight}
            numColumns={numColumns}
            contentContainerStyle={
              sidePadding > 0 || endPadding > 0
                ? { paddingHorizontal: sidePadding, paddingBottom: endPadding }
                : undefined
            }
            // The phones' distance everywhere; the web default (500 px) keeps twice the rows
            // mounted for no smoother scrolling.
            drawDistance={DRAW_DISTANCE}
            ListHeaderComponent={header}
            ListFooterComponent={footerView}
            onScroll={onScroll}
            scrollEventThrottle={16}
            onLayout={onLayout}
            onContentSizeChange={onContentSizeChange}
            scrollEnabled={!(pulling && binding.lockScrollWhilePulling)}
            renderScrollComponent={binding.scrollComponent}
          />
        </Animated.View>
        <Animated.View
          pointerEvents="none"
          style={[styles.header, { transform: [{ translateY: Animated.subtract(pull, HEADER_HEIGHT) }] }]}
        >
          <RefreshHeader controller={controller} />
        </Animated.View>
      </View>
    </Area>
  );
}

/** How far beyond each edge of the window rows stay mounted, in px. */
const DRAW_DISTANCE = 250;

/**
 * The header is positioned absolutely and so takes no room from the list; only the shared pull
 * value makes space for it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { flex: 1, overflow: 'hidden' },
  header: { position: 'absolute', top: 0, left: 0, right: 0, height: HEADER_HEIGHT },
  headerBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  headerText: { color: AppColors.muted, fontSize: 15 },
  footerBox: { justifyContent: 'center' },
});
