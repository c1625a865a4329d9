import { colourAt } from './icon_action';

// The ripple and hover colours must be the strings Paper's icon button writes, or the tints differ.
test.each([
  ['#404943', 'rgba(64, 73, 67, 0.12)'],
  ['#FFFFFF', 'rgba(255, 255, 255, 0.12)'],
  ['white', 'rgba(255, 255, 255, 0.12)'],
  ['rgba(23, 29, 25, 0.38)', 'rgba(23, 29, 25, 0.12)'],
])('%s at 0.12 is %s', (colour, expected) => {
  expect(colourAt(colour, 0.12)).toBe(expected);
});
