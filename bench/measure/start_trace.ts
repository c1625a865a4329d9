// Reading a Chromium trace of one page load: the renderer's main-thread tasks, what kind of work
// filled them (by the deepest timeline event at each moment), and which packages the sampled
// JavaScript ran in. Free of the browser, so that its rules are tested on small made-up traces.
import type { CallFrame } from './cpu_profile';

// Where the export puts the app's scripts.
const APP_SCRIPTS_PATH = '/_expo/static/js/web/';

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown>;
}

/** A span on the main thread, in ms since the navigation started. */
export interface Span {
  name: string;
  start: number;
  end: number;
}

export const WORK_KINDS = [
  'compile',
  'script',
  'forced style and layout',
  'style and layout',
  'paint and composite',
  'HTML and CSS parsing',
  'garbage collection',
  'other',
] as const;

export type WorkKind = (typeof WORK_KINDS)[number];

const SCRIPT = new Set([
  'EvaluateScript',
  'v8.evaluateModule',
  'FunctionCall',
  'TimerFire',
  'EventDispatch',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'XHRReadyStateChange',
  'XHRLoad',
  'ResizeObserver::Deliver',
  'IntersectionObserverController::computeIntersections',
  'V8.Execute',
  'v8.run',
  'v8.callFunction',
]);
const COMPILE = new Set([
  'v8.compile',
  'v8.compileModule',
  'V8.CompileCode',
  'v8.produceCache',
  'v8.produceModuleCache',
  'CacheScript',
]);
const LAYOUT = new Set(['Layout', 'UpdateLayoutTree', 'RecalculateStyles', 'UpdateLayerTree']);
const PAINT = new Set([
  'Paint',
  'PrePaint',
  'Layerize',
  'PaintImage',
  'Decode Image',
  'CompositeLayers',
  'Commit',
  'UpdateLayer',
]);
const PARSE = new Set(['ParseHTML', 'ParseAuthorStyleSheet']);
const GC = /GC|garbage/i;

function kindOf(name: string, insideScript: boolean): WorkKind | null {
  if (COMPILE.has(name)) return 'compile';
  if (SCRIPT.has(name)) return 'script';
  if (LAYOUT.has(name)) return insideScript ? 'forced style and layout' : 'style and layout';
  if (PAINT.has(name)) return 'paint and composite';
  if (PARSE.has(name)) return 'HTML and CSS parsing';
  if (GC.test(name)) return 'garbage collection';
  return null;
}

/** The renderer main thread that ran the most tasks: the page's. */
function mainThread(events: readonly TraceEvent[]): { pid: number; tid: number } {
  const mains = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  let best = { pid: -1, tid: -1, tasks: -1 };
  for (const { pid, tid } of mains) {
    const tasks = events.filter((e) => e.pid === pid && e.tid === tid && e.name === 'RunTask');
    if (tasks.length > best.tasks) best = { pid, tid, tasks: tasks.length };
  }
  if (best.tasks < 0) throw new Error('the trace has no renderer main thread');
  return best;
}

/** The thread's complete and begin/end events as spans, in ms from `zero` (µs). */
function spansOf(events: readonly TraceEvent[], zero: number): Span[] {
  const spans: Span[] = [];
  const open = new Map<string, TraceEvent[]>();
  const at = (ts: number) => (ts - zero) / 1000;
  for (const event of events) {
    if (event.ph === 'X' && event.dur !== undefined) {
      spans.push({ name: event.name, start: at(event.ts), end: at(event.ts + event.dur) });
    } else if (event.ph === 'B') {
      open.set(event.name, [...(open.get(event.name) ?? []), event]);
    } else if (event.ph === 'E') {
      const begin = open.get(event.name)?.pop();
      if (begin) spans.push({ name: event.name, start: at(begin.ts), end: at(event.ts) });
    }
  }
  return spans.sort((a, b) => a.start - b.start || b.end - a.end);
}

export interface MainThreadWork {
  /** Top-level tasks: [start, duration] in ms from the navigation. */
  tasks: [number, number][];
  /** Time within tasks by kind, from `from` to `until`. */
  kinds: Record<WorkKind, number>;
}

/**
 * The page's main thread between `from` and `until` (ms since the navigation, whose trace time is
 * `navigationTs` in µs): its tasks, and each task's time given to the deepest known event under
 * it (a layout inside a script call is a forced one).
 */
export function mainThreadWork(
  events: readonly TraceEvent[],
  navigationTs: number,
  from: number,
  until: number,
): MainThreadWork {
  const { pid, tid } = mainThread(events);
  const spans = spansOf(
    events.filter((e) => e.pid === pid && e.tid === tid),
    navigationTs,
  );
  const tasks: Span[] = [];
  for (const span of spans) {
    if (span.name !== 'RunTask') continue;
    const last = tasks[tasks.length - 1];
    if (!last || span.start >= last.end) tasks.push(span);
  }
  const kinds = Object.fromEntries(WORK_KINDS.map((kind) => [kind, 0])) as Record<WorkKind, number>;
  let next = 0;
  for (const task of tasks) {
    const start = Math.max(task.start, from);
    const end = Math.min(task.end, until);
    if (end <= start) continue;
    while (next < spans.length && spans[next].start < task.start) next += 1;
    const inside: Span[] = [];
    for (let i = next; i < spans.length && spans[i].start < task.end; i += 1) {
      if (spans[i] !== task && kindOf(spans[i].name, false) !== null) inside.push(spans[i]);
    }
    addSelfTimes(inside, start, end, kinds);
  }
  return {
    tasks: tasks
      .filter((task) => task.start < until && task.end > from)
      .map((task) => [Math.round(task.start), Math.round(task.end - task.start)]),
    kinds,
  };
}

/** Walks the task's nested events, giving each moment to the innermost one (else "other"). */
function addSelfTimes(
  inside: readonly Span[],
  from: number,
  until: number,
  kinds: Record<WorkKind, number>,
) {
  const stack: { span: Span; kind: WorkKind }[] = [];
  let cursor = from;
  const give = (to: number) => {
    const end = Math.min(to, until);
    if (end > cursor) {
      kinds[stack.length ? stack[stack.length - 1].kind : 'other'] += end - cursor;
      cursor = end;
    }
  };
  const pop = (to: number) => {
    while (stack.length && stack[stack.length - 1].span.end <= to) {
      give(stack[stack.length - 1].span.end);
      stack.pop();
    }
  };
  for (const span of inside) {
    pop(span.start);
    give(Math.max(span.start, cursor));
    const inScript = stack.some((entry) => SCRIPT.has(entry.span.name));
    stack.push({ span, kind: kindOf(span.name, inScript) ?? 'other' });
  }
  pop(Infinity);
  give(until);
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: CallFrame;
}

/** The sampled profile carried by a trace: each sample's node and its time in ms. */
export interface Samples {
  nodes: Map<number, ProfileNode>;
  samples: { node: number; at: number; ms: number }[];
}

/** The JavaScript samples the trace's sampling profiler took on the page's main thread. */
export function samplesOf(events: readonly TraceEvent[], navigationTs: number): Samples {
  const { pid, tid } = mainThread(events);
  const nodes = new Map<number, ProfileNode>();
  const samples: Samples['samples'] = [];
  const start = events.find((e) => e.pid === pid && e.tid === tid && e.name === 'Profile');
  const chunks = events.filter(
    (e) => e.pid === pid && e.name === 'ProfileChunk' && e.id === start?.id,
  );
  let ts = Number((start?.args?.data as { startTime?: number } | undefined)?.startTime ?? 0);
  for (const chunk of chunks) {
    const data = chunk.args?.data as
      | { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] }
      | undefined;
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const ids = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    ids.forEach((id, i) => {
      ts += deltas[i] ?? 0;
      const ms = (deltas[i + 1] ?? 0) / 1000;
      samples.push({ node: id, at: (ts - navigationTs) / 1000, ms });
    });
  }
  return { nodes, samples };
}

/** Sampled self time between `from` and `until`, by the name `nameOf` gives each node. */
export function sampledShares(
  { nodes, samples }: Samples,
  from: number,
  until: number,
  nameOf: (node: ProfileNode['callFrame']) => string | null,
): { name: string; ms: number }[] {
  const byName = new Map<string, number>();
  for (const sample of samples) {
    if (sample.at < from || sample.at >= until) continue;
    const node = nodes.get(sample.node);
    const name = node ? nameOf(node.callFrame) : null;
    if (name === null) continue;
    byName.set(name, (byName.get(name) ?? 0) + sample.ms);
  }
  return [...byName]
    .map(([name, ms]) => ({ name, ms: Math.round(ms) }))
    .sort((a, b) => b.ms - a.ms);
}

// The start has ended once the main thread is busy for less than this share of the next second:
// a timer, a frame or a picture coming in now and then, not the start's renders.
const SETTLED_MS = 150;
const SETTLED_SPAN_MS = 1000;

/**
 * When the start's work ended: the takeover, or later while the work it set going (the
 * measurements, the renders they cause, the rows below the first screen) keeps the thread busy:
 * the first task end from which the next second holds less than 150 ms of tasks. The product
 * page drawn ahead, 3 s after Home's cards, is not part of it.
 */
export function startEnd(tasks: readonly [number, number][], takeover: number): number {
  const busy = (from: number, until: number) =>
    tasks.reduce(
      (sum, [start, duration]) =>
        sum + Math.max(0, Math.min(until, start + duration) - Math.max(from, start)),
      0,
    );
  const moments = [takeover, ...tasks.map(([start, duration]) => start + duration)];
  const settled = moments
    .filter((moment) => moment >= takeover)
    .sort((a, b) => a - b)
    .find((moment) => busy(moment, moment + SETTLED_SPAN_MS) < SETTLED_MS);
  return settled ?? Math.max(takeover, ...moments);
}

/** When the app's own script (the export's, not the page's inline ones) began to run. */
export function appScriptStart(events: readonly TraceEvent[], navigationTs: number): number {
  const { pid, tid } = mainThread(events);
  const first = events.find((e) => {
    if (e.pid !== pid || e.tid !== tid || e.name !== 'EvaluateScript') return false;
    const url = (e.args?.data as { url?: string } | undefined)?.url ?? '';
    return url.includes(APP_SCRIPTS_PATH);
  });
  if (!first) throw new Error("the trace has no evaluation of the app's script");
  return (first.ts - navigationTs) / 1000;
}
