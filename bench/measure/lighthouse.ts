// Lighthouse's mobile run (its default preset) of the home page, through its own CLI with
// Debian's Chromium. Runs are repeated and the median score kept, as single runs wander.
import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromiumPath } from '../lib/browser';
import { row, type Row } from '../lib/report';
import { median, ms } from '../lib/stats';

const RUNS = 3;
/**
 * These ids go to the CLI as they stand and also form the `Category` type, so a category added
 * here must get an entry in `GOALS` and `TITLES` before the code type-checks.
 */
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
type Category = (typeof CATEGORIES)[number];
const TBT_GOAL_MS = 300;
const GOALS: Record<Category, number> = {
  performance: 90,
  accessibility: 100,
  'best-practices': 95,
};
const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
  'interactive',
] as const;

/**
 * One type for two shapes: a plain row with its own fields, or a table whose rows sit in `items`.
 */
interface AuditItem {
  node?: { snippet?: string };
  phase?: string;
  timing?: number;
  /** A list's own tables. */
  items?: AuditItem[];
}

/**
 * `score` runs from 0 to 1, and is null for an audit that gives no score, such as one that does
 * not apply to the page.
 */
interface Audit {
  score: number | null;
  numericValue?: number;
  details?: { items?: AuditItem[] };
}

interface LighthouseReport {
  categories: Record<
    Category,
    { score: number | null; auditRefs: { id: string; weight: number }[] }
  >;
  audits: Record<string, Audit>;
}

export interface LighthouseRun {
  scores: Record<Category, number>;
  metrics: Record<string, number>;
  // Audits of a scored category that did not pass, so a missed goal names its causes.
  failing: Record<Category, string[]>;
  /** The element Lighthouse took for the largest paint, and the phases of its time. */
  largestPaint: string;
}

/**
 * Runs the CLI once and reads the report back from `outFile`. The binary's path is relative, so
 * the working directory must be the one that holds `node_modules`.
 */
async function runOnce(url: string, outFile: string): Promise<LighthouseReport> {
  // Chromium refuses to start as root with its sandbox on, hence the extra flag for that user
  // only.
  const chromeFlags = ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const args = [
    url,
    `--chrome-path=${chromiumPath()}`,
    `--chrome-flags=${chromeFlags.join(' ')}`,
    `--only-categories=${CATEGORIES.join(',')}`,
    '--output=json',
    `--output-path=${outFile}`,
    '--quiet',
  ];
  const child = spawn('node_modules/.bin/lighthouse', args, {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  // Reading the pipe keeps the child from blocking on a full one; only the last 4000 characters
  // are kept for the error message.
  child.stderr.on('data', (chunk: Buffer) => (stderr = (stderr + chunk.toString()).slice(-4000)));
  // `close` comes after the child's streams have ended, so `stderr` is complete by then. The code
  // is null when a signal ended the child, which counts as a failure too.
  const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
  if (code !== 0) throw new Error(`lighthouse failed (${code}):\n${stderr}`);
  return JSON.parse(await fs.readFile(outFile, 'utf8')) as LighthouseReport;
}

// The first few elements an audit names, so that a lost point can be traced to the markup.
function offenders(audit: Audit): string {
  // Items without a snippet are skipped before the cut to three; with none left the result is an
  // empty string, so the audit's line ends at its score.
  const snippets = (audit.details?.items ?? [])
    .map((item) => item.node?.snippet)
    .filter((snippet): snippet is string => !!snippet)
    .slice(0, 3);
  return snippets.length ? `: ${snippets.join(' ')}` : '';
}

// The largest paint's element and its phases (time to first byte, load delay and time, render
// delay), from the audit's two tables.
function largestPaint(audit: Audit | undefined): string {
  const tables = audit?.details?.items ?? [];
  const rows = tables.flatMap((table) => table.items ?? []);
  const element =
    rows.find((item) => item.node?.snippet)?.node?.snippet ??
    'no element named (Lighthouse names none that has left the page by the end of its run)';
  // A timing of 0 is kept, as only rows lacking a phase or a timing are dropped.
  const phases = rows
    .filter((item) => item.phase !== undefined && item.timing !== undefined)
    .map((item) => `${item.phase} ${ms(item.timing ?? 0)}`);
  return [element, ...phases].join(', ');
}

function summarise(report: LighthouseReport): LighthouseRun {
  const scores = {} as Record<Category, number>;
  const failing = {} as Record<Category, string[]>;
  for (const category of CATEGORIES) {
    // Rounding removes floating-point noise: 0.29 * 100 is 28.999999999999996 and becomes 29. A
    // category with a null score counts as 0 and so misses its goal.
    scores[category] = Math.round((report.categories[category].score ?? 0) * 100);
    failing[category] = report.categories[category].auditRefs
      .map((ref) => ({ ref, audit: report.audits[ref.id] }))
      .filter(({ ref, audit }) => ref.weight > 0 && audit.score !== null && audit.score < 1)
      .map(({ ref, audit }) => `${ref.id} (${audit.score})${offenders(audit)}`);
  }
  const metrics: Record<string, number> = {};
  // A metric missing from the report becomes NaN rather than 0, which would read as a perfect
  // time.
  for (const id of METRICS) metrics[id] = report.audits[id]?.numericValue ?? NaN;
  return {
    scores,
    metrics,
    failing,
    largestPaint: largestPaint(report.audits['largest-contentful-paint-element']),
  };
}

/**
 * Runs go one after another, so they do not compete for the processor. A failed run rejects the
 * whole measurement, and the temporary folder is removed either way.
 */
export async function measureLighthouse(url: string): Promise<LighthouseRun[]> {
  const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'bench-lighthouse-'));
  try {
    const runs: LighthouseRun[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      runs.push(summarise(await runOnce(url, path.join(folder, `run-${run}.json`))));
    }
    return runs;
  } finally {
    await fs.rm(folder, { recursive: true, force: true });
  }
}

const TITLES: Record<Category, string> = {
  performance: 'Performance',
  accessibility: 'Accessibility',
  'best-practices': 'Best Practices',
};

/**
 * Needs at least one run, since the causes are read from `runs[0]`. Performance scores of 88, 93
 * and 91 give the figure `91 (88, 93, 91)`, which meets the goal of 90.
 */
export function lighthouseRows(runs: LighthouseRun[]): Row[] {
  const rows = CATEGORIES.map((category) => {
    const score = median(runs.map((run) => run.scores[category]));
    const goal = GOALS[category];
    const all = runs.map((run) => run.scores[category]).join(', ');
    const figure = row(
      `Lighthouse mobile ${TITLES[category]} (median of ${runs.length})`,
      `${score} (${all})`,
      goal === 100 ? '100' : `>= ${goal}`,
      score >= goal,
    );
    // The causes come from the first run alone, while the score beside them is the median of all
    // runs.
    figure.why = runs[0].failing[category];
    if (category === 'performance')
      figure.why = [...figure.why, `largest paint (first run): ${runs[0].largestPaint}`];
    return figure;
  });
  // Each metric takes its own median, so the three figures in one row can come from different
  // runs.
  const metric = (id: string) => median(runs.map((run) => run.metrics[id]));
  const tbt = metric('total-blocking-time');
  rows.push(
    row(
      'Lighthouse FCP / LCP / TBT (median)',
      ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time']
        .map((id) => ms(metric(id)))
        .join(' / '),
    ),
    row('Lighthouse TBT (median)', ms(tbt), `<= ${ms(TBT_GOAL_MS)}`, tbt <= TBT_GOAL_MS),
  );
  return rows;
}
