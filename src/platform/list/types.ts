import type { ComponentType, ReactElement, Ref } from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollViewProps,
} from 'react-native';

/** What a screen may do to a list it shows. */
export interface VirtualListRef {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
  /** Brings item `index` to the top of the window. */
  scrollToIndex(params: { index: number; animated?: boolean }): void;
}

export interface VirtualListProps<T> {
  data: readonly T[];
  renderItem: (info: { item: T; index: number }) => ReactElement | null;
  keyExtractor: (item: T, index: number) => string;
  /** Items of one type are alike in build and size; a cell is reused only for its own type. */
  getItemType?: (item: T, index: number) => string | number;
  /**
   * A guess of an item's height before it was ever drawn, in px: with it the first build draws
   * about what fills the window rather than a fixed number of items.
   */
  estimatedItemHeight?: (item: T, index: number) => number;
  /** Items side by side in a row (each item one cell). */
  numColumns?: number;
  contentContainerStyle?: { paddingHorizontal?: number; paddingBottom?: number };
  /** How far beyond each edge of the window items stay drawn, in px. */
  drawDistance?: number;
  ListHeaderComponent?: ReactElement | null;
  ListFooterComponent?: ReactElement | null;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
  onLayout?: (event: LayoutChangeEvent) => void;
  onContentSizeChange?: (width: number, height: number) => void;
  scrollEnabled?: boolean;
  /** The scroll view to use where the platform's list takes one (phones). */
  renderScrollComponent?: ComponentType<ScrollViewProps>;
  testID?: string;
  ref?: Ref<VirtualListRef>;
}

export interface ListFacility {
  /** A vertical list that draws only the items in and near its window. */
  VirtualList: <T>(props: VirtualListProps<T>) => ReactElement | null;
}
