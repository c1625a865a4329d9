import { pageWidthOf } from '../../../src/first_paint/snapshot_contract';
import { GRID_MARGIN, gridCellSize, productGrid } from '../../../src/widgets/product/grid_layout';
import { pageWidthRuleOf } from './grid_rule';

// The rule read off a drawn grid gives back the layout that drew it: the first row placed as the
// app places it (beside a rail of `inset`, in a centred column of at most `maxWidth`).
test.each([
  ['a phone', 390, { inset: 0, maxWidth: null }],
  ['a tablet beside a rail', 820, { inset: 80, maxWidth: null }],
  ['a desktop, content at its widest', 1366, { inset: 80, maxWidth: 1200 }],
])('%s', (_, windowWidth, rule) => {
  const page = pageWidthOf(rule, windowWidth);
  const layout = productGrid(page);
  const { width } = gridCellSize(layout, page - 2 * GRID_MARGIN);
  const left = rule.inset + (windowWidth - rule.inset - page) / 2 + GRID_MARGIN;
  expect(pageWidthRuleOf(windowWidth, { left, width, columns: layout.columns })).toEqual(rule);
});

test('a grid drawn by another rule than the one the fill shares fails the build', () => {
  expect(() => pageWidthRuleOf(820, { left: 92, width: 350, columns: 2 })).toThrow(
    /draws 2 columns at 820 px/,
  );
});
