import type { RefObject } from 'react';
import type { Role } from 'react-native';

/** A key pressed while focus is in a view. */
export interface KeyPress {
  /** As the browser names it: " ", "k", "ArrowLeft", "Escape", "Tab", ... */
  readonly key: string;
  readonly shiftKey: boolean;
  /** Held down: the key's automatic repeat. */
  readonly repeat: boolean;
}

/** Where focus is, seen from one view. */
export interface RegionFocus {
  /** On the view or inside it. */
  readonly within: boolean;
  /** On the view itself. */
  readonly onSelf: boolean;
  /** Within, and put there by the keyboard (the platform draws its focus ring). */
  readonly keyboard: boolean;
}

export interface KeyHandlers {
  /** True when the key was used: nothing else, the browser included, acts on it. */
  onKey(key: KeyPress): boolean;
  onFocusChange?(focus: RegionFocus): void;
}

/** What makes a view a stop of its own in the Tab order. */
export interface RegionProps {
  focusable?: boolean;
  role?: Role;
  'aria-label'?: string;
}

/** A virtualised list as the Tab order sees it. */
export interface TabbedList {
  /** How many items the list has, rendered or not. */
  readonly count: number;
  /** Brings the item into the rendered window (and into view). */
  scrollToIndex(index: number): void;
}

/**
 * Keys and keyboard focus, which only the browser build has; on phones every call does
 * nothing. Views are passed by ref; `ref.current` is whatever the toolkit hands out.
 */
export interface KeyboardFacility {
  /** Whether views take keys and keyboard focus here. */
  readonly available: boolean;
  /** Props for a view that is one stop in the Tab order, named `label`. */
  regionProps(label: string): RegionProps;
  /**
   * Keys pressed while focus is on the view or inside it go to `onKey`, changes of focus to
   * `onFocusChange`. When the focused view inside is removed, the view itself takes focus, so
   * keys keep coming.
   */
  useKeys(ref: RefObject<unknown>, handlers: KeyHandlers): void;
  /**
   * Enter and Space pressed on the view stay with it and do not reach the views around it: the
   * gesture system presses a focused view's gesture with them, as a touch would.
   */
  useOwnPressKeys(ref: RefObject<unknown>): void;
  /**
   * While mounted, focus goes into the view (its selected item first) and Tab cycles inside
   * it; Escape calls `onEscape`. When it goes, focus returns where it came from.
   */
  useFocusTrap(ref: RefObject<unknown>, onEscape: () => void): void;
  /** When `enabled`, focus moves to the view once mounted and returns where it came from when it goes. */
  useFocusOnMount(ref: RefObject<unknown>, enabled: boolean): void;
  /** Props for the view around item `index` of a list that `useListTabOrder` walks. */
  listItemProps(index: number): object;
  /**
   * Tab and Shift+Tab inside the view walk a virtualised list in item order: the controls
   * before the items, every item's controls (an item not rendered yet is scrolled to and
   * rendered first), then those after them, whatever order recycled items have in the page.
   */
  useListTabOrder(ref: RefObject<unknown>, list: TabbedList): void;
}
