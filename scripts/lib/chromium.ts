// Where the browser tests find Chromium: Debian's package, never a downloaded browser.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const INSTALL_COMMAND = 'sudo apt-get update && sudo apt-get install -y chromium';

/** CHROMIUM_PATH, else the first `chromium` on PATH, else null. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.CHROMIUM_PATH) return existsSync(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  const found = (env.PATH ?? '')
    .split(delimiter)
    .map((dir: string) => join(dir, 'chromium'))
    .find((candidate: string) => existsSync(candidate));
  return found ?? null;
}
