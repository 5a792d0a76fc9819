/*
 * Turns one-finger touches and left-button mouse drags on a DOM node into pull callbacks. Both
 * inputs go through the same begin, move and end steps, which share one drag record: canPull
 * decides whether a direction may start, onPullMove then gets the signed distance, and onPullEnd
 * closes the pull. Area attaches the listeners after mounting and detaches them on unmounting.
 */
import { useEffect, useMemo, useRef, type RefObject } from 'react';
import { View } from 'react-native';

import { suppressNextClick } from '../dom/suppress_click';
import type { PullAreaProps, PullBinding, PullDirection, PullHandlers, UsePull } from './types';

// Travel before a drag counts as a drag (and before a mouse press stops being a click).
const SLOP = 6;

interface Drag {
  startX: number;
  startY: number;
  direction: PullDirection | null;
  origin: number;
  /** A touch the browser is already scrolling: leave it alone to its end. */
  scrolling: boolean;
}

// react-native-web's RefreshControl is an inert box, and a mouse drag does not scroll at all,
// so both touch and mouse are read from the DOM here.
function attach(node: HTMLElement, handlers: RefObject<PullHandlers>): () => void {
  let drag: Drag | null = null;

  const begin = (x: number, y: number) => {
    drag = { startX: x, startY: y, direction: null, origin: 0, scrolling: false };
  };

  /** Returns whether the move belongs to a pull. */
  const move = (x: number, y: number): boolean => {
    if (drag === null || drag.scrolling) return false;
    if (drag.direction === null) {
      const dx = x - drag.startX;
      const dy = y - drag.startY;
      // Vertical travel must win outright: dx 8 with dy 8 is no pull, while dx 3 with dy 8 goes on
      // to ask for 'down'.
      if (Math.abs(dy) < SLOP || Math.abs(dy) <= Math.abs(dx)) return false;
      const wanted: PullDirection = dy > 0 ? 'down' : 'up';
      if (!handlers.current.canPull(wanted)) return false;
      drag.direction = wanted;
      // Distance counts from the point of acceptance, not from the press, so the content does not
      // jump: pressed at y 100 and accepted at 108 reports 0, and moving on to 120 reports 12.
      drag.origin = y;
    }
    const travel = y - drag.origin;
    // The direction stays fixed until the drag ends, so dragging back past the origin reports 0
    // instead of starting the opposite pull.
    handlers.current.onPullMove(drag.direction === 'down' ? Math.max(0, travel) : Math.min(0, travel));
    return true;
  };

  /** Returns whether a pull ended. */
  const end = (): boolean => {
    // Must be read before the drag is cleared; clearing it makes a repeated end return false, so
    // onPullEnd runs once per pull.
    const pulled = drag !== null && drag.direction !== null;
    drag = null;
    if (pulled) handlers.current.onPullEnd();
    return pulled;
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
    const wasUndecided = drag.direction === null;
    if (move(touch.clientX, touch.clientY)) {
      if (event.cancelable) event.preventDefault();
    } else if (wasUndecided && Math.abs(touch.clientY - drag.startY) >= SLOP) {
      // The travel reached the slop without becoming a pull, so this touch can no longer turn into
      // one, even if canPull would later agree.
      drag.scrolling = true;
    }
  };
  const onTouchEnd = () => {
    end();
  };

  let restoreSelect: string | null = null;
  const onMouseMove = (event: MouseEvent) => {
    if (move(event.clientX, event.clientY) && restoreSelect === null) {
      restoreSelect = document.body.style.userSelect;
      document.body.style.userSelect = 'none';
      window.getSelection()?.removeAllRanges();
    }
  };
  const onMouseUp = () => {
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
    if (restoreSelect !== null) {
      document.body.style.userSelect = restoreSelect;
      restoreSelect = null;
    }
    if (end()) suppressNextClick();
  };
  const onMouseDown = (event: MouseEvent) => {
    if (event.button !== 0) return;
    begin(event.clientX, event.clientY);
    // Listening on the window keeps the drag going when the pointer leaves the node.
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
  };

  // A picture would start the browser's own drag and drop, which swallows the mouse moves.
  const onDragStart = (event: DragEvent) => event.preventDefault();

  node.addEventListener('dragstart', onDragStart);
  node.addEventListener('touchstart', onTouchStart, { passive: true });
  // A passive listener could not call preventDefault, and the browser would scroll during a pull.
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

export const usePull: UsePull = (handlers, testID) =>
  useMemo<PullBinding>(() => {
    // Created inside the memo so its identity is stable; a new function on each render would make
    // React remount everything inside it.
    function Area({ style, children }: PullAreaProps) {
      const ref = useRef<View>(null);
      useEffect(() => attach(ref.current as unknown as HTMLElement, handlers), []);
      return (
        <View ref={ref} style={style} testID={testID}>
          {children}
        </View>
      );
    }
    return { Area, scrollComponent: undefined, lockScrollWhilePulling: false };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

export type { PullBinding, PullDirection, PullHandlers } from './types';
