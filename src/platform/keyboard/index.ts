import type { KeyboardFacility } from './types';

// Phones have no keyboard focus to manage: a hardware keyboard moves the screen reader's
// focus, which follows the accessibility props.
export const keyboard = {
  available: false,
  regionProps: (_label) => ({}),
  useKeys: (_ref, _handlers) => {},
  listItemProps: (_index) => ({}),
  useListTabOrder: (_ref, _list) => {},
  useOwnPressKeys: (_ref) => {},
  useFocusTrap: (_ref, _onEscape) => {},
  useFocusOnMount: (_ref, _enabled) => {},
} satisfies KeyboardFacility;

export type * from './types';
