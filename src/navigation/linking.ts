import type { LinkingOptions } from '@react-navigation/native';
import * as Linking from 'expo-linking';

import { CHECKOUT_PATH, parseId } from './paths';
import type { RootStackParamList, ShellTabParamList } from './routes';

/** The tabs' addresses, by tab. */
const TAB_PATHS = {
  Home: '',
  Shop: 'shop',
  Search: 'search',
  Cart: 'cart',
  Account: 'account',
} as const satisfies Record<keyof ShellTabParamList, string>;

export function isShellTab(name: string): name is keyof ShellTabParamList {
  return Object.hasOwn(TAB_PATHS, name);
}

export { parseId } from './paths';

const idParam = { parse: { id: parseId } };

// The web build's URLs. Every page can be opened directly (the server falls back to index.html),
// and the shell is put beneath a page so opened, so that back leads into the app.
export const linking: LinkingOptions<RootStackParamList> = {
  // The app's URL scheme (app.config.ts), and the address the app runs under while it is
  // developed (Expo Go's exp:// address of the development server, or a development build's).
  prefixes: [Linking.createURL('/'), 'ostrivaneuk://'],
  config: {
    initialRouteName: 'Shell',
    screens: {
      // No initial tab here: the tab navigator puts its first tab beneath the one opened itself,
      // and naming it here makes each parse compare names by locale (the first such compare
      // sets up the page's collation, a long task at start).
      Shell: { path: '', screens: TAB_PATHS },
      AllProducts: 'products',
      Category: { path: 'category/:id', ...idParam },
      // As productPath (paths.ts) writes it.
      Product: { path: 'product/:id', ...idParam },
      CartPage: 'bag',
      Checkout: CHECKOUT_PATH.slice(1),
      Order: 'order/:number',
      // Kept as typed, so the address bar still shows what was asked for.
      NotFound: '*',
    },
  },
};
