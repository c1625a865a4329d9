// The first step of npm test: makes sure the browser tests will find Chromium. Without one, it
// installs Debian's package when it can (running as root with apt-get), or stops with the command.
import { spawnSync } from 'node:child_process';
import { INSTALL_COMMAND, findChromium } from './lib/chromium';

function canInstall(): boolean {
  const isRoot = process.getuid?.() === 0;
  return isRoot && spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0;
}

function install(): boolean {
  console.log("No Chromium on PATH: installing Debian's chromium package (a minute or two)...");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', 'chromium'],
  ]) {
    if (spawnSync('apt-get', args, { stdio: 'inherit', env }).status !== 0) return false;
  }
  return true;
}

if (!findChromium()) {
  if (!(canInstall() && install() && findChromium())) {
    console.error(
      'The browser tests need Chromium and none is on PATH. Install it with:\n' +
        `  ${INSTALL_COMMAND}\n` +
        '(or set CHROMIUM_PATH to a Chromium binary), then run npm test again.',
    );
    process.exit(1);
  }
  console.log(`Chromium installed: ${findChromium()}`);
}
