// Runs the Expo CLI the way every script here needs it: offline (Expo's own servers are out of
// reach, and nothing a build needs lives there), without telemetry or prompts.
import { spawnSync } from 'node:child_process';

export interface ExpoRunOptions {
  cwd: string;
  env?: NodeJS.ProcessEnv;
  /** Show Expo's output as it runs instead of only on failure. */
  verbose?: boolean;
}

export function runExpo(args: string[], options: ExpoRunOptions): void {
  const result = spawnSync('npx', ['expo', ...args], {
    cwd: options.cwd,
    encoding: 'utf8',
    stdio: options.verbose ? 'inherit' : 'pipe',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1', // plain progress output, no prompts
      ...options.env,
    },
  });
  if (result.status !== 0) {
    throw new Error(
      `expo ${args.join(' ')} failed:\n${result.stdout ?? ''}\n${result.stderr ?? ''}`.trimEnd(),
    );
  }
}
