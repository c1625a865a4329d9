// One more throttled cold start of the app with the CPU profiler on, its self time summed per
// package through the bundle's source map: what the main thread did before the first featured
// card. Kept out of the medians, as the profiler slows the page down.
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { phoneContext, throttlePhone, waitForTexts, watchForTexts } from '../lib/browser';
import type { HomeTexts } from '../lib/home_texts';
import { packageOf, sourceLocator } from '../lib/source_map';

export interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

interface ProfileNode {
  id: number;
  callFrame: CallFrame;
}

/**
 * `samples` holds the id of the node on top of the stack at each tick; `timeDeltas` holds the gaps
 * between ticks in microseconds.
 */
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

export interface CpuShare {
  name: string;
  ms: number;
}

/**
 * Resolves to null when no `.map` file can be read beside the script, and the caller then books
 * its time under one plain name.
 */
async function locatorFor(webRoot: string, url: string) {
  const file = path.join(webRoot, decodeURIComponent(new URL(url).pathname));
  const map = await fs.readFile(`${file}.map`, 'utf8').catch(() => null);
  return map ? sourceLocator(JSON.parse(map)) : null;
}

/**
 * Names each sampled frame by the package its code comes from (the bundle's source maps, read
 * once for the scripts among `frames`), V8's own entries by theirs; idle time gets no name.
 */
export async function frameNamer(
  origin: string,
  webRoot: string,
  frames: Iterable<CallFrame>,
): Promise<(frame: CallFrame) => string | null> {
  const ours = (url: string | undefined) => url?.startsWith(origin) && url.endsWith('.js');
  const locators = new Map<string, Awaited<ReturnType<typeof locatorFor>>>();
  for (const { url } of frames) {
    if (ours(url) && !locators.has(url)) locators.set(url, await locatorFor(webRoot, url));
  }
  return ({ url, functionName, lineNumber, columnNumber }) => {
    if (functionName === '(idle)') return null;
    if (!ours(url)) return url ? 'other scripts' : functionName || '(program)';
    const locate = locators.get(url);
    return locate ? packageOf(locate(lineNumber, columnNumber)) : 'bundle';
  };
}

export async function profileColdStart(
  browser: Browser,
  origin: string,
  webRoot: string,
  texts: HomeTexts,
): Promise<CpuShare[]> {
  const context = await phoneContext(browser);
  try {
    await watchForTexts(context, [texts.category, texts.product]);
    const page = await context.newPage();
    await throttlePhone(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    // Started before the navigation, so the page's earliest scripts are sampled too.
    await cdp.send('Profiler.start');
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await waitForTexts(page, [texts.category, texts.product], 120_000);
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
    return await sharesOf(profile, origin, webRoot);
  } finally {
    await context.close();
  }
}

async function sharesOf(profile: CpuProfile, origin: string, webRoot: string) {
  const selfMs = new Map<number, number>();
  profile.samples.forEach((id, i) => {
    selfMs.set(id, (selfMs.get(id) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  });
  const nameOf = await frameNamer(
    origin,
    webRoot,
    profile.nodes.map((node) => node.callFrame),
  );
  const byName = new Map<string, number>();
  for (const node of profile.nodes) {
    const ms = selfMs.get(node.id) ?? 0;
    const name = nameOf(node.callFrame);
    if (ms === 0 || name === null) continue;
    byName.set(name, (byName.get(name) ?? 0) + ms);
  }
  return [...byName]
    .map(([name, ms]) => ({ name, ms: Math.round(ms) }))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, 12);
}
