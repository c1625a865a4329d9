// npm run native:check: exports the Android and iOS bundles, generates both native projects in a
// temporary folder (the repository stays free of android/ and ios/) and checks what a phone build
// would ship: identity, URL scheme, permissions, plain-http rules and the embedded fonts; then runs
// the project doctor's checks.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import plist from '@expo/plist';
import { AndroidConfig, IOSConfig } from 'expo/config-plugins';

import { APP_ID, BLOCKED_PERMISSIONS, URL_SCHEME } from '../app.config';
import { FACE_NAMES } from '../src/theme/faces';
import { runExpo } from './lib/expo_cli';
import { exportNativeBundles } from './lib/native_export';
import { ROOT } from './lib/web_export';

// What prebuild reads: the config, the pictures it names and the files the config imports.
const PROJECT_FILES = [
  'app.config.ts',
  'default_port.js',
  'eas.json',
  'package.json',
  'tsconfig.json',
  'assets',
  'src',
];

type Problems = string[];

async function checkAndroid(project: string, problems: Problems) {
  const applicationId = await AndroidConfig.Package.getApplicationIdAsync(project);
  if (applicationId !== APP_ID) problems.push(`Android applicationId is ${applicationId}`);

  const manifestPath = join(project, 'android/app/src/main/AndroidManifest.xml');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  const schemes = AndroidConfig.Scheme.getSchemesFromManifest(manifest);
  if (!schemes.includes(URL_SCHEME)) {
    problems.push(`Android opens no ${URL_SCHEME}:// links (schemes: ${schemes.join(', ')})`);
  }
  // A blocked permission stays in the manifest marked for removal, so that a library's own
  // manifest cannot bring it back when Gradle merges them.
  const permissions = manifest.manifest['uses-permission'] ?? [];
  for (const name of BLOCKED_PERMISSIONS) {
    const entries = permissions.filter((entry) => entry.$['android:name'] === name);
    if (entries.length === 0 || entries.some((entry) => entry.$['tools:node'] !== 'remove')) {
      problems.push(`Android permission ${name} is not removed`);
    }
  }
  // Release builds merge only the main manifest (debug/ allows http for the development server).
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$ as Record<
    string,
    string | undefined
  >;
  if (application['android:usesCleartextTraffic'] === 'true') {
    problems.push('Android release allows plain http (usesCleartextTraffic)');
  }
  if (application['android:networkSecurityConfig']) {
    problems.push(`Android sets a network security config; check it allows no plain http`);
  }
  // Android knows an embedded face by its file name under the app's assets.
  for (const face of FACE_NAMES) {
    if (!existsSync(join(project, 'android/app/src/main/assets/fonts', `${face}.ttf`)))
      problems.push(`Android does not embed ${face}`);
  }
  const releaseManifest = join(project, 'android/app/src/release/AndroidManifest.xml');
  if (
    existsSync(releaseManifest) &&
    /usesCleartextTraffic="true"/.test(readFileSync(releaseManifest, 'utf8'))
  ) {
    problems.push('Android release manifest allows plain http');
  }
}

interface AppTransportSecurity {
  NSAllowsArbitraryLoads?: boolean;
  NSAllowsArbitraryLoadsForMedia?: boolean;
  NSAllowsArbitraryLoadsInWebContent?: boolean;
  NSExceptionDomains?: Record<string, { NSExceptionAllowsInsecureHTTPLoads?: boolean }>;
}

interface InfoPlist {
  CFBundleIdentifier?: string;
  CFBundleURLTypes?: { CFBundleURLSchemes?: string[] }[];
  NSAppTransportSecurity?: AppTransportSecurity;
  UIAppFonts?: string[];
}

function checkIos(project: string, problems: Problems) {
  const bundleId = IOSConfig.BundleIdentifier.getBundleIdentifierFromPbxproj(project);
  if (bundleId !== APP_ID) problems.push(`iOS bundle identifier is ${bundleId}`);

  const info = plist.parse(
    readFileSync(IOSConfig.Paths.getInfoPlistPath(project), 'utf8'),
  ) as InfoPlist;
  if (![APP_ID, '$(PRODUCT_BUNDLE_IDENTIFIER)'].includes(info.CFBundleIdentifier ?? '')) {
    problems.push(`iOS Info.plist names bundle ${info.CFBundleIdentifier}`);
  }
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  if (!schemes.includes(URL_SCHEME)) problems.push(`iOS opens no ${URL_SCHEME}:// links`);

  for (const face of FACE_NAMES) {
    if (!(info.UIAppFonts ?? []).includes(`${face}.ttf`))
      problems.push(`iOS does not embed ${face}`);
  }

  const ats = info.NSAppTransportSecurity ?? {};
  for (const key of [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsForMedia',
    'NSAllowsArbitraryLoadsInWebContent',
  ] as const) {
    if (ats[key]) problems.push(`iOS allows arbitrary loads (${key})`);
  }
  for (const [domain, rules] of Object.entries(ats.NSExceptionDomains ?? {})) {
    if (rules.NSExceptionAllowsInsecureHTTPLoads)
      problems.push(`iOS allows plain http to ${domain}`);
  }
}

// The doctor's checks that ask Expo's own servers, which a machine may not reach: failing for
// that alone, they say nothing of the project.
const SERVER_CHECKS = new Set([
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
]);
const UNREACHABLE = /ENOTFOUND|fetch failed|requires a connection|unexpected server response/;

function runDoctor(problems: Problems): void {
  // Without the settings npm hands its scripts: the doctor asks npm itself about the tree, and
  // under them that npm finds nothing.
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('npm_')) delete env[name];
  const run = spawnSync(join(ROOT, 'node_modules', '.bin', 'expo-doctor'), ['--verbose'], {
    cwd: ROOT,
    env,
    encoding: 'utf8',
    timeout: 180_000,
  });
  const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  const failed = new Set([...output.matchAll(/^✖ (.+)$/gm)].map((found) => found[1].trim()));
  if (run.status !== 0 && failed.size === 0) {
    problems.push(`expo-doctor did not run to its end:\n${output.slice(-2000)}`);
  }
  const found = [...failed].filter(
    (check) => !(SERVER_CHECKS.has(check) && UNREACHABLE.test(output)),
  );
  if (found.length > 0) problems.push(`expo-doctor: ${found.join('; ')}\n${output}`);
}

function prebuild(work: string): string {
  const project = join(work, 'project');
  for (const entry of PROJECT_FILES) {
    if (existsSync(join(ROOT, entry)))
      cpSync(join(ROOT, entry), join(project, entry), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  runExpo(['prebuild', '--no-install', '--platform', 'all'], { cwd: project });
  return project;
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'ostrivane-native-'));
  const problems: Problems = [];
  try {
    console.log('- Exporting the Android and iOS bundles…');
    for (const bundle of exportNativeBundles(join(work, 'export'))) {
      console.log(
        `  ${bundle.platform}: ${bundle.bytes} bytes of Hermes bytecode, ${bundle.gzip} gzip`,
      );
    }
    console.log('- Generating the native projects (expo prebuild)…');
    const project = prebuild(work);
    await checkAndroid(project, problems);
    checkIos(project, problems);
    console.log('- Running the doctor’s checks (expo-doctor)…');
    runDoctor(problems);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  if (problems.length > 0) {
    console.error(
      `Native checks failed:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`,
    );
    process.exit(1);
  }
  console.log(
    'Native checks passed: identity, URL scheme, permissions, no plain http in release, fonts embedded, the doctor’s checks.',
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
