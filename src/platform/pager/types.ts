import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PagerProps {
  count: number;
  /** The page to show; changing it moves the pager there. */
  page: number;
  /** A page the user swiped to. */
  onPageSelected(page: number): void;
  /** Called the first time a page comes into view; the page then stays mounted. */
  renderPage(index: number): ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface PagerFacility {
  /** Full-width pages side by side, changed by a sideways swipe. */
  Pager: ComponentType<PagerProps>;
}
