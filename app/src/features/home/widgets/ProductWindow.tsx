import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
import { afterNextPaint } from '#/app/core/utils/afterNextPaint';
import { ProductCard } from '#/main_widgets/ProductCard';
import type { ItemModel } from '#/main_models/ItemModel';
import { shownOf, type Cells } from './windowCells';
import styles from './ProductWindow.module.css';

/** The element that really scrolls the home list, handed down by the page. */
export const HomeScroller = createContext<RefObject<HTMLElement | null> | null>(null);

const COLUMNS = 2;
const CELL_RATIO = 0.748;
/** Rows drawn before the page is laid out (and in layout-less environments); a list this short is always drawn whole. */
export const FIRST_ROWS = 8;
/**
 * Rows of the very first frame: what a phone's first screen shows. The rest of the first rows
 * follow after it has painted, so the screen's first paint does not wait for cards below it.
 */
const FIRST_PAINT_ROWS = 3;
/** The longest the rest of the first rows wait for the main thread to be free. */
const REST_WAIT_MS = 1000;
/** Rows kept beyond each edge of the screen, so a fling shows no blank rows. */
const OVERSCAN_ROWS = 2;
const STAGGER_MS = 60;
const ENTER_MS = 375;

type Layout = { stride: number; cell: number; offset: number };

/**
 * The height a card's content needs at its width and the current text size: large device text
 * or a narrow screen can need more than the cell's usual shape gives. Names are shown whole, so a
 * long one can take more lines: the tallest drawn card tells. A card that overflows its cell
 * tells by its scroll height, which needs no change to the page; only a cell already grown past
 * its usual shape (`grown`) is probed at its content's own height, to learn whether it may shrink.
 */
function contentHeight(grid: HTMLElement, grown: boolean): number {
  const cards = [...grid.querySelectorAll<HTMLElement>('[data-card-body]')];
  if (!grown) return Math.max(0, ...cards.map((card) => card.scrollHeight));
  for (const card of cards) card.style.height = 'auto';
  const needed = Math.max(0, ...cards.map((card) => card.offsetHeight));
  for (const card of cards) card.style.height = '';
  return needed;
}
type Range = { first: number; last: number };

const sameRange = (a: Range, b: Range) => a.first === b.first && a.last === b.last;

/**
 * The two-column product grid, drawing only the rows near the screen. Every row has the same
 * height (the cells keep one aspect ratio), so the window is worked out from the scroll position
 * without measuring cards; a 20,000-card answer mounts no more cards than a 16-card one.
 */
export function ProductWindow({
  products,
  enters = true,
}: {
  products: ItemModel[];
  /** Whether the first cards come in one after another; a list there with its screen comes in with it. */
  enters?: boolean;
}) {
  const scroller = useContext(HomeScroller);
  const box = useRef<HTMLDivElement>(null);
  const sizer = useRef<HTMLSpanElement>(null);
  const rows = Math.ceil(products.length / COLUMNS);
  const [layout, setLayout] = useState<Layout | undefined>(undefined);
  const [range, setRange] = useState<Range>({ first: 0, last: Math.min(rows, FIRST_ROWS) - 1 });
  const [entering, setEntering] = useState(enters);
  const [painted, setPainted] = useState(false);
  const latest = useRef({ layout, rows });
  latest.current = { layout, rows };

  useEffect(() => {
    const timer = setTimeout(
      () => setEntering(false),
      FIRST_ROWS * COLUMNS * STAGGER_MS + ENTER_MS,
    );
    // The rest of the first rows wait for a quiet moment after the first paint (a second at
    // most), so they do not take the main thread while the first screen's cards come in.
    let live = true;
    let idle: number | undefined;
    void afterNextPaint().then(() => {
      if (!live) return;
      if (typeof requestIdleCallback !== 'function') setPainted(true);
      else idle = requestIdleCallback(() => setPainted(true), { timeout: REST_WAIT_MS });
    });
    return () => {
      live = false;
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, []);

  // A passive effect: the scroller's ref is handed over in the layout phase of an ancestor, which
  // runs after this component's own layout effects.
  useEffect(() => {
    const element = box.current;
    const scrolling = scroller?.current;
    if (!element || !scrolling) return undefined;

    let frame = 0;
    const update = () => {
      const current = latest.current.layout;
      if (!current) return;
      const rowCount = latest.current.rows;
      // A short list is drawn whole: windowing it would save nothing.
      if (rowCount <= FIRST_ROWS) {
        const whole = { first: 0, last: rowCount - 1 };
        setRange((previous) => (sameRange(previous, whole) ? previous : whole));
        return;
      }
      const top = scrolling.scrollTop - current.offset;
      const seenFirst = Math.max(0, Math.floor(top / current.stride));
      const seenLast = Math.min(
        rowCount - 1,
        Math.ceil((top + scrolling.clientHeight) / current.stride),
      );
      // Moved a row at a time, so each update mounts a row or two instead of a screenful.
      const first = Math.max(0, seenFirst - OVERSCAN_ROWS);
      const last = Math.min(rowCount - 1, seenLast + OVERSCAN_ROWS);
      const next = { first, last: Math.max(first, last) };
      setRange((previous) => (sameRange(previous, next) ? previous : next));
    };
    // Scroll events are gathered into one update per frame, read when layout is fresh.
    const onScroll = () => {
      if (frame === 0)
        frame = requestAnimationFrame(() => {
          frame = 0;
          update();
        });
    };

    const measure = () => {
      const current = latest.current.layout;
      // A short list stays in the page's own grid, which gives a long name's row the height it
      // needs: nothing to work out, so its first frame forces no layout.
      if (!current && latest.current.rows <= FIRST_ROWS) return;
      const width = element.clientWidth;
      // A hidden tab measures zero: keep the last layout until it shows again.
      if (width === 0) return;
      // Everything is read before anything is written, so the page is laid out once.
      const gap = parseFloat(getComputedStyle(element).columnGap) || 0;
      const offset =
        element.getBoundingClientRect().top -
        scrolling.getBoundingClientRect().top +
        scrolling.scrollTop;
      const usual = (width - gap * (COLUMNS - 1)) / COLUMNS / CELL_RATIO;
      const cell = Math.max(usual, contentHeight(element, (current?.cell ?? 0) > usual + 0.5));
      const next = { stride: cell + gap, cell, offset };
      if (
        !current ||
        Math.abs(current.stride - next.stride) > 0.5 ||
        Math.abs(current.offset - next.offset) > 0.5
      ) {
        latest.current.layout = next;
        setLayout(next);
      }
      update();
    };

    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    observer.observe(scrolling);
    // A change of text size resizes this line alone; the cells themselves have set heights.
    if (sizer.current) observer.observe(sizer.current);
    // What stands above the grid (banners, the next appointment) moves it when it loads.
    if (scrolling.firstElementChild) observer.observe(scrolling.firstElementChild);
    scrolling.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
      scrolling.removeEventListener('scroll', onScroll);
    };
  }, [scroller]);

  // A new list (another tab, a refresh) starts from its own first screen.
  useLayoutEffect(() => {
    setRange((previous) => {
      const last = Math.min(rows - 1, Math.max(previous.last, FIRST_ROWS - 1));
      const next = { first: Math.min(previous.first, last), last };
      return sameRange(previous, next) ? previous : next;
    });
  }, [rows]);

  const last = Math.min(range.last, rows - 1, painted ? rows : FIRST_PAINT_ROWS - 1);
  const from = Math.max(0, range.first) * COLUMNS;
  const target: Cells = {
    from,
    to: Math.max(from, Math.min(products.length, (last + 1) * COLUMNS)),
  };
  const [drawn, setDrawn] = useState<Cells>(target);
  const shown = shownOf(drawn, target, OVERSCAN_ROWS * COLUMNS);
  const [shownFrom, shownTo, targetFrom, targetTo] = [shown.from, shown.to, target.from, target.to];
  useEffect(() => {
    if (drawn.from === shownFrom && drawn.to === shownTo) return undefined;
    // What is shown becomes what was drawn: whole at once, or (still growing) with the next frame,
    // whose render then adds the next cell.
    const settle = () => setDrawn({ from: shownFrom, to: shownTo });
    if (shownFrom === targetFrom && shownTo === targetTo) {
      settle();
      return undefined;
    }
    const frame = requestAnimationFrame(settle);
    return () => cancelAnimationFrame(frame);
  }, [drawn, shownFrom, shownTo, targetFrom, targetTo]);

  const cells: ReactElement[] = [];
  for (let index = shown.from; index < shown.to; index++) {
    const row = Math.floor(index / COLUMNS);
    const column = index % COLUMNS;
    const item = products[index];
    if (!item) break;
    const enter = entering && index < FIRST_ROWS * COLUMNS;
    cells.push(
      <div
        key={`${item.id ?? 'p'}-${index}`}
        className={enter ? `${styles.cell} ${styles.enter}` : styles.cell}
        data-column={column}
        style={
          layout
            ? {
                transform: `translateY(${row * layout.stride}px)`,
                height: layout.cell,
                animationDelay: enter ? `${index * STAGGER_MS}ms` : undefined,
              }
            : { animationDelay: enter ? `${index * STAGGER_MS}ms` : undefined }
        }
      >
        <ProductCard item={item} />
      </div>,
    );
  }

  return (
    <div
      ref={box}
      className={styles.grid}
      data-windowed={layout !== undefined}
      data-testid="grid-list"
      style={
        layout
          ? { height: Math.max(0, rows * layout.stride - (layout.stride - layout.cell)) }
          : undefined
      }
    >
      <span ref={sizer} className={styles.sizer} aria-hidden="true">
        0
      </span>
      {cells}
    </div>
  );
}
