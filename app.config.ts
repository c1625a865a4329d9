import type { ConfigContext, ExpoConfig } from 'expo/config';

import { DEFAULT_PORT } from './default_port';

export const DEFAULT_SHOP_API_URL = `http://localhost:${DEFAULT_PORT}/api/`;

// Plain http is only for a service on this machine (and the Android emulator's view of it).
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);

// The shop service base URL is fixed at build time; a bad value stops the build here instead of
// shipping an app that talks to the wrong place, or in the clear.
export function checkShopApiUrl(value: string): string {
  const problem = (why: string) =>
    new Error(`EXPO_PUBLIC_SHOP_API_URL "${value}" is not usable: ${why}.`);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw problem('it is not an absolute URL');
  }
  if (!value.endsWith('/')) throw problem('it must end with "/"');
  if (url.search || url.hash) throw problem('it must not carry a query or a fragment');
  if (url.username || url.password) throw problem('it must not carry credentials');
  if (url.protocol === 'https:') return value;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return value;
  if (url.protocol === 'http:') throw problem('plain http is allowed only for loopback hosts');
  throw problem('it must be an https URL');
}

export default ({ config }: ConfigContext): ExpoConfig => {
  // Expo inlines EXPO_PUBLIC_ variables into the bundle; the checked value (or the default) is
  // what the app's transport reads.
  process.env.EXPO_PUBLIC_SHOP_API_URL = checkShopApiUrl(
    process.env.EXPO_PUBLIC_SHOP_API_URL ?? DEFAULT_SHOP_API_URL,
  );
  return {
    ...config,
    name: 'Ostrivane Company UK',
    slug: 'ostrivane-uk-shop',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    scheme: 'ostrivaneuk',
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Ostrivane Company UK',
      themeColor: '#0B5B3F',
    },
    plugins: ['expo-font'],
  };
};
