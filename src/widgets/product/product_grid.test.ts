import { gridCellSize, productGrid } from './product_grid';

describe('productGrid', () => {
  test.each([
    [360, 2],
    [620, 2],
    [621, 4],
    [900, 4],
    [901, 5],
    [1400, 5],
  ])('a window %d wide gets %d columns', (width, columns) => {
    expect(productGrid(width)).toEqual({
      columns,
      rowSpacing: 10,
      columnSpacing: 10,
      aspectRatio: 0.58,
    });
  });

  test('cells share the width left after the column gaps and keep the aspect ratio', () => {
    const size = gridCellSize(productGrid(390), 370);
    expect(size.width).toBe(180);
    expect(size.height).toBeCloseTo(180 / 0.58);
  });
});
