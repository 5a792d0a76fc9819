import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Dimensions, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { suppressNextClick } from '../dom/suppress_click';
import { useMountedPages } from './mounted_pages';
import type { PagerFacility, PagerProps } from './types';

const SWIPE_SHARE = 0.25;

// A touch over a page's list belongs first to the list's scroll container, whose touch-action
// (auto) lets the browser take a sideways pan as well: it cancels the pager's pointer, and a
// finger never swipes to the next page. Inside the pages, sideways pans are left to the pager.
let pageRuleAdded = false;
function addPageRule(): void {
  if (pageRuleAdded || typeof document === 'undefined') return;
  pageRuleAdded = true;
  const style = document.createElement('style');
  style.textContent = '[data-pager-page] * { touch-action: pan-y; }';
  document.head.appendChild(style);
}

// react-native-web hands out the DOM node; it has no prop for these attributes. A page
// beside the shown one is inert; every page is marked for the touch rule above.
function pageNode(node: unknown, hidden: boolean): void {
  if (!(node instanceof HTMLElement)) return;
  node.inert = hidden;
  node.dataset.pagerPage = '';
}
const FLING_VELOCITY = 500;
const MOVE_MS = 250;

// Pages side by side, moved by a horizontal pan (touch or mouse); vertical drags stay with the
// page's own list, since the detector leaves vertical panning to the browser.
function Pager({ count, page, onPageSelected, renderPage, style, testID }: PagerProps) {
  // The window's width until the pager has measured itself: the first page is then built in
  // the first render rather than one layout pass later, and a narrower pager corrects it.
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const position = useRef(new Animated.Value(0)).current;
  const shown = useRef(page);
  const { mounted, reveal } = useMountedPages(page, count);
  useEffect(addPageRule, []);
  const state = useRef({ width, count, onPageSelected });
  state.current = { width, count, onPageSelected };

  const moveTo = (target: number) => {
    Animated.timing(position, {
      toValue: -target * state.current.width,
      duration: MOVE_MS,
      useNativeDriver: false,
    }).start();
  };

  useEffect(() => {
    reveal(page);
    shown.current = page;
    Animated.timing(position, { toValue: -page * width, duration: MOVE_MS, useNativeDriver: false }).start();
  }, [page, width, position, reveal]);

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetX([-10, 10])
        .failOffsetY([-10, 10])
        .onUpdate((event) => {
          const { width: w } = state.current;
          const from = shown.current;
          reveal(event.translationX < 0 ? from + 1 : from - 1);
          // Held at the ends: the first and last page do not move past the edge.
          const min = -(state.current.count - 1) * w;
          position.setValue(Math.max(min, Math.min(0, -from * w + event.translationX)));
        })
        .onEnd((event) => {
          const { width: w, count: n } = state.current;
          const from = shown.current;
          let target = from;
          if (event.translationX < -w * SWIPE_SHARE || event.velocityX < -FLING_VELOCITY) target = from + 1;
          else if (event.translationX > w * SWIPE_SHARE || event.velocityX > FLING_VELOCITY)
            target = from - 1;
          target = Math.max(0, Math.min(n - 1, target));
          suppressNextClick();
          moveTo(target);
          if (target !== from) {
            shown.current = target;
            state.current.onPageSelected(target);
          }
        }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [position, reveal],
  );

  return (
    <GestureDetector gesture={pan} touchAction="pan-y">
      <View
        style={[styles.frame, style]}
        testID={testID}
        onLayout={(event) => {
          // A pager taken out of the layout measures 0: its pages keep their last width and stay.
          const measured = event.nativeEvent.layout.width;
          if (measured > 0) setWidth(measured);
        }}
      >
        <Animated.View style={[styles.strip, { transform: [{ translateX: position }] }]}>
          {Array.from({ length: count }, (_, index) => (
            <View
              key={index}
              style={[styles.page, { left: index * width, width }]}
              aria-hidden={index !== page}
              // Out of the Tab order too: a page beside the shown one is still in the document.
              ref={(node) => pageNode(node, index !== page)}
              testID={testID && `${testID}-page-${index}`}
            >
              {mounted.has(index) && width > 0 ? renderPage(index) : null}
            </View>
          ))}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1 },
  page: { position: 'absolute', top: 0, bottom: 0 },
});

export const pager = { Pager } satisfies PagerFacility;

export type { PagerProps } from './types';
