/*
 * Checks the sentences the build fails with when the first paint and the app disagree, using
 * hand-made items and no browser. The snapshot's items are passed before the app's, and the order
 * of the sentences is checked as well as their wording.
 */
import { type Drawn, differences, SHOWN_A_PAGE, TOLERANCE_PX } from './drawing_differences';

/**
 * An unmarked component must be passed as null, since undefined would bring the default back.
 */
const drawn = (what: string, x: number, y: number, component: string | null = 'ProductCard') => ({
  what,
  x,
  y,
  component,
  element: '<div>',
});

describe('differences between the first paint and the app', () => {
  const name = drawn('Tajweed Quran', 16, 480);

  it.each([
    ['the same place', drawn('Tajweed Quran', 16, 480)],
    ['within the tolerance', drawn('Tajweed Quran', 16 + TOLERANCE_PX, 480 - TOLERANCE_PX)],
  ])('finds none at %s', (_, snapshot) => {
    expect(differences('/ at 390 x 844', [snapshot], [name])).toEqual([]);
  });

  it('names both sides of a text drawn elsewhere, and where', () => {
    // One pixel past the inclusive tolerance: 484 against 480.
    const moved = drawn('Tajweed Quran', 16, 480 + TOLERANCE_PX + 1);
    expect(differences('/ at 390 x 844', [moved], [name])).toEqual([
      '/ at 390 x 844: ProductCard\'s <div> shows "Tajweed Quran" at (16, 480), which the ' +
        'first paint does not draw there (it is at (16, 484) there).',
      '/ at 390 x 844: the first paint draws "Tajweed Quran" at (16, 484) (ProductCard\'s ' +
        '<div>), which the app does not show there (it is at (16, 480) there).',
    ]);
  });

  it('tells first, by its component, what the first paint lacks; then what it moved, counted past a few', () => {
    const below = Array.from({ length: SHOWN_A_PAGE }, (_, i) => drawn(`£${i}`, 20, 400 + i * 20));
    const moved = below.map((d) => ({ ...d, y: d.y - 18 }));
    const badge: Drawn = drawn('New', 20, 300);
    const unmarked: Drawn = drawn('Sale', 20, 320, null);
    // The two unmatched texts come last in the app's list, yet must be told first.
    const found = differences('/ at 820 x 1180', moved, [...below, badge, unmarked]);
    expect(found).toHaveLength(SHOWN_A_PAGE + 1);
    expect(found[0]).toMatch(
      /^\/ at 820 x 1180: ProductCard's <div> shows "New" at .*not there at all/,
    );
    expect(found[1]).toMatch(/an unmarked component's <div> shows "Sale"/);
    // Four moved prices told from both sides and two absent texts make 10; 4 are shown, leaving 6.
    expect(found[SHOWN_A_PAGE]).toBe(`/ at 820 x 1180: and ${2 * SHOWN_A_PAGE - 2} more.`);
  });
});
