// One more throttled cold start of the app with the CPU profiler on, its self time summed per
// package through the bundle's source map: what the main thread did before the first featured
// card. Kept out of the medians, as the profiler slows the page down.
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { phoneContext, throttlePhone, waitForTexts, watchForTexts } from '../lib/browser';
import type { HomeTexts } from '../lib/home_texts';
import { packageOf, sourceLocator } from '../lib/source_map';

/**
 * Only the profile fields read below are typed. Each node stands for one function at one place in
 * the call tree, so the same function can appear under several ids.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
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
  // A sample is charged the gap up to the next one, and the last gets 0. Samples [1, 2, 2] with
  // deltas [0, 1000, 3000] give node 1 1 ms and node 2 3 ms.
  profile.samples.forEach((id, i) => {
    selfMs.set(id, (selfMs.get(id) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  });
  const locators = new Map<string, Awaited<ReturnType<typeof locatorFor>>>();
  const byName = new Map<string, number>();
  for (const node of profile.nodes) {
    const ms = selfMs.get(node.id) ?? 0;
    const { url, functionName, lineNumber, columnNumber } = node.callFrame;
    if (ms === 0 || functionName === '(idle)') continue;
    // Engine entries without a URL keep their own function name; an empty one counts as
    // `(program)`.
    let name = url ? 'other scripts' : functionName || '(program)';
    if (url.startsWith(origin) && url.endsWith('.js')) {
      // `has` is asked, not `get`, so that a null for a missing map is remembered and the file is
      // not looked for again.
      if (!locators.has(url)) locators.set(url, await locatorFor(webRoot, url));
      const locate = locators.get(url);
      name = locate ? packageOf(locate(lineNumber, columnNumber)) : 'bundle';
    }
    byName.set(name, (byName.get(name) ?? 0) + ms);
  }
  // Shares past the twelfth are dropped, so the list need not add up to the whole time.
  return [...byName]
    .map(([name, ms]) => ({ name, ms: Math.round(ms) }))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, 12);
}
