import type { BrowserContext, Route } from '@playwright/test';
import { StaticFiles } from '../server/src/static_files';
import { APP_ORIGIN, WEB_DIST } from './suite_build';

// The export's files, answered the way the reference service answers them (an app route gets
// index.html), but from this process, so the app still loads while the service is down.
const webFiles = new StaticFiles(WEB_DIST);

export interface Backends {
  /** Origin that answers /api/ requests now, or undefined when it is down. */
  api(): string | undefined;
  /** Origin of the reference service (pictures and other files it serves), or undefined. */
  shop(): string | undefined;
}

/**
 * The bundle calls http://localhost:8080/api/, but every test has its own service on its own port.
 * So the browser sees one origin and nothing listens on 8080: web files come straight from the
 * export (the app still loads while the service is down), everything else goes to the current
 * back end, and a back end that is down looks like a refused connection.
 */
export async function routeAppOrigin(context: BrowserContext, backends: Backends): Promise<void> {
  await context.route(`${APP_ORIGIN}/**`, (route) => serve(route, backends));
}

async function serve(route: Route, backends: Backends): Promise<void> {
  const request = route.request();
  const url = new URL(request.url());
  const isApi = url.pathname.startsWith('/api/');
  try {
    const file = isApi ? null : await webFiles.reply(new Request(url), url.pathname);
    if (file) {
      await route.fulfill({
        status: file.status,
        headers: Object.fromEntries(file.headers),
        body: Buffer.from(await file.arrayBuffer()),
      });
      return;
    }
    const origin = isApi ? backends.api() : backends.shop();
    if (!origin) {
      await route.abort('connectionrefused');
      return;
    }
    const response = await route.fetch({
      url: origin + url.pathname + url.search,
      // Bodies must reach the page byte for byte, so nothing is compressed on the way.
      headers: { ...request.headers(), 'accept-encoding': 'identity' },
      maxRedirects: 0,
      // The app's own 25-second limit is what is under test, not Playwright's.
      timeout: 0,
    });
    await route.fulfill({ response });
  } catch {
    // The back end went away mid-request, or the page gave up on it (its time-out) or closed.
    await route.abort('connectionrefused').catch(() => undefined);
  }
}
