// A scrolling list that mounts only the rows in view, so lists of thousands of entries stay
// within a frame when they change.
import { memo, useRef, useState, type ReactNode } from 'react';
import {
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Rect,
} from '@tanstack/react-virtual';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A first guess of a row's height; rows are measured once drawn. */
  estimateSize: number;
  renderItem: (item: T, index: number) => ReactNode;
  getKey?: (item: T, index: number) => string | number;
  /**
   * Rows of one class are expected to be of one height (a one-line title, a two-line one): a row
   * is first guessed at the height last measured for its class. Cheap, as it is asked of every
   * entry.
   */
  sizeClass?: (item: T) => number;
  className?: string;
  testId?: string;
  /**
   * Many short rows, often several such lists on one screen: rows are placed by their top. A 3D
   * transform per row (the default, best for a few tall cards) makes a compositor layer of each,
   * and hundreds of layers cost each change of rows more than laying the rows out.
   */
  dense?: boolean;
}

// Before layout, and for a box not laid out at all (a test DOM has no layout), the list assumes
// a phone screen and rows of the estimated height rather than an empty box and empty rows.
const PHONE_RECT: Rect = { width: 360, height: 740 };

// A list shown again (a new search's results, a screen opened again) is first drawn for the box
// its kind had last time: drawn for a wrong box, its rows would be drawn twice on mount.
const lastRects = new Map<string, Rect>();

function observeRectAs(kind: string): typeof observeElementRect {
  const report = (rect: Rect, cb: (rect: Rect) => void) => {
    const seen = rect.width === 0 && rect.height === 0 ? PHONE_RECT : rect;
    lastRects.set(kind, seen);
    cb(seen);
  };
  return (instance, cb) => {
    const element = instance.scrollElement;
    const Observer = instance.targetWindow?.ResizeObserver;
    if (!element || !Observer) return observeElementRect(instance, (rect) => report(rect, cb));
    // The box is read once laid out, from its first resize observation: read as the list mounts,
    // it would lay out the page in the middle of the commit, and again once the rows are placed.
    const observer = new Observer(() =>
      report({ width: element.clientWidth, height: element.clientHeight }, cb),
    );
    observer.observe(element, { box: 'content-box' });
    return () => observer.disconnect();
  };
}

// The height last measured for each class of row, by kind of list.
const classSizes = new Map<string, Map<number, number>>();

function sizesOf(kind: string): Map<number, number> {
  let sizes = classSizes.get(kind);
  if (!sizes) classSizes.set(kind, (sizes = new Map()));
  return sizes;
}

interface RowContentProps<T> {
  item: T;
  index: number;
  render: (item: T, index: number) => ReactNode;
}

// A row's content is drawn again only when its entry changes: moving rows as they are measured
// draws none of them.
const RowContent = memo(function RowContent<T>(props: RowContentProps<T>) {
  return props.render(props.item, props.index);
}) as <T>(props: RowContentProps<T>) => ReactNode;

export function VirtualList<T>(props: VirtualListProps<T>) {
  const { items, estimateSize, renderItem, getKey, sizeClass } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  const kind = props.testId ?? props.className ?? '';
  const [observeRect] = useState(() => observeRectAs(kind));
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: sizeClass
      ? (i) => sizesOf(kind).get(sizeClass(items[i])) ?? estimateSize
      : () => estimateSize,
    overscan: 4,
    initialRect: lastRects.get(kind) ?? PHONE_RECT,
    // A list mounted anew is at its top: reading its scroll position there would lay out the
    // page in the middle of drawing the list.
    initialOffset: 0,
    observeElementRect: observeRect,
    // A row is measured from its resize observation, after layout. Measuring it as it mounts
    // would force a layout per row, tens of them per keystroke in a long list.
    measureElement: (element, entry, instance) => {
      const index = instance.indexFromElement(element);
      const known = () =>
        instance.itemSizeCache.get(instance.options.getItemKey(index)) ??
        instance.options.estimateSize(index);
      if (!entry) return known();
      // A row of a list hidden under another page measures 0: it keeps its size, so that the list
      // keeps its length, and the browser the list's scroll position, until it is shown again.
      const size = measureElement(element, entry, instance) || known();
      if (sizeClass && index < items.length) sizesOf(kind).set(sizeClass(items[index]), size);
      return size;
    },
    getItemKey: getKey ? (i) => getKey(items[i], i) : undefined,
    // Rows measured or scrolled are moved in place, and the rows drawn again only when others
    // come into view: a new list is laid out once rather than drawn twice.
    directDomUpdates: true,
    directDomUpdatesMode: props.dense ? 'position' : 'transform',
  });

  return (
    <div ref={scrollRef} className={`vk-vlist ${props.className ?? ''}`} data-testid={props.testId}>
      <div ref={virtualizer.containerRef} className="vk-vlist-inner">
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            className="vk-vlist-row"
          >
            <RowContent item={items[row.index]} index={row.index} render={renderItem} />
          </div>
        ))}
      </div>
    </div>
  );
}
