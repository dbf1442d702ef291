// The photo grids' virtual list: lines of one full-width row or up to `columns` square cells, of
// which the page holds only those near the viewport, whatever the number of photos. It opens at
// the position it is given and reports every position and the start and end of every scroll; a
// scroll lasts while a finger rests on the grid. Pulled past either end, the content springs
// back with the grids' scroll physics.
import { elementScroll, useVirtualizer } from "@tanstack/react-virtual";
import { observer } from "mobx-react-lite";
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from "react";
import { useGridKeyboard } from "../../ui/grid_keyboard";
import { OverscrollSpring } from "../../ui/overscroll_spring";
import {
  cellSide,
  isPhotoLine,
  lineKeys,
  linesFilling,
  linesHeight,
  type PhotoLine,
} from "./grid_lines";

const spacing = 2;
/** Lines built beyond each edge of the viewport, once the first screenful is shown. */
const overscanLines = 4;
/** A scroll without a `scrollend` notice counts as ended after this long without movement. */
const scrollIdleMs = 200;
/**
 * After a `scrollend` notice, how long the scroll waits for more movement before it ends. Wheel
 * and scripted scrolls send one after every step; ending at once would flip the scrolling state
 * at each of them, and each flip would render the grid's pending work inside that event.
 */
const scrollEndGraceMs = 50;

export interface VirtualPhotoGridProps<P, W> {
  /** The lines; the grid follows the changes of the observables this reads. */
  readonly lines: () => readonly (W | PhotoLine<P>)[];
  readonly columns: number;
  /** Empty room above the first line, inside the scrolled content. */
  readonly topRoom: number;
  /** Empty room below the last line, so that it scrolls clear of what floats over the grid's
   *  bottom (the toggle bar). Default: none. */
  readonly bottomRoom?: number;
  readonly initialOffset: number;
  /** The height a full-width line is taken to have until it is measured. */
  readonly estimateWide: (line: W) => number;
  /**
   * What a full-width line is, given the key of the full-width line before it (see `lineKeys`):
   * measured sizes are kept by these keys. A stable function.
   */
  readonly wideKey: (line: W, before: string) => string;
  /** Full-width lines are exactly as high as estimated, and need no measuring. */
  readonly wideFixed?: boolean;
  readonly renderWide: (line: W, index: number) => ReactNode;
  /** The content of one square cell; `visible`: its line is in the viewport. */
  readonly renderCell: (pic: P, visible: boolean) => ReactNode;
  readonly photoKey: (pic: P) => string;
  readonly onPosition: (p: number) => void;
  readonly onScrolling: (scrolling: boolean) => void;
  /** Where the scrolled box stands in its parent. */
  readonly style: CSSProperties;
  readonly testId: string;
  /** Names the grid (its grouping) for tests. */
  readonly name: string;
}

/**
 * The scrolled box. Its lines are built once the box's size is known, in an interruptible
 * render after the one that mounts the box: the box's first render stays small.
 */
export function VirtualPhotoGrid<P, W>(props: VirtualPhotoGridProps<P, W>) {
  const { columns, onPosition, onScrolling } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<BoxSize | null>(null);
  useGridKeyboard(scrollRef);

  // Sizes are read when the resize observer reports them, after a frame's layout; read as the
  // grid mounts, they would lay the whole page out inside that commit.
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const observer = new ResizeObserver(() => {
      const next = {
        clientWidth: element.clientWidth,
        rect: { width: element.offsetWidth, height: element.offsetHeight },
      };
      startTransition(() => setSize(next));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const scrolling = useRef(false);
  const endTimer = useRef<number | null>(null);
  /** A finger is on the grid: a scroll does not end while it rests there. */
  const fingerDown = useRef(false);
  const clearEnd = () => {
    if (endTimer.current !== null) window.clearTimeout(endTimer.current);
    endTimer.current = null;
  };
  const endScroll = () => {
    endTimer.current = null;
    // Ended when the finger lifts.
    if (fingerDown.current) return;
    scrolling.current = false;
    onScrolling(false);
  };
  /** Ends the scroll after `ms` without movement. */
  const armEnd = (ms: number) => {
    clearEnd();
    endTimer.current = window.setTimeout(endScroll, ms);
  };
  const onScroll = () => {
    const element = scrollRef.current;
    if (!element) return;
    if (!scrolling.current) {
      scrolling.current = true;
      onScrolling(true);
    }
    armEnd(scrollIdleMs);
    onPosition(element.scrollTop);
  };
  const onScrollEnd = () => {
    if (scrolling.current) armEnd(scrollEndGraceMs);
  };
  const liftRef = useRef<() => void>(() => undefined);
  // A scroll whose end came while the finger rested ends once it lifts, unless it flings on.
  liftRef.current = () => {
    if (scrolling.current && endTimer.current === null) armEnd(scrollIdleMs);
  };
  useLayoutEffect(() => clearEnd, []);

  // The finger's path, for the spring at the ends and the scroll's end. Passive: the browser
  // scrolls without waiting for these.
  const contentRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const spring = new OverscrollSpring(element, (offset) => {
      const content = contentRef.current;
      if (content) content.style.transform = offset === 0 ? "" : `translateY(${offset}px)`;
    });
    const down = (event: TouchEvent) => {
      fingerDown.current = true;
      if (event.touches.length === 1) spring.down(event.touches[0].clientY);
    };
    const move = (event: TouchEvent) => {
      if (event.touches.length === 1) spring.move(event.touches[0].clientY);
    };
    const up = (event: TouchEvent) => {
      if (event.touches.length > 0) return;
      fingerDown.current = false;
      spring.up();
      liftRef.current();
    };
    const passive = { passive: true } as const;
    element.addEventListener("touchstart", down, passive);
    element.addEventListener("touchmove", move, passive);
    element.addEventListener("touchend", up, passive);
    element.addEventListener("touchcancel", up, passive);
    return () => {
      spring.stop();
      element.removeEventListener("touchstart", down);
      element.removeEventListener("touchmove", move);
      element.removeEventListener("touchend", up);
      element.removeEventListener("touchcancel", up);
    };
  }, []);

  return (
    <div
      ref={scrollRef}
      data-testid={props.testId}
      data-grid={props.name}
      data-columns={columns}
      onScroll={onScroll}
      onScrollEnd={onScrollEnd}
      style={{
        overflowY: "auto",
        // The grid's own spring stands for the browser's overscroll effect.
        overscrollBehavior: "none",
        WebkitOverflowScrolling: "touch",
        ...props.style,
      }}
    >
      {/* No lines until the width is known: lines measured at a zero cell side would all fit
          the viewport, and the first real frame would build every one of them. */}
      <div ref={contentRef} data-slot="grid-content">
        {size !== null && size.clientWidth > 0 && (
          <GridLines grid={props} box={scrollRef} size={size} />
        )}
      </div>
    </div>
  );
}

interface BoxSize {
  readonly clientWidth: number;
  readonly rect: { readonly width: number; readonly height: number };
}

interface GridLinesProps<P, W> {
  readonly grid: VirtualPhotoGridProps<P, W>;
  readonly box: RefObject<HTMLDivElement | null>;
  /** The box's size when the lines were first built. */
  readonly size: BoxSize;
}

/** The lines near the viewport; it follows the changes of what `lines` reads. */
const GridLines = observer(function GridLines<P, W>({ grid, box, size }: GridLinesProps<P, W>) {
  const { columns, topRoom, initialOffset } = grid;
  const lines = grid.lines();
  const side = cellSide(size.clientWidth, columns, spacing);
  // The list takes the box while it holds no line, so that reading the box's position then
  // lays out nothing new; the first screenful follows alone, the lines beyond the viewport after.
  const [built, setBuilt] = useState<"none" | "screen" | "all">("none");
  const opened = useRef(false);
  const { wideKey, estimateWide } = grid;
  // The first screenful is the lines that fill the viewport from the top: the list lays out
  // (keys and places) every line it holds in one piece of work, which for the whole library
  // waits until that screen is up. A grid that opens further down takes every line at once.
  const lineHeight = useCallback(
    (line: W | PhotoLine<P>) => (isPhotoLine(line) ? side : estimateWide(line)),
    [side, estimateWide],
  );
  const screenLines = useMemo(
    () =>
      initialOffset > 0
        ? lines.length
        : linesFilling(lines, size.rect.height - topRoom, lineHeight, spacing),
    [lines, initialOffset, topRoom, size, lineHeight],
  );
  // Until every line is laid out the content is as tall as they will make it, so that the scroll
  // range is the grid's own from the first frame, and a scroll made meanwhile is kept.
  const bottomRoom = grid.bottomRoom ?? 0;
  const fullHeight = useMemo(
    () => (built === "all" ? 0 : topRoom + bottomRoom + linesHeight(lines, lineHeight, spacing)),
    [built, lines, topRoom, bottomRoom, lineHeight],
  );
  const count = built === "none" ? 0 : built === "screen" ? screenLines : lines.length;
  // Sizes are kept by what a line is: a header's measured height never passes to the photo line
  // that takes its place when the lines change. A new key function also has the list lay the
  // lines out anew, as the lines may differ at the same count.
  // A line's key depends on the lines before it only: those of the first lines stay.
  const keys = useMemo(
    () => lineKeys(count === lines.length ? lines : lines.slice(0, count), wideKey),
    [lines, count, wideKey],
  );
  const getItemKey = useCallback((i: number) => keys[i] ?? i, [keys]);

  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => box.current,
    initialRect: size.rect,
    getItemKey,
    estimateSize: (i) => {
      const line = lines[i];
      return line === undefined || isPhotoLine(line) ? side : grid.estimateWide(line);
    },
    paddingStart: topRoom,
    paddingEnd: grid.bottomRoom ?? 0,
    gap: spacing,
    overscan: built === "all" ? overscanLines : 0,
    initialOffset,
    // A scroll redraws with the frame, not synchronously inside each scroll event.
    useFlushSync: false,
    // The grid opens at its position itself (below): the list's own move there, as it takes
    // the box, would lay the page out once more.
    scrollToFn: (offset, options, instance) => {
      if (opened.current) elementScroll(offset, options, instance);
    },
    // The first size is the one already observed, not read again from the page.
    observeElementRect: (instance, notify) => {
      const element = instance.scrollElement;
      if (!element) return;
      notify(size.rect);
      const observer = new ResizeObserver(() =>
        notify({ width: element.offsetWidth, height: element.offsetHeight }),
      );
      observer.observe(element);
      return () => observer.disconnect();
    },
  });

  useEffect(() => {
    if (built !== "all") startTransition(() => setBuilt(built === "none" ? "screen" : "all"));
  }, [built]);
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, side]);
  // Opens where the last grid was left, once the content is tall enough to hold that position.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || opened.current || built === "none") return;
    opened.current = true;
    // Setting the position lays the page out at once: not done when it stays at the top.
    if (initialOffset > 0) element.scrollTop = initialOffset;
  }, [box, initialOffset, built]);

  const top = virtualizer.scrollOffset ?? 0;
  const bottom = top + (virtualizer.scrollRect?.height ?? 0);
  return (
    <div style={{ position: "relative", height: Math.max(virtualizer.getTotalSize(), fullHeight) }}>
      {virtualizer.getVirtualItems().map((item) => {
        const line = lines[item.index];
        if (line === undefined) return null;
        const photos = isPhotoLine(line);
        return (
          <div
            key={item.key}
            data-index={item.index}
            ref={photos || grid.wideFixed ? undefined : virtualizer.measureElement}
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              width: "100%",
              height: photos ? side : undefined,
              transform: `translateY(${item.start}px)`,
            }}
          >
            <Line
              line={line}
              index={item.index}
              side={side}
              // Lines in the viewport get their images before the lines of the overscan.
              visible={item.end > top && item.start < bottom}
              renderWide={grid.renderWide}
              renderCell={grid.renderCell}
              photoKey={grid.photoKey}
            />
          </div>
        );
      })}
    </div>
  );
}) as <P, W>(props: GridLinesProps<P, W>) => ReactNode;

interface LineProps<P, W> {
  readonly line: W | PhotoLine<P>;
  readonly index: number;
  readonly side: number;
  readonly visible: boolean;
  readonly renderWide: (line: W, index: number) => ReactNode;
  readonly renderCell: (pic: P, visible: boolean) => ReactNode;
  readonly photoKey: (pic: P) => string;
}

/** A line redraws only when it, its size or its visibility changes, not at every scroll frame. */
const Line = memo(function Line<P, W>(props: LineProps<P, W>) {
  const { line, side } = props;
  if (!isPhotoLine(line)) return props.renderWide(line, props.index);
  return (
    <div style={{ display: "flex", gap: spacing }}>
      {line.pics.map((pic) => (
        <div
          key={props.photoKey(pic)}
          data-testid="photo-cell"
          data-photo-id={props.photoKey(pic)}
          style={{ position: "relative", width: side, height: side, flex: "none" }}
        >
          {props.renderCell(pic, props.visible)}
        </div>
      ))}
    </div>
  );
}) as <P, W>(props: LineProps<P, W>) => ReactNode;
