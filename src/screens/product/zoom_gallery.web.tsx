// The browser's gallery: the phones' swiping pager with pinch, pan and double-tap zoom, made of the
// browser's own touch and mouse events and CSS transforms. The phones' gesture libraries would
// bring 620 KB of script (130 KB compressed) to the web: on a slow phone, about half a second to
// fetch and as long again to parse.
import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type Ref,
} from 'react';
import type { GalleryRefType } from 'react-native-zoom-toolkit';

import {
  doubleTapped,
  dragOffset,
  NO_ZOOM,
  panned,
  pinched,
  spanOf,
  swipedTo,
  type Point,
  type Size,
  type Span,
  type Zoom,
} from './zoom_math';

interface ZoomGalleryProps {
  data: string[];
  renderItem: (uri: string, index: number) => ReactElement;
  keyExtractor: (uri: string, index: number) => string;
  initialIndex: number;
  maxScale: number;
  /** How many pictures are built, the one in view in the middle: the others only as it nears. */
  windowSize: number;
  onIndexChange: (index: number) => void;
  ref?: Ref<Pick<GalleryRefType, 'setIndex'>>;
}

/** What shows: the picture in view, its zoom, the strip's offset under a swiping finger. */
interface View {
  index: number;
  zoom: Zoom;
  drag: number | null;
  /** A finger or the mouse moves the picture: it follows at once, without easing. */
  held: boolean;
}

type Gesture =
  | { kind: 'pressed'; start: Point }
  | { kind: 'swipe'; start: Point; last: Point; lastAt: number; velocity: number }
  | { kind: 'pan'; start: Point; from: Zoom; moved: boolean }
  | { kind: 'pinch'; start: Span; from: Zoom }
  // The page's own vertical scroll, or a gesture that has ended.
  | { kind: 'none' };

/** A finger that moves less than this is still a tap. */
const SLOP_PX = 8;
/** Two taps this close in time and place are a double tap. */
const DOUBLE_TAP_MS = 250;
const DOUBLE_TAP_PX = 30;

const easing = () =>
  window.matchMedia?.('(prefers-reduced-motion: reduce)').matches
    ? 'none'
    : 'transform 250ms ease-out';

export default function ZoomGallery(props: ZoomGalleryProps) {
  const { ref, data, renderItem, keyExtractor, initialIndex, windowSize } = props;
  const root = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<View>({
    index: initialIndex,
    zoom: NO_ZOOM,
    drag: null,
    held: false,
  });
  // The gestures' handlers read what shows and the latest props from here, not from a render.
  const shown = useRef(view);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [update] = useState(() => (next: Partial<View>) => {
    const was = shown.current;
    shown.current = { ...was, ...next };
    setView(shown.current);
    if (shown.current.index !== was.index) latest.current.onIndexChange(shown.current.index);
  });
  useImperativeHandle(ref, () => ({
    setIndex: (index: number) => update({ index, zoom: NO_ZOOM, drag: null }),
  }));
  useGestures(root, shown, latest, update);

  const { index, zoom, drag, held } = view;
  const reach = Math.floor(windowSize / 2);
  const slide = held ? 'none' : easing();
  const strip: CSSProperties = {
    ...styles.strip,
    transform: `translateX(calc(${-index * 100}% + ${drag ?? 0}px))`,
    transition: drag === null ? slide : 'none',
  };
  const zoomed: CSSProperties = {
    ...styles.fill,
    transformOrigin: '0 0',
    transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
    transition: slide,
  };
  return (
    <div
      ref={root}
      style={{
        ...styles.box,
        // Unzoomed, the page scrolls up and down under a finger; zoomed, every move is the picture's.
        touchAction: zoom.scale > 1 ? 'none' : 'pan-y',
        cursor: zoom.scale > 1 ? (held ? 'grabbing' : 'grab') : undefined,
      }}
    >
      <div style={strip}>
        {data.map((uri, i) => (
          <div key={keyExtractor(uri, i)} style={styles.page}>
            {Math.abs(i - index) <= reach && (
              <div style={i === index ? zoomed : styles.fill}>{renderItem(uri, i)}</div>
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

type Latest<T> = { readonly current: T };

/** The box's size and a client point in its own coordinates. */
function boxOf(node: HTMLElement): { size: Size; at: (x: number, y: number) => Point } {
  const rect = node.getBoundingClientRect();
  return {
    size: { width: rect.width, height: rect.height },
    at: (x, y) => ({ x: x - rect.left, y: y - rect.top }),
  };
}

/**
 * One finger (or the mouse) swipes between the pictures, or pans a zoomed one; two fingers pinch;
 * a double tap (or click) zooms in or back out. A level swipe is the gallery's, a steeper one the
 * page's own scroll.
 */
function useGestures(
  root: Latest<HTMLDivElement | null>,
  shown: Latest<View>,
  latest: Latest<ZoomGalleryProps>,
  update: (next: Partial<View>) => void,
) {
  useEffect(() => {
    const node = root.current;
    if (!node) return;
    // The box as the gesture began: nothing moves it meanwhile.
    let box = boxOf(node);
    let gesture: Gesture = { kind: 'none' };
    let lastTap: { at: Point; time: number } | null = null;
    const maxScale = () => latest.current.maxScale;
    const zoomTo = (zoom: Zoom) => update({ zoom });

    const press = (points: Point[]) => {
      const { zoom } = shown.current;
      if (points.length >= 2) {
        gesture = { kind: 'pinch', start: spanOf(points[0], points[1]), from: zoom };
        update({ drag: null, held: true });
      } else if (points.length === 1 && zoom.scale > 1) {
        gesture = { kind: 'pan', start: points[0], from: zoom, moved: false };
        update({ held: true });
      } else if (points.length === 1) {
        gesture = { kind: 'pressed', start: points[0] };
      } else {
        gesture = { kind: 'none' };
      }
    };
    /** Whether the move is the gallery's, not the page's. */
    const drag = (points: Point[], time: number): boolean => {
      const now = points[0];
      if (gesture.kind === 'pressed') {
        const dx = now.x - gesture.start.x;
        const dy = now.y - gesture.start.y;
        if (Math.hypot(dx, dy) < SLOP_PX) return false;
        gesture =
          Math.abs(dx) > Math.abs(dy)
            ? { kind: 'swipe', start: gesture.start, last: now, lastAt: time, velocity: 0 }
            : { kind: 'none' };
      }
      if (gesture.kind === 'pinch' && points.length >= 2) {
        const span = spanOf(points[0], points[1]);
        zoomTo(pinched(gesture.from, gesture.start, span, box.size, maxScale()));
      } else if (gesture.kind === 'pan') {
        const delta = { x: now.x - gesture.start.x, y: now.y - gesture.start.y };
        gesture.moved ||= Math.hypot(delta.x, delta.y) >= SLOP_PX;
        zoomTo(panned(gesture.from, delta, box.size, maxScale()));
      } else if (gesture.kind === 'swipe') {
        if (time > gesture.lastAt)
          gesture.velocity = (now.x - gesture.last.x) / (time - gesture.lastAt);
        gesture.last = now;
        gesture.lastAt = time;
        const { index } = shown.current;
        update({ drag: dragOffset(now.x - gesture.start.x, index, latest.current.data.length) });
      }
      return gesture.kind !== 'none';
    };
    /** Whether it was a tap: it does nothing, but a second one soon after, close by, zooms. */
    const release = (remaining: Point[], time: number): boolean => {
      const ended = gesture;
      const tap = ended.kind === 'pressed' || (ended.kind === 'pan' && !ended.moved);
      if (ended.kind === 'swipe') {
        const { index } = shown.current;
        const count = latest.current.data.length;
        const dx = ended.last.x - ended.start.x;
        update({ index: swipedTo(index, count, dx, ended.velocity, box.size.width), drag: null });
      } else if (tap && remaining.length === 0) {
        const at = ended.start;
        const double =
          lastTap !== null &&
          time - lastTap.time < DOUBLE_TAP_MS &&
          Math.hypot(at.x - lastTap.at.x, at.y - lastTap.at.y) < DOUBLE_TAP_PX;
        lastTap = double ? null : { at, time };
        if (double) zoomTo(doubleTapped(shown.current.zoom, at, box.size, maxScale()));
      }
      // A finger left of a pinch goes on as a pan.
      press(remaining);
      if (gesture.kind !== 'pan' && gesture.kind !== 'pinch') update({ held: false });
      return tap;
    };

    const touchPoints = (event: TouchEvent) =>
      Array.from(event.touches, (touch) => box.at(touch.clientX, touch.clientY));
    const touchStart = (event: TouchEvent) => {
      box = boxOf(node);
      press(touchPoints(event));
    };
    // Once the page scrolls, its moves cannot be taken back: they are left to it.
    const touchMove = (event: TouchEvent) => {
      if (event.cancelable && drag(touchPoints(event), event.timeStamp)) event.preventDefault();
    };
    // No mouse click follows a tap.
    const touchEnd = (event: TouchEvent) => {
      if (release(touchPoints(event), event.timeStamp) && event.cancelable) event.preventDefault();
    };
    const mouseDown = (down: MouseEvent) => {
      if (down.button !== 0) return;
      box = boxOf(node);
      const pointOf = (event: MouseEvent) => [box.at(event.clientX, event.clientY)];
      const move = (event: MouseEvent) => drag(pointOf(event), event.timeStamp);
      const up = (event: MouseEvent) => {
        window.removeEventListener('mousemove', move);
        window.removeEventListener('mouseup', up);
        release([], event.timeStamp);
      };
      window.addEventListener('mousemove', move);
      window.addEventListener('mouseup', up);
      press(pointOf(down));
    };
    // A picture dragged away by the mouse would leave its ghost and no pan.
    const noDrag = (event: DragEvent) => event.preventDefault();

    const active = { passive: false };
    node.addEventListener('touchstart', touchStart, active);
    node.addEventListener('touchmove', touchMove, active);
    node.addEventListener('touchend', touchEnd, active);
    node.addEventListener('touchcancel', touchEnd, active);
    node.addEventListener('mousedown', mouseDown);
    node.addEventListener('dragstart', noDrag);
    return () => {
      node.removeEventListener('touchstart', touchStart);
      node.removeEventListener('touchmove', touchMove);
      node.removeEventListener('touchend', touchEnd);
      node.removeEventListener('touchcancel', touchEnd);
      node.removeEventListener('mousedown', mouseDown);
      node.removeEventListener('dragstart', noDrag);
    };
  }, [root, shown, latest, update]);
}

const styles = {
  box: { width: '100%', height: '100%', overflow: 'hidden', userSelect: 'none' },
  strip: { display: 'flex', width: '100%', height: '100%' },
  page: { flex: '0 0 100%', height: '100%', overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
} satisfies Record<string, CSSProperties>;
