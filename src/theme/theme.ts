import { DefaultTheme as NavigationDefaultTheme } from '@react-navigation/native';
import type { TextStyle } from 'react-native';
import {
  adaptNavigationTheme,
  configureFonts,
  // Paper's default theme is its MD3 light theme, under a name its import rewriting maps to one
  // file (the other name pulls Paper's whole index into the web bundle).
  DefaultTheme as MD3LightTheme,
  type MD3Theme,
} from 'react-native-paper';

import type { FaceName } from './faces';
import { fontFamilies } from './font_files';
import scheme from './scheme.json';

/** The shop's colour roles, used by name across the app. */
export const palette = {
  brandGreen: '#0B5B3F',
  deepGreen: '#07422D',
  tradeGold: '#B8893B',
  /** The trade gold darkened for small text on light fills: 5.1:1 on white, 4.5:1 on cream. */
  tradeGoldText: '#8B682D',
  mutedGrey: '#6B6B6B',
  hairlineGrey: '#E6E6E6',
  panelCream: '#F3F1EC',
  errorRed: '#B3261E',
  white: '#FFFFFF',
} as const;

// Each weight is loaded as a family of its own, so weight is chosen by family name. The weight
// itself stays normal: asking for bold on top of the bold face would make the browser (and
// Android) embolden it a second time.
const face = (name: FaceName): TextStyle => ({
  fontFamily: fontFamilies[name],
  fontWeight: 'normal',
});

/** Text weights; spread one into a style instead of setting fontWeight. */
export const typeface = {
  regular: face('Roboto_400Regular'),
  medium: face('Roboto_500Medium'),
  semiBold: face('Roboto_600SemiBold'),
  bold: face('Roboto_700Bold'),
  extraBold: face('Roboto_800ExtraBold'),
} as const;

// Paper's type scale uses two weights: 400 and 500.
const paperFonts = configureFonts({
  config: Object.fromEntries(
    Object.entries(MD3LightTheme.fonts).map(([variant, style]) => [
      variant,
      { ...style, ...(style.fontWeight === '500' ? typeface.medium : typeface.regular) },
    ]),
  ),
});

export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, ...scheme, background: palette.white },
  fonts: paperFonts,
};

const { LightTheme } = adaptNavigationTheme({
  reactNavigationLight: NavigationDefaultTheme,
  materialLight: theme,
});

export const navigationTheme = {
  ...NavigationDefaultTheme,
  ...LightTheme,
  colors: { ...LightTheme.colors, background: palette.white, card: palette.white },
};
