/*
 * Checks the gesture arithmetic with plain numbers, without a DOM or any rendering. Each case
 * hands a starting zoom or picture index and a finger movement to one function and compares what
 * comes back. The zoom cases share one square box and one largest scale, so the limits on the
 * offsets follow from the scale alone.
 */
import {
  doubleTapped,
  dragOffset,
  NO_ZOOM,
  panned,
  pinched,
  spanOf,
  swipedTo,
  type Point,
  type Zoom,
} from './zoom_math';

/**
 * At scale s an offset may run from 400 × (1 - s) to 0: -400 to 0 at scale 2, -1200 to 0 at scale
 * 4.
 */
const BOX = { width: 400, height: 400 };
const MAX = 4;

/** Where a point of the unzoomed picture shows under `zoom`. */
const shownAt = (zoom: Zoom, point: Point): Point => ({
  x: zoom.x + point.x * zoom.scale,
  y: zoom.y + point.y * zoom.scale,
});

describe('pinch', () => {
  test('the point between the fingers stays under them as they spread and move', () => {
    const start = spanOf({ x: 150, y: 200 }, { x: 250, y: 200 });
    // The distance grows from 100 to 200, so the scale is 2, and the offsets 190 - 400 = -210 and
    // 230 - 400 = -170 are within bounds, so clamping leaves the midpoint alone.
    const now = spanOf({ x: 90, y: 230 }, { x: 290, y: 230 });
    const zoom = pinched(NO_ZOOM, start, now, BOX, MAX);
    expect(zoom.scale).toBe(2);
    expect(shownAt(zoom, { x: 200, y: 200 })).toEqual({ x: 190, y: 230 });
  });

  test.each([
    ['spread far: no more than the largest scale', 10, MAX],
    ['pinched in past the start: no smaller than the box', 0.2, 1],
  ])('%s', (_, factor, scale) => {
    const start = spanOf({ x: 180, y: 200 }, { x: 220, y: 200 });
    const now = { ...start, distance: start.distance * factor };
    expect(pinched(NO_ZOOM, start, now, BOX, MAX).scale).toBe(scale);
  });

  test('a pinch near a corner leaves no gap at the edges', () => {
    const start = spanOf({ x: 0, y: 0 }, { x: 20, y: 20 });
    // The midpoint moves from 10 to 50 at twice the scale, which asks for an offset of 50 - 20 =
    // 30; clamping brings it to 0.
    const now = spanOf({ x: 30, y: 30 }, { x: 70, y: 70 });
    expect(pinched(NO_ZOOM, start, now, BOX, MAX)).toEqual({ scale: 2, x: 0, y: 0 });
  });
});

test.each([
  ['within the picture', { x: -100, y: 50 }, { scale: 2, x: -300, y: -150 }],
  [
    'past its right and top edges: it stops there',
    { x: -900, y: 900 },
    { scale: 2, x: -400, y: 0 },
  ],
])('panning a zoomed picture %s', (_, delta, zoom) => {
  // In the second case -200 - 900 = -1100 stops at -400, and -200 + 900 = 700 stops at 0.
  expect(panned({ scale: 2, x: -200, y: -200 }, delta, BOX, MAX)).toEqual(zoom);
});

describe('double tap', () => {
  test('zooms to the largest scale about the tapped point, and back out', () => {
    const at = { x: 100, y: 300 };
    const zoomed = doubleTapped(NO_ZOOM, at, BOX, MAX);
    expect(zoomed.scale).toBe(MAX);
    expect(shownAt(zoomed, at)).toEqual(at);
    expect(doubleTapped(zoomed, at, BOX, MAX)).toEqual(NO_ZOOM);
  });

  test('a picture pinched part way zooms on in; near the largest scale it zooms out', () => {
    // Zooming out starts at 0.8 × 4 = 3.2, between these two scales.
    expect(doubleTapped({ scale: 2, x: 0, y: 0 }, { x: 0, y: 0 }, BOX, MAX).scale).toBe(MAX);
    expect(doubleTapped({ scale: 3.3, x: 0, y: 0 }, { x: 0, y: 0 }, BOX, MAX)).toEqual(NO_ZOOM);
  });
});

describe('swipe', () => {
  // index, count, dx, velocity (px/ms), where it lands
  test.each([
    ['a quarter of the width left: the next picture', 0, 3, -100, 0, 1],
    ['a quarter of the width right: the previous one', 2, 3, 100, 0, 1],
    ['a short slow drag: back where it was', 1, 3, -60, -0.1, 1],
    ['a short flick: the next picture', 1, 3, -30, -0.5, 2],
    ['a flick against the drag: back where it was', 1, 3, -30, 0.5, 1],
    ['past the last picture: it stays', 2, 3, -300, -1, 2],
    ['past the first picture: it stays', 0, 3, 300, 1, 0],
  ])('%s', (_, index, count, dx, velocity, landed) => {
    // With this width a drag counts as far from exactly 100 px.
    expect(swipedTo(index, count, dx, velocity, BOX.width)).toBe(landed);
  });

  test('the strip follows the finger, a third as far past either end', () => {
    expect(dragOffset(-90, 1, 3)).toBe(-90);
    expect(dragOffset(90, 0, 3)).toBe(30);
    expect(dragOffset(-90, 2, 3)).toBe(-30);
    expect(dragOffset(-90, 0, 3)).toBe(-90);
  });
});
