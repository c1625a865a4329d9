import type { ConfigContext, ExpoConfig } from 'expo/config';

import { DEFAULT_PORT } from './default_port';
import robotoFaces from './src/theme/faces.json';
import scheme from './src/theme/scheme.json';

export const DEFAULT_SHOP_API_URL = `http://localhost:${DEFAULT_PORT}/api/`;
export const BRAND_GREEN = '#0B5B3F';
export const APP_ID = 'uk.co.ostrivane.shop';
export const URL_SCHEME = 'ostrivaneuk';
// VERSION is what customers see; the build number under it is kept and raised by the build service
// (eas.json: appVersionSource "remote", autoIncrement on production).
// The template asks for these; the shop reads no files, draws over no other app and never vibrates.
export const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];
const VERSION = '1.0.0';
// The shop's public web address, which shared product links point at.
export const DEFAULT_SHOP_WEB_URL = `http://localhost:${DEFAULT_PORT}/`;
// The faces the phone apps embed: each one's full TrueType file in the font package.
const EMBEDDED_FONTS = Object.keys(robotoFaces).map(
  (face) => `node_modules/@expo-google-fonts/roboto/${face.slice('Roboto_'.length)}/${face}.ttf`,
);

/**
 * Which rules the base URL answers to.
 * - release: a store or preview build, which runs on a phone: https to a host other than this one.
 * - development: the development server or a development build: plain http may also reach a
 *   computer on the same private network.
 * - local: a build run on this machine (the web export, the bundles CI exports): https, or plain
 *   http to a loopback host.
 */
export type UrlRules = 'release' | 'development' | 'local';

export interface BuildEnv {
  EAS_BUILD_PROFILE?: string;
  NODE_ENV?: string;
}

/**
 * The build service names its profile in EAS_BUILD_PROFILE; every profile but "development" is a
 * release, so a new profile is safe by default. Without a profile, a bundle embedded into a
 * release binary (Gradle's and Xcode's release step runs `export:embed --dev false`) is a release
 * too, and `expo start` (NODE_ENV development) is development.
 */
export function urlRulesFor(env: BuildEnv, argv: readonly string[]): UrlRules {
  const profile = env.EAS_BUILD_PROFILE;
  if (profile) return profile === 'development' ? 'development' : 'release';
  const embed = argv.indexOf('export:embed');
  if (embed >= 0) {
    const flags = argv.slice(embed + 1);
    const dev = flags.indexOf('--dev');
    if (flags.includes('--dev=false') || (dev >= 0 && flags[dev + 1] === 'false')) return 'release';
  }
  return env.NODE_ENV === 'development' ? 'development' : 'local';
}

// On a phone, "localhost" is the phone itself; 10.0.2.2 is the Android emulator's view of its host.
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);

// IPv4 addresses of a home or office network (RFC 1918), where a computer runs the service.
function isPrivateNetworkHost(host: string): boolean {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^\d{1,3}$/.test(part))) return false;
  const [a, b] = parts.map(Number);
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

// The shop service base URL is fixed at build time; a bad value stops the build here instead of
// shipping an app that talks to the wrong place, or in the clear.
export function checkShopApiUrl(
  value: string,
  rules: UrlRules = 'local',
  setting = 'EXPO_PUBLIC_SHOP_API_URL',
): string {
  const problem = (why: string) => new Error(`${setting} "${value}" is not usable: ${why}.`);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw problem('it is not an absolute URL');
  }
  if (!value.endsWith('/')) throw problem('it must end with "/"');
  if (url.search || url.hash) throw problem('it must not carry a query or a fragment');
  if (url.username || url.password) throw problem('it must not carry credentials');
  const loopback = LOOPBACK_HOSTS.has(url.hostname);
  if (rules === 'release') {
    const release = (why: string) =>
      problem(
        `${why}. A release build runs on a phone: give ${setting} the https ` +
          `address of the shop's ${setting === 'EXPO_PUBLIC_SHOP_WEB_URL' ? 'website' : 'service'} (a build profile's "env" in eas.json)`,
      );
    if (url.protocol !== 'https:') throw release('it must be an https URL');
    if (loopback) throw release(`${url.hostname} is not the shop's service on a phone`);
    return value;
  }
  if (url.protocol === 'https:') return value;
  if (url.protocol !== 'http:') throw problem('it must be an https URL');
  if (loopback) return value;
  if (rules === 'development' && isPrivateNetworkHost(url.hostname)) return value;
  throw problem(
    rules === 'development'
      ? 'plain http is allowed only for loopback hosts and private network addresses'
      : 'plain http is allowed only for loopback hosts',
  );
}

export const checkShopWebUrl = (value: string, rules: UrlRules = 'local') =>
  checkShopApiUrl(value, rules, 'EXPO_PUBLIC_SHOP_WEB_URL');

export default ({ config }: ConfigContext): ExpoConfig => {
  const rules = urlRulesFor(process.env, process.argv);
  // Expo inlines EXPO_PUBLIC_ variables into the bundle; the checked value (or the default) is
  // what the app's transport reads.
  process.env.EXPO_PUBLIC_SHOP_API_URL = checkShopApiUrl(
    process.env.EXPO_PUBLIC_SHOP_API_URL ?? DEFAULT_SHOP_API_URL,
    rules,
  );
  process.env.EXPO_PUBLIC_SHOP_WEB_URL = checkShopWebUrl(
    process.env.EXPO_PUBLIC_SHOP_WEB_URL ?? DEFAULT_SHOP_WEB_URL,
    rules,
  );
  return {
    ...config,
    name: 'Ostrivane Company UK',
    slug: 'ostrivane-uk-shop',
    version: VERSION,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    // The root view behind the screens (expo-system-ui), so no dark flash shows between them.
    backgroundColor: scheme.background,
    scheme: URL_SCHEME,
    // Written by npm run app-icons from assets/brand/mark.svg.
    icon: './assets/images/icon.png',
    ios: {
      bundleIdentifier: APP_ID,
      supportsTablet: true,
      // The app uses only the system's https; no export compliance papers for App Store Connect.
      config: { usesNonExemptEncryption: false },
    },
    android: {
      package: APP_ID,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive_icon.png',
        backgroundColor: BRAND_GREEN,
      },
      blockedPermissions: BLOCKED_PERMISSIONS,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Ostrivane Company UK',
      shortName: 'Ostrivane UK',
      themeColor: BRAND_GREEN,
      backgroundColor: scheme.background,
      favicon: './assets/images/favicon.png',
    },
    // The build service's project (eas init prints its id): a setting, so that a fork or a second
    // account builds without an edit here.
    ...(process.env.EAS_PROJECT_ID
      ? { extra: { eas: { projectId: process.env.EAS_PROJECT_ID } } }
      : {}),
    plugins: [
      // Phones embed the full faces in the app; the web loads its own subsets (src/theme/font_files).
      ['expo-font', { fonts: EMBEDDED_FONTS }],
      [
        'expo-splash-screen',
        { image: './assets/images/splash_icon.png', imageWidth: 200, backgroundColor: BRAND_GREEN },
      ],
    ],
  };
};
