// Exports the Android and iOS bundles (Hermes bytecode, as a release build embeds them), shared by
// the native check and the benchmark.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { runExpo } from './expo_cli';
import { ROOT } from './web_export';

export const NATIVE_PLATFORMS = ['android', 'ios'] as const;
export type NativePlatform = (typeof NATIVE_PLATFORMS)[number];

export interface NativeBundle {
  platform: NativePlatform;
  file: string;
  bytes: number;
  gzip: number;
}

/** Exports both bundles into `outDir`; throws when the export fails or a platform's bundle is missing. */
export function exportNativeBundles(outDir: string): NativeBundle[] {
  const platforms = NATIVE_PLATFORMS.flatMap((platform) => ['-p', platform]);
  runExpo(['export', ...platforms, '--output-dir', outDir], {
    cwd: ROOT,
    env: { NODE_ENV: 'production' },
  });
  return NATIVE_PLATFORMS.map((platform) => {
    const dir = join(outDir, '_expo/static/js', platform);
    const name = (existsSync(dir) ? readdirSync(dir) : []).find((entry) => entry.endsWith('.hbc'));
    if (!name) throw new Error(`The ${platform} export has no Hermes bundle in ${dir}`);
    const bytes = readFileSync(join(dir, name));
    return {
      platform,
      file: join(dir, name),
      bytes: bytes.length,
      gzip: gzipSync(bytes, { level: 9 }).length,
    };
  });
}
