// The line's episodes in one scrolling row, the one in focus marked.
import { type ComponentRef, type ReactElement, useEffect, useRef, useState } from 'react';
import { Pressable, type ScrollView as RNScrollView, View } from 'react-native';
import { ScrollView } from 'react-native-gesture-handler';

import { AppColors, DESIGN_COLORS } from '../../controls/colors';
import { Icon } from '../../controls/icon';
import { wheel } from '../../platform/wheel';
import { styles } from './detail_styles';

/** Orange, shade 700: an episode that is not in focus (darker when more contrast is asked for). */
export const EPISODE_COLOR = DESIGN_COLORS.orange;

/** An episode in focus. */
export const EPISODE_FOCUS_COLOR = DESIGN_COLORS.blue;

interface Span {
  x: number;
  width: number;
}

/**
 * The horizontal row of a line's episodes. The episode in focus is scrolled into view when
 * the focus or the line changes (a remembered episode far down the list, a move on from a
 * failed one); one already in view stays where it is.
 */
export function EpisodeRow({
  row,
  focus,
  wide = false,
  children,
}: {
  row: number;
  focus?: number;
  /** A wide screen, as a rule with a mouse: arrows beside the row, and the wheel scrolls it. */
  wide?: boolean;
  children: ReactElement[];
}) {
  const ref = useRef<ComponentRef<typeof ScrollView>>(null);
  const spans = useRef(new Map<string, Span>());
  const view = useRef({ width: 0, offset: 0, content: 0 });
  const [room, setRoom] = useState({ back: false, on: false });
  const updateRoom = () => {
    const { width, offset, content } = view.current;
    const next = { back: offset > 1, on: offset + width < content - 1 };
    setRoom((was) => (was.back === next.back && was.on === next.on ? was : next));
  };
  const scrollBy = (dx: number) => {
    const { width, offset, content } = view.current;
    const x = Math.max(0, Math.min(offset + dx, content - width));
    if (x === offset) return false;
    view.current.offset = x;
    (ref.current as unknown as RNScrollView | null)?.scrollTo({ x, animated: false });
    updateRoom();
    return true;
  };
  // The wheel turns the row while it can still move, and the page once it cannot.
  const band = useRef<View>(null);
  wheel.useWheel(band, (turn) =>
    scrollBy(Math.abs(turn.deltaY) > Math.abs(turn.deltaX) ? turn.deltaY : turn.deltaX),
  );
  const wanted = useRef<string | undefined>(undefined);
  const key = focus === undefined ? undefined : `${row}-${focus}`;

  const reveal = () => {
    const target = wanted.current;
    const span = target === undefined ? undefined : spans.current.get(target);
    const { width, offset } = view.current;
    if (!span || width <= 0) return;
    // Done for this focus: later layouts (a resize) must not fight the user's own scrolling.
    wanted.current = undefined;
    if (span.x >= offset && span.x + span.width <= offset + width) return;
    const x = Math.max(0, span.x + span.width / 2 - width / 2);
    view.current.offset = x;
    // gesture-handler's list is React Native's own underneath; its ref type says less.
    (ref.current as unknown as RNScrollView | null)?.scrollTo({ x, animated: false });
  };

  useEffect(() => {
    wanted.current = key;
    reveal();
    // `reveal` reads refs only.
  }, [key]);

  const arrow = (direction: 'back' | 'on') =>
    wide ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={direction === 'back' ? '上一页剧集' : '下一页剧集'}
        disabled={!room[direction]}
        onPress={() => scrollBy((direction === 'back' ? -0.8 : 0.8) * view.current.width)}
        style={[styles.episodeArrow, !room[direction] && styles.episodeArrowIdle]}
        testID={`episode-row-${direction}`}
      >
        <Icon
          name={direction === 'back' ? 'chevron-left' : 'chevron-right'}
          size={28}
          color={AppColors.text}
        />
      </Pressable>
    ) : null;

  return (
    <View ref={band} style={styles.episodeBand}>
      {arrow('back')}
      <ScrollView
        ref={ref}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.select}
        contentContainerStyle={styles.selectContent}
        scrollEventThrottle={16}
        onScroll={(event) => {
          view.current.offset = event.nativeEvent.contentOffset.x;
          updateRoom();
        }}
        onContentSizeChange={(contentWidth) => {
          view.current.content = contentWidth;
          updateRoom();
        }}
        onLayout={(event) => {
          view.current.width = event.nativeEvent.layout.width;
          reveal();
          updateRoom();
        }}
        testID="episode-row"
      >
        {children.map((child, col) => (
          <View
            // Per line, so a line switch lays the buttons out (and reports them) afresh.
            key={`${row}-${col}`}
            onLayout={(event) => {
              const { x, width } = event.nativeEvent.layout;
              spans.current.set(`${row}-${col}`, { x, width });
              if (wanted.current === `${row}-${col}`) reveal();
            }}
          >
            {child}
          </View>
        ))}
      </ScrollView>
      {arrow('on')}
    </View>
  );
}
