import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type UIEvent,
} from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { ListFacility, VirtualListProps } from './types';

// react-native-web's own renderer; the project carries no types of it.
const { flushSync } = require('react-dom') as { flushSync<R>(run: () => R): R };

// The browser's list. Sizes are learnt from a ResizeObserver, which reports after layout and
// never forces one; a row placed on a guess is moved to its place before the frame is painted.
// Cells are reused by type as rows leave the window and stay in the document in the order they
// were made, so a fast scroll changes props and positions, never elements.

/** An item's height before anything of its type was drawn, without a guess from the screen. */
const DEFAULT_GUESS = 200;

type ItemType = string | number;

interface Row {
  key: string;
  type: ItemType;
}

interface Model {
  /** Heights drawn, by row key. */
  heights: Map<string, number>;
  /** Sum and count of the heights drawn, by type: the guess for rows of that type not drawn yet. */
  byType: Map<ItemType, { sum: number; count: number }>;
  version: number;
  header: number;
  scrollTop: number;
  viewport: number;
  width: number;
  content: number;
  /** Cell key of each drawn row, by row index; the type each cell was made for. */
  slots: Map<number, string>;
  slotTypes: Map<string, ItemType>;
  nextSlot: number;
  /** The row each cell element shows now, and the size it was last seen at. */
  cellRows: Map<string, string>;
  cellTypes: Map<string, ItemType>;
  cellSizes: Map<string, number>;
  cellOf: WeakMap<Element, string>;
  drawn: { from: number; to: number; version: number };
  tops: { data: unknown; columns: number; version: number; rows: Row[]; tops: Float64Array } | null;
}

function newModel(): Model {
  return {
    heights: new Map(),
    byType: new Map(),
    version: 0,
    header: 0,
    scrollTop: 0,
    viewport: typeof window === 'undefined' ? 0 : window.innerHeight,
    width: 0,
    content: 0,
    slots: new Map(),
    slotTypes: new Map(),
    nextSlot: 0,
    cellRows: new Map(),
    cellTypes: new Map(),
    cellSizes: new Map(),
    cellOf: new WeakMap(),
    drawn: { from: 0, to: 0, version: -1 },
    tops: null,
  };
}

/** First index whose value exceeds `y` (the array ascending). */
function firstAbove(values: Float64Array, y: number): number {
  let lo = 0;
  let hi = values.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (values[mid] > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

const HEADER: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flexShrink: 0,
  position: 'relative',
};
const CELL: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  position: 'absolute',
  left: 0,
  right: 0,
};
const CELL_ROW: CSSProperties = { ...CELL, flexDirection: 'row' };
// Sized by the list itself, so what changes inside it is laid out without the page around it.
const ROWS: CSSProperties = { position: 'relative', flexShrink: 0, contain: 'size layout' };
const COLUMN: CSSProperties = { display: 'flex', flexDirection: 'column', position: 'relative' };
const CONTENT: CSSProperties = { display: 'flex', flexDirection: 'column', flexShrink: 0 };

function VirtualList<T>({
  data,
  renderItem,
  keyExtractor,
  getItemType,
  estimatedItemHeight,
  numColumns = 1,
  contentContainerStyle,
  drawDistance = 250,
  ListHeaderComponent,
  ListFooterComponent,
  onScroll,
  onLayout,
  onContentSizeChange,
  scrollEnabled = true,
  testID,
  ref,
}: VirtualListProps<T>) {
  const model = useRef<Model>(null as unknown as Model);
  model.current ??= newModel();
  const m = model.current;
  const scroller = useRef<HTMLDivElement>(null);
  const [, redraw] = useState(0);
  // The first build draws only the window; the rows beyond its edges follow after a paint.
  const [margins, setMargins] = useState(false);
  const columns = Math.max(1, Math.floor(numColumns));

  const latest = useRef({
    data,
    keyExtractor,
    getItemType,
    estimatedItemHeight,
    columns,
    margins,
    drawDistance,
  });
  latest.current = { data, keyExtractor, getItemType, estimatedItemHeight, columns, margins, drawDistance };
  const callbacks = useRef({ onScroll, onLayout, onContentSizeChange });
  callbacks.current = { onScroll, onLayout, onContentSizeChange };

  /** Rows and the top of each (from the items' start), one more for the end. */
  const layout = useCallback(() => {
    const { data, keyExtractor, getItemType, estimatedItemHeight, columns } = latest.current;
    const cached = m.tops;
    if (cached && cached.data === data && cached.columns === columns && cached.version === m.version) {
      return cached;
    }
    const count = Math.ceil(data.length / columns);
    const rows: Row[] = new Array(count);
    const tops = new Float64Array(count + 1);
    let y = 0;
    for (let r = 0; r < count; r++) {
      const index = r * columns;
      const item = data[index];
      const row = { key: keyExtractor(item, index), type: getItemType?.(item, index) ?? 0 };
      rows[r] = row;
      tops[r] = y;
      let height = m.heights.get(row.key);
      if (height === undefined) {
        const seen = m.byType.get(row.type);
        height = seen ? seen.sum / seen.count : (estimatedItemHeight?.(item, index) ?? DEFAULT_GUESS);
      }
      y += height;
    }
    tops[count] = y;
    m.tops = { data, columns, version: m.version, rows, tops };
    return m.tops;
  }, [m]);

  /** The rows to draw for the window where it is now, and the room above and below them. */
  const windowed = useCallback(() => {
    const { tops } = layout();
    const count = tops.length - 1;
    const margin = latest.current.margins ? latest.current.drawDistance : 0;
    const start = m.scrollTop - margin - m.header;
    const end = m.scrollTop + m.viewport + margin - m.header;
    const from = Math.min(count, Math.max(0, firstAbove(tops, start) - 1));
    const to = Math.max(from, Math.min(count, firstAbove(tops, end - 0.5)));
    return { from, to, version: m.version };
  }, [layout, m]);

  const changed = () => {
    const next = windowed();
    const drawn = m.drawn;
    return next.from !== drawn.from || next.to !== drawn.to || next.version !== drawn.version;
  };

  const measure = (key: string, type: ItemType, height: number) => {
    const old = m.heights.get(key);
    if (old === height) return;
    m.heights.set(key, height);
    const seen = m.byType.get(type);
    // A first size equal to its type's guess moves nothing.
    const placed = old ?? (seen ? seen.sum / seen.count : undefined);
    if (seen === undefined) m.byType.set(type, { sum: height, count: 1 });
    else if (old === undefined) {
      seen.sum += height;
      seen.count += 1;
    } else seen.sum += height - old;
    if (placed === undefined || Math.abs(placed - height) > 0.25) m.version += 1;
  };

  const [observer] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          const events: (() => void)[] = [];
          for (const entry of entries) {
            const target = entry.target;
            const box = entry.borderBoxSize?.[0];
            const width = box ? box.inlineSize : entry.contentRect.width;
            const height = box ? box.blockSize : entry.contentRect.height;
            const role = (target as HTMLElement).dataset.listPart;
            if (role === 'scroller') {
              // A screen hidden under another keeps its rows for its return.
              if (width === 0 && height === 0) continue;
              if (m.width > 0 && Math.abs(width - m.width) > 0.5) {
                // Other widths wrap other heights: what was learnt no longer holds.
                m.heights.clear();
                m.byType.clear();
                m.version += 1;
              }
              m.viewport = height;
              m.width = width;
              events.push(() =>
                callbacks.current.onLayout?.({
                  nativeEvent: { layout: { x: 0, y: 0, width, height } },
                } as LayoutChangeEvent),
              );
            } else if (role === 'content') {
              m.content = height;
              events.push(() => callbacks.current.onContentSizeChange?.(width, height));
            } else if (role === 'header') {
              if (height !== m.header) m.header = height;
            } else {
              const cell = m.cellOf.get(target);
              if (cell === undefined || (width === 0 && height === 0)) continue;
              m.cellSizes.set(cell, height);
              const row = m.cellRows.get(cell);
              if (row !== undefined) measure(row, m.cellTypes.get(cell) ?? 0, height);
            }
          }
          // Drawn before this frame is painted: a window short of rows is never shown.
          if (changed()) flushSync(() => redraw((n) => n + 1));
          for (const event of events) event();
        }),
  );
  useEffect(() => () => observer?.disconnect(), [observer]);

  const observed = useCallback(
    (element: HTMLElement | null) => {
      if (element === null || observer === null) return;
      observer.observe(element);
      return () => observer.unobserve(element);
    },
    [observer],
  );
  const scrollerRef = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      if (element === null || observer === null) return;
      observer.observe(element);
      return () => {
        observer.unobserve(element);
        scroller.current = null;
      };
    },
    [observer],
  );
  const cellRefs = useRef(new Map<string, (element: HTMLDivElement | null) => () => void>());
  const cellRef = (slot: string) => {
    let callback = cellRefs.current.get(slot);
    if (callback === undefined) {
      callback = (element: HTMLDivElement | null) => {
        if (element !== null) {
          m.cellOf.set(element, slot);
          observer?.observe(element);
        }
        return () => {
          if (element !== null) observer?.unobserve(element);
          cellRefs.current.delete(slot);
          m.cellRows.delete(slot);
          m.cellTypes.delete(slot);
          m.cellSizes.delete(slot);
        };
      };
      cellRefs.current.set(slot, callback);
    }
    return callback;
  };

  useEffect(() => {
    if (margins) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setMargins(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [margins]);

  useImperativeHandle(
    ref,
    () => ({
      scrollToOffset({ offset, animated }) {
        scroller.current?.scrollTo({ top: offset, behavior: animated ? 'smooth' : 'instant' });
      },
      scrollToIndex({ index, animated }) {
        const { tops } = layout();
        const row = Math.max(0, Math.min(tops.length - 1, Math.floor(index / latest.current.columns)));
        scroller.current?.scrollTo({ top: m.header + tops[row], behavior: animated ? 'smooth' : 'instant' });
      },
    }),
    [layout, m],
  );

  const handleScroll = (event: UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    m.scrollTop = element.scrollTop;
    callbacks.current.onScroll?.({
      nativeEvent: {
        contentOffset: { x: 0, y: m.scrollTop },
        contentSize: { width: m.width, height: m.content },
        layoutMeasurement: { width: m.width, height: m.viewport },
      },
    } as NativeSyntheticEvent<NativeScrollEvent>);
    if (changed()) redraw((n) => n + 1);
  };

  // Which cell shows which row: rows still drawn keep theirs, new ones take cells let go by
  // rows of their type, or new cells.
  const { rows } = layout();
  const drawn = windowed();
  m.drawn = drawn;
  const slots = new Map<number, string>();
  const free = new Map<ItemType, string[]>();
  for (const [index, slot] of m.slots) {
    const type = m.slotTypes.get(slot);
    if (index >= drawn.from && index < drawn.to && rows[index]?.type === type) slots.set(index, slot);
    else if (type !== undefined) {
      const list = free.get(type);
      if (list) list.push(slot);
      else free.set(type, [slot]);
    }
  }
  for (let r = drawn.from; r < drawn.to; r++) {
    if (slots.has(r)) continue;
    const type = rows[r].type;
    let slot = free.get(type)?.pop();
    if (slot === undefined) {
      slot = `c${m.nextSlot++}`;
      m.slotTypes.set(slot, type);
    }
    slots.set(r, slot);
  }
  for (const list of free.values()) for (const slot of list) m.slotTypes.delete(slot);
  m.slots = slots;

  // The rows the cells show now, for the sizes the observer reports. A cell given another row
  // of its own size is not reported again: the row has that size. Runs after every build, and
  // builds again only while the window moved.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    for (const [index, slot] of slots) {
      const row = rows[index];
      const before = m.cellRows.get(slot);
      m.cellRows.set(slot, row.key);
      m.cellTypes.set(slot, row.type);
      const size = m.cellSizes.get(slot);
      if (before !== row.key && size !== undefined && !m.heights.has(row.key)) {
        measure(row.key, row.type, size);
      }
    }
    // Settles in one more pass: the sizes just taken are those the next build places by.
    if (changed()) redraw((n) => n + 1);
  });

  const { tops } = layout();
  const order = [...slots].sort((a, b) => Number(a[1].slice(1)) - Number(b[1].slice(1)));
  const cells: ReactNode[] = [];
  for (const [r, slot] of order) {
    const first = r * columns;
    let body: ReactNode;
    if (columns === 1) body = <Cell render={renderItem} item={data[first]} index={first} />;
    else {
      const parts: ReactNode[] = [];
      for (let c = 0; c < columns && first + c < data.length; c++) {
        parts.push(
          <div key={c} style={{ ...COLUMN, width: `${100 / columns}%` }}>
            <Cell render={renderItem} item={data[first + c]} index={first + c} />
          </div>,
        );
      }
      body = parts;
    }
    cells.push(
      <div key={slot} ref={cellRef(slot)} style={{ ...(columns === 1 ? CELL : CELL_ROW), top: tops[r] }}>
        {body}
      </div>,
    );
  }

  const scrollerStyle: CSSProperties = {
    position: 'relative',
    flex: '1 1 0%',
    minHeight: 0,
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: scrollEnabled ? 'auto' : 'hidden',
    touchAction: scrollEnabled ? undefined : 'none',
    WebkitOverflowScrolling: 'touch',
    transform: 'translateZ(0)',
  } as CSSProperties;
  const contentStyle: CSSProperties = {
    ...CONTENT,
    paddingLeft: contentContainerStyle?.paddingHorizontal,
    paddingRight: contentContainerStyle?.paddingHorizontal,
    paddingBottom: contentContainerStyle?.paddingBottom,
  };
  return (
    <div
      ref={scrollerRef}
      data-testid={testID}
      data-list-part="scroller"
      style={scrollerStyle}
      onScroll={handleScroll}
    >
      <ObservedPart part="content" observe={observed} style={contentStyle}>
        {ListHeaderComponent ? (
          <ObservedPart part="header" observe={observed} style={HEADER}>
            {ListHeaderComponent}
          </ObservedPart>
        ) : null}
        <div style={{ ...ROWS, height: tops[tops.length - 1] }}>{cells}</div>
        {ListFooterComponent ?? null}
      </ObservedPart>
    </div>
  );
}

function ObservedPart({
  part,
  observe,
  style,
  children,
}: {
  part: string;
  observe: (element: HTMLElement | null) => (() => void) | undefined;
  style: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div ref={observe} data-list-part={part} style={style}>
      {children}
    </div>
  );
}

/** One item's content, built again only when it is given another item (not when it moves). */
const Cell = memo(function Cell<T>({
  render,
  item,
  index,
}: {
  render: VirtualListProps<T>['renderItem'];
  item: T;
  index: number;
}) {
  return render({ item, index });
}) as <T>(props: {
  render: VirtualListProps<T>['renderItem'];
  item: T;
  index: number;
}) => ReactElement | null;

export const list = { VirtualList } satisfies ListFacility;

export type { ListFacility, VirtualListProps, VirtualListRef } from './types';
