import { GRID_MARGIN } from './grid_layout';
import { stripTileWidth } from './category_strip';

const GAP = 12;

// From a phone to the widest content column: the strip's edge cuts a tile near its middle, so
// there is always a visible part of a next one (at 820 px whole tiles once ended at the edge).
test.each([320, 360, 390, 430, 540, 740, 820, 1200])(
  'a strip %i px wide shows part of a next tile',
  (width) => {
    const tile = stripTileWidth(width);
    expect(tile).toBeGreaterThanOrEqual(80);
    expect(tile).toBeLessThanOrEqual(115);
    const shown = (width - GRID_MARGIN) / (tile + GAP);
    const part = shown - Math.floor(shown);
    expect(part).toBeGreaterThan(0.3);
    expect(part).toBeLessThan(0.7);
  },
);
