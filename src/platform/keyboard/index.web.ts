import { useEffect, useRef, type RefObject } from 'react';

import type { KeyboardFacility, KeyHandlers, RegionFocus, TabbedList } from './types';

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

/** Shown, and not in a part of the page that is hidden or inert (a covered screen, a page beside). */
function reachable(element: HTMLElement): boolean {
  if (!shown(element) || element.closest('[inert]')) return false;
  const check = (element as { checkVisibility?: (options: object) => boolean }).checkVisibility;
  return check ? check.call(element, { visibilityProperty: true }) : true;
}

const ITEM_ATTRIBUTE = 'data-tab-item';
// A list item not rendered yet gets this many frames to appear once scrolled to.
const RENDER_FRAMES = 60;

function follows(a: Node, b: Node): boolean {
  return (b.compareDocumentPosition(a) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
}

function listTabOrder(node: HTMLElement, list: () => TabbedList): () => void {
  let generation = 0;
  const itemOf = (element: Element): HTMLElement | null => {
    const item = element.closest<HTMLElement>(`[${ITEM_ATTRIBUTE}]`);
    return item && node.contains(item) ? item : null;
  };
  const renderedItem = (index: number) => node.querySelector<HTMLElement>(`[${ITEM_ATTRIBUTE}="${index}"]`);
  const stopsIn = (root: HTMLElement) => tabbables(root).filter(reachable);
  // Everything in the page that Tab reaches outside this list's items, in document order.
  const others = () =>
    tabbables(document.body).filter((element) => reachable(element) && itemOf(element) === null);

  const focus = (element: HTMLElement) => element.focus();

  /** Focuses item `index` (its first control, or its last going back), rendering it first. */
  const toItem = (index: number, back: boolean, from: HTMLElement): void => {
    const run = ++generation;
    const step = back ? -1 : 1;
    const attempt = (target: number, frames: number) => {
      if (run !== generation) return;
      const { count, scrollToIndex } = list();
      if (target < 0 || target >= count) {
        leave(back, from);
        return;
      }
      const item = renderedItem(target);
      if (item) {
        const stops = stopsIn(item);
        // An item without controls is passed over.
        if (stops.length === 0) attempt(target + step, 0);
        else focus(back ? stops[stops.length - 1] : stops[0]);
        return;
      }
      if (frames === 0) scrollToIndex(target);
      if (frames < RENDER_FRAMES) requestAnimationFrame(() => attempt(target, frames + 1));
    };
    attempt(index, 0);
  };

  /** Leaves the items: to what comes after them in the page, or before them. */
  const leave = (back: boolean, from: HTMLElement): void => {
    const candidates = others();
    const next = back
      ? candidates.filter((element) => follows(from, element)).pop()
      : candidates.find((element) => follows(element, from));
    if (next) focus(next);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey)
      return;
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || !node.contains(active)) return;
    const back = event.shiftKey;
    const item = itemOf(active);
    if (item) {
      event.preventDefault();
      const stops = stopsIn(item);
      const at = stops.indexOf(active);
      const inItem = at < 0 ? undefined : stops[at + (back ? -1 : 1)];
      if (inItem) focus(inItem);
      else toItem(Number(item.getAttribute(ITEM_ATTRIBUTE)) + (back ? -1 : 1), back, active);
      return;
    }
    // Before the items or after them, the page's own order holds, except into the items.
    const anyItem = node.querySelector(`[${ITEM_ATTRIBUTE}]`);
    if (!anyItem || list().count === 0) return;
    const own = stopsIn(node).filter((element) => itemOf(element) === null);
    const at = own.indexOf(active);
    if (!back && follows(anyItem, active)) {
      const next = own[at + 1];
      if (next && !follows(next, anyItem)) return;
      event.preventDefault();
      toItem(0, false, active);
    } else if (back && follows(active, anyItem)) {
      const previous = at > 0 ? own[at - 1] : undefined;
      if (previous && follows(previous, anyItem)) return;
      event.preventDefault();
      toItem(list().count - 1, true, active);
    }
  };
  node.addEventListener('keydown', onKeyDown);
  return () => {
    generation++;
    node.removeEventListener('keydown', onKeyDown);
  };
}

function nothingFocused(): boolean {
  return document.activeElement === null || document.activeElement === document.body;
}

// The browser counts focus given by a script before any input as keyboard focus, so a page
// opened from its address (a reload, a link) would show its ring to a viewer who never
// touched a key; keyboard focus is focus since the last key, until the next pointer.
let keyedLast = false;
if (typeof document !== 'undefined') {
  document.addEventListener('keydown', () => (keyedLast = true), true);
  document.addEventListener('pointerdown', () => (keyedLast = false), true);
}

function focusOf(node: HTMLElement): RegionFocus {
  const active = document.activeElement;
  const within = active instanceof HTMLElement && node.contains(active);
  return {
    within,
    onSelf: active === node,
    keyboard: within && keyedLast && active.matches(':focus-visible'),
  };
}

interface FocusMark {
  element: Element | null;
  /** The region it sits in, taken while it is still there. */
  owner?: HTMLElement;
}

/**
 * Where focus went last. A page that is covered before the one covering it is mounted (its
 * code still loading) loses focus to nothing in between; what had it is still known here.
 */
let lastFocus: FocusMark = { element: null };
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      const element = event.target instanceof Element ? event.target : null;
      lastFocus = { element, owner: element ? [...regions].find((r) => r.contains(element)) : undefined };
    },
    true,
  );
}

function markFocus(): FocusMark {
  if (nothingFocused() && lastFocus.element?.isConnected) return lastFocus;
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
        const active = document.activeElement;
        if (
          (event.key === 'ArrowDown' || event.key === 'ArrowUp') &&
          active?.getAttribute('role') === 'option'
        ) {
          // Up and down move through a list box's options, as in any list box.
          const options = tabbables(node).filter((item) => item.getAttribute('role') === 'option');
          const at = options.indexOf(active as HTMLElement);
          const next = options[at + (event.key === 'ArrowDown' ? 1 : -1)];
          event.preventDefault();
          event.stopPropagation();
          next?.focus({ preventScroll: true });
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

  listItemProps: (index: number) => ({ dataSet: { tabItem: String(index) } }),

  useListTabOrder(ref: RefObject<unknown>, list: TabbedList) {
    const latest = useRef(list);
    latest.current = list;
    useEffect(() => {
      const node = nodeOf(ref);
      if (!node) return;
      return listTabOrder(node, () => latest.current);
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
