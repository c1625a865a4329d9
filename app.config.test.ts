import {
  checkShopApiUrl,
  checkShopWebUrl,
  DEFAULT_SHOP_WEB_URL,
  urlRulesFor,
  type BuildEnv,
  type UrlRules,
} from './app.config';

describe('the base URL build setting', () => {
  // Each URL against the rules of a local build (the web export), a development build and a release.
  test.each<[string, Record<UrlRules, boolean>]>([
    ['https://shop.example.co.uk/api/', { local: true, development: true, release: true }],
    ['http://localhost:8080/api/', { local: true, development: true, release: false }],
    ['http://127.0.0.1:8080/api/', { local: true, development: true, release: false }],
    ['http://[::1]:8080/api/', { local: true, development: true, release: false }],
    ['http://10.0.2.2:8080/api/', { local: true, development: true, release: false }],
    ['https://localhost:8443/api/', { local: true, development: true, release: false }],
    ['http://192.168.1.20:8080/api/', { local: false, development: true, release: false }],
    ['http://172.16.0.5:8080/api/', { local: false, development: true, release: false }],
    ['http://10.1.2.3:8080/api/', { local: false, development: true, release: false }],
    ['https://192.168.1.20/api/', { local: true, development: true, release: true }],
    // Public addresses and names stay https-only, even for development.
    ['http://172.32.0.5:8080/api/', { local: false, development: false, release: false }],
    ['http://192.168.1.20.example.com/api/', { local: false, development: false, release: false }],
    ['http://shop.example.co.uk/api/', { local: false, development: false, release: false }],
  ])('%s', (value, accepted) => {
    for (const rules of ['local', 'development', 'release'] as const) {
      const check = () => checkShopApiUrl(value, rules);
      if (accepted[rules]) expect(check()).toBe(value);
      else expect(check).toThrow(/EXPO_PUBLIC_SHOP_API_URL/);
    }
  });

  test.each([
    ['http://shop.example.co.uk/api/', 'local', /plain http is allowed only for loopback hosts\./],
    ['http://8.8.8.8/api/', 'development', /loopback hosts and private network addresses/],
    [
      'http://localhost:8080/api/',
      'release',
      /must be an https URL\. A release build runs on a phone/,
    ],
    ['https://127.0.0.1/api/', 'release', /127\.0\.0\.1 is not the shop's service on a phone/],
    ['https://shop.example.co.uk/api', 'release', /must end with "\/"/],
    ['ftp://shop.example.co.uk/api/', 'local', /must be an https URL/],
    ['shop.example.co.uk/api/', 'local', /not an absolute URL/],
    ['https://user:pw@shop.example.co.uk/api/', 'development', /credentials/],
    ['https://shop.example.co.uk/api/?x=1/', 'local', /query/],
  ] as const)('refuses %s under %s rules, saying why', (value, rules, why) => {
    expect(() => checkShopApiUrl(value, rules)).toThrow(why);
  });
});

describe('which rules a build answers to', () => {
  const expo = ['node', 'expo'];
  test.each<[string, BuildEnv, string[], UrlRules]>([
    ['a production profile', { EAS_BUILD_PROFILE: 'production' }, [], 'release'],
    ['a preview profile', { EAS_BUILD_PROFILE: 'preview' }, [], 'release'],
    ['a profile added later', { EAS_BUILD_PROFILE: 'staging' }, [], 'release'],
    ['the development profile', { EAS_BUILD_PROFILE: 'development' }, [], 'development'],
    // Prebuild runs in development mode; the profile still decides.
    [
      'a production prebuild',
      { EAS_BUILD_PROFILE: 'production', NODE_ENV: 'development' },
      [],
      'release',
    ],
    ['expo start', { NODE_ENV: 'development' }, [...expo, 'start'], 'development'],
    ['the web export', { NODE_ENV: 'production' }, [...expo, 'export', '-p', 'web'], 'local'],
    ['expo config', {}, [...expo, 'config'], 'local'],
    [
      "Gradle's release bundle",
      {},
      [...expo, 'export:embed', '--platform', 'android', '--dev', 'false'],
      'release',
    ],
    ['a release bundle, --dev=false', {}, [...expo, 'export:embed', '--dev=false'], 'release'],
    [
      'a debug bundle',
      { NODE_ENV: 'development' },
      [...expo, 'export:embed', '--dev', 'true'],
      'development',
    ],
  ])('%s', (_name, env, argv, rules) => {
    expect(urlRulesFor(env, argv)).toBe(rules);
  });
});

describe("the shop's public web address", () => {
  test.each([DEFAULT_SHOP_WEB_URL, 'https://shop.example.co.uk/'])('accepts %s', (value) => {
    expect(checkShopWebUrl(value)).toBe(value);
  });

  test.each([
    ['http://shop.example.co.uk/', /^EXPO_PUBLIC_SHOP_WEB_URL .*plain http is allowed only/],
    ['https://shop.example.co.uk', /^EXPO_PUBLIC_SHOP_WEB_URL .*must end with "\/"/],
  ])('refuses %s, naming its own setting', (value, why) => {
    expect(() => checkShopWebUrl(value)).toThrow(why);
  });
});
