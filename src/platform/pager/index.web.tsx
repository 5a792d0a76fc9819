import { useEffect, useRef, useState } from 'react';
import { Animated, Dimensions, StyleSheet, View } from 'react-native';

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
/** Sideways travel that makes a drag the pager's; up or down first leaves it to the list. */
const SLOP = 10;
/** How far back the release's speed is taken from. */
const VELOCITY_MS = 100;

interface PanHandlers {
  onUpdate(translationX: number): void;
  onEnd(translationX: number, velocityX: number): void;
}

// Read from the DOM (touch and mouse) rather than through the gesture library, whose first run
// on the home screen cost more than the rest of the pager: one horizontal pan.
function attachPan(node: HTMLElement, handlers: { current: PanHandlers }): () => void {
  let drag: { x: number; y: number; active: boolean; failed: boolean; moves: [number, number][] } | null =
    null;

  const begin = (x: number, y: number) => {
    drag = { x, y, active: false, failed: false, moves: [[performance.now(), x]] };
  };
  /** Returns whether the move is the pager's. */
  const move = (x: number, y: number): boolean => {
    if (drag === null || drag.failed) return false;
    const dx = x - drag.x;
    if (!drag.active) {
      if (Math.abs(y - drag.y) >= SLOP && Math.abs(dx) < SLOP) drag.failed = true;
      else if (Math.abs(dx) >= SLOP) drag.active = true;
      if (!drag.active) return false;
    }
    const now = performance.now();
    drag.moves.push([now, x]);
    while (drag.moves.length > 2 && now - drag.moves[0][0] > VELOCITY_MS) drag.moves.shift();
    handlers.current.onUpdate(dx);
    return true;
  };
  /** Returns whether a pan ended. */
  const end = (x?: number): boolean => {
    const ended = drag;
    drag = null;
    if (ended === null || !ended.active) return false;
    const [at, from] = ended.moves[0];
    const last = x ?? ended.moves[ended.moves.length - 1][1];
    const elapsed = performance.now() - at;
    const velocity = elapsed > 0 ? ((last - from) / elapsed) * 1000 : 0;
    handlers.current.onEnd(last - ended.x, velocity);
    return true;
  };

  const onTouchStart = (event: TouchEvent) => {
    if (event.touches.length !== 1) {
      end();
      return;
    }
    begin(event.touches[0].clientX, event.touches[0].clientY);
  };
  const onTouchMove = (event: TouchEvent) => {
    if (drag === null || event.touches.length !== 1) return;
    const touch = event.touches[0];
    // A sideways swipe does not scroll the list under it as well.
    if (move(touch.clientX, touch.clientY) && event.cancelable) event.preventDefault();
  };
  const onTouchEnd = () => {
    if (end()) suppressNextClick();
  };

  const onMouseMove = (event: MouseEvent) => {
    move(event.clientX, event.clientY);
  };
  const onMouseUp = (event: MouseEvent) => {
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
    if (end(event.clientX)) suppressNextClick();
  };
  const onMouseDown = (event: MouseEvent) => {
    if (event.button !== 0) return;
    begin(event.clientX, event.clientY);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
  };

  // A picture would start the browser's own drag and drop, which swallows the mouse moves.
  const onDragStart = (event: DragEvent) => event.preventDefault();

  // Up and down stay the browser's (the pages' lists scroll); sideways is the pager's. A mouse
  // drag selects no text on its way.
  node.style.touchAction = 'pan-y';
  node.style.userSelect = 'none';
  node.addEventListener('dragstart', onDragStart);
  node.addEventListener('touchstart', onTouchStart, { passive: true });
  node.addEventListener('touchmove', onTouchMove, { passive: false });
  node.addEventListener('touchend', onTouchEnd);
  node.addEventListener('touchcancel', onTouchEnd);
  node.addEventListener('mousedown', onMouseDown);
  return () => {
    node.removeEventListener('dragstart', onDragStart);
    node.removeEventListener('touchstart', onTouchStart);
    node.removeEventListener('touchmove', onTouchMove);
    node.removeEventListener('touchend', onTouchEnd);
    node.removeEventListener('touchcancel', onTouchEnd);
    node.removeEventListener('mousedown', onMouseDown);
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
  };
}

// Pages side by side, moved by a horizontal pan (touch or mouse); vertical drags stay with the
// page's own list, since the frame leaves vertical panning to the browser.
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

  const pan = useRef<PanHandlers>({ onUpdate: () => {}, onEnd: () => {} });
  pan.current = {
    onUpdate(translationX) {
      const { width: w } = state.current;
      const from = shown.current;
      reveal(translationX < 0 ? from + 1 : from - 1);
      // Held at the ends: the first and last page do not move past the edge.
      const min = -(state.current.count - 1) * w;
      position.setValue(Math.max(min, Math.min(0, -from * w + translationX)));
    },
    onEnd(translationX, velocityX) {
      const { width: w, count: n } = state.current;
      const from = shown.current;
      let target = from;
      if (translationX < -w * SWIPE_SHARE || velocityX < -FLING_VELOCITY) target = from + 1;
      else if (translationX > w * SWIPE_SHARE || velocityX > FLING_VELOCITY) target = from - 1;
      target = Math.max(0, Math.min(n - 1, target));
      moveTo(target);
      if (target !== from) {
        shown.current = target;
        state.current.onPageSelected(target);
      }
    },
  };
  const frame = useRef<View>(null);
  useEffect(() => attachPan(frame.current as unknown as HTMLElement, pan), []);

  return (
    <View
      ref={frame}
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
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1 },
  page: { position: 'absolute', top: 0, bottom: 0 },
});

export const pager = { Pager } satisfies PagerFacility;

export type { PagerProps } from './types';
