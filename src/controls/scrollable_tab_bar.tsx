/*
 * Draws one pressable label per tab and scrolls the strip so that the selected one sits in the
 * middle where possible. The selection lives in the `TabController`: a tap asks it to change, its
 * listeners trigger a render, and an effect then scrolls using sizes gathered by the layout
 * callbacks. A change made elsewhere through the same controller therefore moves the strip in the
 * same way.
 */
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type LayoutRectangle } from 'react-native';

import { AppColors, useDesignColors } from './colors';
import { CONTENT_MAX_WIDTH, useScreenLayout } from './responsive';
import type { TabController } from './tab_controller';

export interface ScrollableTabBarProps {
  tabs: readonly string[];
  controller: TabController;
  /** A tap on the label already selected (its list goes back to the top, as a rule). */
  onReselect?: (index: number) => void;
}

/**
 * A sideways-scrolling strip of tab labels without an indicator line: the selected label is
 * large, bold and blue, the others small. The strip keeps the selected label in view.
 */
export function ScrollableTabBar({ tabs, controller, onReselect }: ScrollableTabBarProps) {
  // The snapshot is a number, so a render follows only when the index differs. Memoizing on
  // `controller` avoids resubscribing on each render and moves the subscription when another
  // controller is passed.
  const selected = useSyncExternalStore(
    useCallback(
      (listener: () => void) => {
        controller.addListener(listener);
        return () => controller.removeListener(listener);
      },
      [controller],
    ),
    () => controller.index,
  );
  const colors = useDesignColors();
  const { wide } = useScreenLayout();
  const scroll = useRef<ScrollView>(null);
  // Label positions by tab index. Held in a ref because measuring alone needs no new render.
  const layouts = useRef<LayoutRectangle[]>([]);
  const width = useRef(0);

  useEffect(() => {
    const tab = layouts.current[selected];
    // Centring needs both the label's and the strip's size; until they are measured the strip
    // stays where it is.
    if (!tab || width.current === 0) return;
    // A label at 300, 80 wide, in a strip of 400 gives 300 + 40 - 200 = 140. For the first label
    // the result would be negative, so it is held at 0.
    const offset = Math.max(0, tab.x + tab.width / 2 - width.current / 2);
    scroll.current?.scrollTo({ x: offset, animated: true });
  }, [selected]);

  return (
    <ScrollView
      ref={scroll}
      horizontal
      showsHorizontalScrollIndicator={false}
      // On a wide screen the strip starts where the content's column does.
      style={[styles.strip, wide && styles.column]}
      contentContainerStyle={styles.content}
      onLayout={(event) => {
        width.current = event.nativeEvent.layout.width;
      }}
      role="tablist"
      testID="tab-strip"
    >
      {tabs.map((label, index) => {
        const isSelected = index === selected;
        // Without `onReselect`, a tap on the selected label goes to `animateTo` with the current
        // index, which the controller ignores.
        return (
          <Pressable
            key={index}
            role="tab"
            aria-selected={isSelected}
            testID={`tab-label-${index}`}
            onPress={() => (isSelected && onReselect ? onReselect(index) : controller.animateTo(index))}
            onLayout={(event) => {
              layouts.current[index] = event.nativeEvent.layout;
            }}
            style={styles.tab}
          >
            <View style={styles.labelBox}>
              <Text style={isSelected ? [styles.selected, { color: colors.blue }] : styles.unselected}>
                {label}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * `flexGrow: 0` keeps the scroll view from stretching to fill the height of its parent. The fixed
 * tab height holds the strip steady while labels switch between sizes 12 and 24.
 */
const styles = StyleSheet.create({
  strip: { flexGrow: 0, backgroundColor: AppColors.white },
  column: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
  content: { alignItems: 'center', minHeight: 46 },
  tab: { paddingHorizontal: 16, height: 46, justifyContent: 'center' },
  labelBox: { alignItems: 'center' },
  selected: { fontSize: 24, fontWeight: '700' },
  unselected: { color: AppColors.text, fontSize: 12 },
});
