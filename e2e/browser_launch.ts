import type { LaunchOptions } from '@playwright/test';
import { INSTALL_COMMAND, findChromium } from '../scripts/lib/chromium';

// Debian's chromium, never a downloaded browser: CHROMIUM_PATH, else the first on PATH.
function chromiumPath(): string {
  const found = findChromium();
  if (!found)
    throw new Error(`No chromium on PATH; install it (${INSTALL_COMMAND}) or set CHROMIUM_PATH.`);
  return found;
}

/** How every test's browser starts; `extraArgs` for a file that needs more. */
export function browserLaunch(extraArgs: readonly string[] = []): LaunchOptions {
  return {
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      ...extraArgs,
    ],
  };
}
