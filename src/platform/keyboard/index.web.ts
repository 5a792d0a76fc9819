import { useEffect, useRef, type RefObject } from 'react';

import type { KeyboardFacility, KeyHandlers, RegionFocus } from './types';

const TABBABLE =
  '[tabindex]:not([tabindex="-1"]), a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled])';
// A screen that has just been shown may not be laid out in the frame focus is handed back.
const RESTORE_FRAMES = 30;

/** Views that take keys, so focus can return to the one a removed element sat in. */
const regions = new Set<HTMLElement>();

// react-native-web hands out the DOM node as the ref.
function nodeOf(ref: RefObject<unknown>): HTMLElement | null {
  const node = ref.current;
  return node instanceof HTMLElement ? node : null;
}

function shown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0;
}

function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(shown);
}

function nothingFocused(): boolean {
  return document.activeElement === null || document.activeElement === document.body;
}

function focusOf(node: HTMLElement): RegionFocus {
  const active = document.activeElement;
  const within = active instanceof HTMLElement && node.contains(active);
  return {
    within,
    onSelf: active === node,
    keyboard: within && active.matches(':focus-visible'),
  };
}

interface FocusMark {
  element: Element | null;
  /** The region it sits in, taken while it is still there. */
  owner?: HTMLElement;
}

function markFocus(): FocusMark {
  const element = document.activeElement;
  const owner = element ? [...regions].find((region) => region.contains(element)) : undefined;
  return { element, owner };
}

/**
 * Focuses the marked element, or, once it is gone, the region it sat in; retried for a while,
 * as a screen that is being shown again may not take focus yet.
 */
function restoreFocus({ element, owner }: FocusMark): void {
  let frames = 0;
  const attempt = () => {
    const active = document.activeElement;
    // The user has moved on meanwhile; a region holds focus only in place of what was removed.
    if (!nothingFocused() && !(active instanceof HTMLElement && regions.has(active))) return;
    const target = element instanceof HTMLElement && element.isConnected ? element : owner;
    if (!target?.isConnected || active === target) return;
    target.focus({ preventScroll: true });
    if (document.activeElement !== target && ++frames < RESTORE_FRAMES) requestAnimationFrame(attempt);
  };
  attempt();
}

export const keyboard = {
  available: true,

  regionProps: (label) => ({ focusable: true, role: 'group', 'aria-label': label }),

  useKeys(ref: RefObject<unknown>, handlers: KeyHandlers) {
    const latest = useRef(handlers);
    latest.current = handlers;
    useEffect(() => {
      const node = nodeOf(ref);
      if (!node) return;
      regions.add(node);
      // The element inside that had focus last, while it may still come back to it.
      let lastFocused: Element | null = null;
      let reported = '';
      const report = () => {
        const focus = focusOf(node);
        const key = `${focus.within}${focus.onSelf}${focus.keyboard}`;
        if (key === reported) return;
        reported = key;
        latest.current.onFocusChange?.(focus);
      };
      const onKeyDown = (event: KeyboardEvent) => {
        // Browser and system shortcuts stay theirs.
        if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey || event.isComposing)
          return;
        const used = latest.current.onKey({ key: event.key, shiftKey: event.shiftKey, repeat: event.repeat });
        if (!used) return;
        event.preventDefault();
        event.stopPropagation();
      };
      const onFocusIn = (event: FocusEvent) => {
        lastFocused = event.target instanceof Element ? event.target : null;
        report();
      };
      const onFocusOut = (event: FocusEvent) => {
        const next = event.relatedTarget;
        // Moving inside: the focusin that follows reports.
        if (next instanceof Node && node.contains(next)) return;
        if (next !== null) lastFocused = null;
        setTimeout(() => {
          // Blurred to nothing (a click beside, another window) rather than removed.
          if (lastFocused?.isConnected && document.activeElement !== lastFocused) lastFocused = null;
          report();
        }, 0);
      };
      // The focused element was removed (the controls hid, the lock moved): the region takes
      // focus, or keys would go nowhere.
      const observer = new MutationObserver(() => {
        if (!lastFocused || lastFocused.isConnected || !nothingFocused() || !node.isConnected) return;
        lastFocused = node;
        node.focus({ preventScroll: true });
      });
      observer.observe(node, { childList: true, subtree: true });
      node.addEventListener('keydown', onKeyDown);
      node.addEventListener('focusin', onFocusIn);
      node.addEventListener('focusout', onFocusOut);
      return () => {
        observer.disconnect();
        node.removeEventListener('keydown', onKeyDown);
        node.removeEventListener('focusin', onFocusIn);
        node.removeEventListener('focusout', onFocusOut);
        regions.delete(node);
      };
    }, [ref]);
  },

  useOwnPressKeys(ref: RefObject<unknown>) {
    useEffect(() => {
      const node = nodeOf(ref);
      if (!node) return;
      const onKeyDown = (event: KeyboardEvent) => {
        if (event.target !== node || (event.key !== 'Enter' && event.key !== ' ')) return;
        // The page must not scroll either.
        event.preventDefault();
        event.stopPropagation();
      };
      node.addEventListener('keydown', onKeyDown);
      return () => node.removeEventListener('keydown', onKeyDown);
    }, [ref]);
  },

  useFocusTrap(ref: RefObject<unknown>, onEscape: () => void) {
    const latest = useRef(onEscape);
    latest.current = onEscape;
    useEffect(() => {
      const node = nodeOf(ref);
      if (!node) return;
      const previous = markFocus();
      const first = node.querySelector<HTMLElement>('[aria-selected="true"]') ?? tabbables(node)[0];
      (first ?? node).focus({ preventScroll: true });
      const onKeyDown = (event: KeyboardEvent) => {
        if (event.key === 'Escape') {
          event.preventDefault();
          event.stopPropagation();
          latest.current();
          return;
        }
        if (event.key !== 'Tab') return;
        event.preventDefault();
        event.stopPropagation();
        const items = tabbables(node);
        if (items.length === 0) return;
        const at = items.indexOf(document.activeElement as HTMLElement);
        const next = event.shiftKey ? (at <= 0 ? items.length - 1 : at - 1) : (at + 1) % items.length;
        items[next].focus({ preventScroll: true });
      };
      node.addEventListener('keydown', onKeyDown);
      return () => {
        node.removeEventListener('keydown', onKeyDown);
        restoreFocus(previous);
      };
    }, [ref]);
  },

  useFocusOnMount(ref: RefObject<unknown>, enabled: boolean) {
    useEffect(() => {
      const node = nodeOf(ref);
      if (!node || !enabled) return;
      const previous = markFocus();
      node.focus({ preventScroll: true });
      return () => restoreFocus(previous);
    }, [ref, enabled]);
  },
} satisfies KeyboardFacility;

export type * from './types';
