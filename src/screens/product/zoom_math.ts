// The gallery's gestures as numbers, free of the DOM: where a zoomed picture sits for a pinch, a
// pan or a double tap, and which picture a swipe lands on.

export interface Point {
  x: number;
  y: number;
}

/** A picture's zoom in its box: scaled from the box's top left corner, then moved by x and y. */
export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

/** Two fingers: the point between them and how far apart they are. */
export interface Span {
  mid: Point;
  distance: number;
}

export interface Size {
  width: number;
  height: number;
}

export const NO_ZOOM: Zoom = { scale: 1, x: 0, y: 0 };

/** A double tap zooms back out from this part of the largest scale up. */
const ZOOMED_OUT_FROM = 0.8;
/** A swipe this far (a part of the box's width) or this fast moves to the next picture. */
const SWIPE_PART = 0.25;
const FLICK_PX_PER_MS = 0.3;
/** Past the first or the last picture the strip follows the finger this much. */
const EDGE_RESISTANCE = 1 / 3;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export const spanOf = (a: Point, b: Point): Span => ({
  mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
  distance: Math.hypot(a.x - b.x, a.y - b.y),
});

/** The zoom kept between 1 and `maxScale`, the picture covering its box: no gap at an edge. */
export function bounded(zoom: Zoom, box: Size, maxScale: number): Zoom {
  const scale = clamp(zoom.scale, 1, maxScale);
  return {
    scale,
    x: clamp(zoom.x, box.width * (1 - scale), 0),
    y: clamp(zoom.y, box.height * (1 - scale), 0),
  };
}

/** A zoom to `scale` that keeps the picture's point under `from` at `to`. */
function zoomedAbout(zoom: Zoom, from: Point, to: Point, scale: number): Zoom {
  const ratio = scale / zoom.scale;
  return { scale, x: to.x - (from.x - zoom.x) * ratio, y: to.y - (from.y - zoom.y) * ratio };
}

/** Two fingers moved from `start` to `now`: the point between them stays under them. */
export function pinched(from: Zoom, start: Span, now: Span, box: Size, maxScale: number): Zoom {
  const scale = clamp((from.scale * now.distance) / start.distance, 1, maxScale);
  return bounded(zoomedAbout(from, start.mid, now.mid, scale), box, maxScale);
}

/** One finger moved a zoomed picture by `delta`. */
export function panned(from: Zoom, delta: Point, box: Size, maxScale: number): Zoom {
  return bounded({ ...from, x: from.x + delta.x, y: from.y + delta.y }, box, maxScale);
}

/** A double tap at `at`: to the largest scale about that point, or back out when zoomed near it. */
export function doubleTapped(zoom: Zoom, at: Point, box: Size, maxScale: number): Zoom {
  if (zoom.scale >= maxScale * ZOOMED_OUT_FROM) return NO_ZOOM;
  return bounded(zoomedAbout(zoom, at, at, maxScale), box, maxScale);
}

/** How far the strip follows a finger `dx` along: less past either end. */
export function dragOffset(dx: number, index: number, count: number): number {
  const pastEnd = (dx > 0 && index === 0) || (dx < 0 && index === count - 1);
  return pastEnd ? dx * EDGE_RESISTANCE : dx;
}

/** The picture a swipe of `dx` ending at `velocity` (px/ms) lands on, from `index`. */
export function swipedTo(
  index: number,
  count: number,
  dx: number,
  velocity: number,
  width: number,
): number {
  const far = Math.abs(dx) >= width * SWIPE_PART;
  const flung = Math.abs(velocity) >= FLICK_PX_PER_MS && Math.sign(velocity) === Math.sign(dx);
  if (dx === 0 || !(far || flung)) return index;
  return clamp(index + (dx < 0 ? 1 : -1), 0, count - 1);
}
