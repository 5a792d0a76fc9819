import { FlashList } from '@shopify/flash-list';

import type { ListFacility, VirtualListProps } from './types';

// FlashList measures its cells natively and needs no height guess.
function VirtualList<T>({ estimatedItemHeight: _guess, ref, ...props }: VirtualListProps<T>) {
  return <FlashList<T> ref={ref as never} {...props} />;
}

export const list = { VirtualList } satisfies ListFacility;

export type { ListFacility, VirtualListProps, VirtualListRef } from './types';
