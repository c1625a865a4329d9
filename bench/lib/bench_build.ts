// Builds the web export the benchmarks load, into a folder of its own outside the app's dist/.
import fs from 'node:fs/promises';
import path from 'node:path';

import { ensureWebExport } from '../../scripts/lib/web_export';
import { APP_SCRIPT_MARK } from '../../src/first_paint/page/app_scripts';

export interface WebBuild {
  root: string;
  // The service must listen here: the bundle calls this port's API.
  port: number;
}

export async function buildWeb(outDir: string, port: number): Promise<WebBuild> {
  ensureWebExport({
    outDir,
    apiUrl: `http://127.0.0.1:${port}/api/`,
    force: true,
    sourceMaps: true,
  });
  // The plain pages the app is measured beside are served by the same service, as static files.
  for (const page of ['baseline.html', 'plain_list.html']) {
    await fs.copyFile(path.join(__dirname, '..', page), path.join(outDir, page));
  }
  return { root: outDir, port };
}

// The service compresses each static file once, on its first request; doing that here keeps the
// compression time out of the first measured load.
export async function warmUp(origin: string, build: WebBuild): Promise<void> {
  const bundle = path.relative(build.root, await mainBundle(build.root));
  for (const encoding of ['br', 'gzip']) {
    for (const file of ['', bundle]) {
      const reply = await fetch(`${origin}/${file}`, { headers: { 'accept-encoding': encoding } });
      await reply.arrayBuffer();
    }
  }
}

async function mainBundle(root: string): Promise<string> {
  const html = await fs.readFile(path.join(root, 'index.html'), 'utf8');
  // With a first paint, the page preloads the app's script and its own script runs it.
  const src = (new RegExp(`<link[^>]+href="([^"]+)"[^>]*\\s${APP_SCRIPT_MARK}`).exec(html) ??
    /<script[^>]+src="([^"]+)"/.exec(html))?.[1];
  if (!src) throw new Error('index.html of the export loads no script');
  return path.join(root, decodeURIComponent(src));
}
