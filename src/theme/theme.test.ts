import { generateScheme } from '../../scripts/generate_scheme';
import { theme } from './theme';
import committed from './scheme.json';

test('the committed colour scheme is what the brand seed generates', () => {
  // On failure, regenerate with: npx tsx scripts/generate_scheme.ts
  expect(generateScheme()).toEqual(committed);
});

test('the theme keeps the exact brand green and a white page', () => {
  expect(theme.colors.primary).toBe('#0B5B3F');
  expect(theme.colors.background).toBe('#FFFFFF');
  expect(theme.colors.primaryContainer).toBe(committed.primaryContainer);
});
