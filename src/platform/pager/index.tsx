/*
 * Shows pages in the native pager and keeps it in step with the `page` prop in both directions. A
 * changed prop goes out through `setPage`, a swipe comes back through `onPageSelected`, and the
 * `shown` ref, updated by both, keeps one from echoing the other.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import { useMountedPages } from './mounted_pages';
import type { PagerFacility, PagerProps } from './types';

function Pager({ count, page, onPageSelected, renderPage, style, testID }: PagerProps) {
  const ref = useRef<PagerView>(null);
  const shown = useRef(page);
  const dragging = useRef(false);
  const { mounted, reveal } = useMountedPages(page, count);

  useEffect(() => {
    reveal(page);
    // After a swipe the parent passes back the page it was just told of, which needs no `setPage`.
    if (shown.current === page) return;
    shown.current = page;
    ref.current?.setPage(page);
  }, [page, reveal]);

  return (
    <PagerView
      ref={ref}
      testID={testID}
      style={style}
      initialPage={page}
      onPageScrollStateChanged={(event) => {
        dragging.current = event.nativeEvent.pageScrollState === 'dragging';
      }}
      onPageScroll={(event) => {
        // Only a finger brings the neighbours into view; a jump from a tab skips them.
        const { position, offset } = event.nativeEvent;
        // `position` is the left page of the two in view: dragging from page 2 back towards 1
        // reports 1 with a fraction, so 1 and 2 are revealed.
        if (dragging.current && offset > 0) reveal(position, position + 1);
      }}
      onPageSelected={(event) => {
        const selected = event.nativeEvent.position;
        reveal(selected);
        if (selected === shown.current) return;
        shown.current = selected;
        onPageSelected(selected);
      }}
    >
      {Array.from({ length: count }, (_, index) => (
        <View key={index} style={styles.page} collapsable={false}>
          {mounted.has(index) ? renderPage(index) : null}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

export const pager = { Pager } satisfies PagerFacility;

export type { PagerProps } from './types';
