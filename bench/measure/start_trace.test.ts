import { appScriptStart, mainThreadWork, startEnd, type TraceEvent } from './start_trace';

const MAIN = { pid: 1, tid: 7 };
// Times in ms from the navigation (at 1,000,000 µs).
const NAVIGATION = 1_000_000;
const span = (name: string, start: number, ms: number, thread = MAIN): TraceEvent => ({
  name,
  ph: 'X',
  ts: NAVIGATION + start * 1000,
  dur: ms * 1000,
  ...thread,
});
const threadName = (name: string, thread: { pid: number; tid: number }): TraceEvent => ({
  name: 'thread_name',
  ph: 'M',
  ts: 0,
  args: { name },
  ...thread,
});

const OTHER_RENDERER = { pid: 2, tid: 9 };
const trace: TraceEvent[] = [
  threadName('CrRendererMain', MAIN),
  threadName('CrRendererMain', OTHER_RENDERER),
  // A timer whose script forces a layout, then a frame's own style and layout and paint.
  span('RunTask', 100, 50),
  span('TimerFire', 100, 40),
  span('FunctionCall', 102, 38),
  span('Layout', 120, 10),
  span('RunTask', 200, 30),
  span('UpdateLayoutTree', 200, 5),
  span('Layout', 205, 10),
  span('Paint', 215, 5),
  // A nested run of the loop inside a task is not a task of its own.
  span('RunTask', 300, 20),
  span('RunTask', 305, 5),
  span('EvaluateScript', 300, 20),
  // Another page's thread, with fewer tasks.
  span('RunTask', 100, 500, OTHER_RENDERER),
];

test("a task's time goes to its innermost event, a layout under a script being forced", () => {
  const { tasks, kinds } = mainThreadWork(trace, NAVIGATION, 0, 1000);
  expect(tasks).toEqual([
    [100, 50],
    [200, 30],
    [300, 20],
  ]);
  expect(kinds).toMatchObject({
    script: 30 + 20,
    'forced style and layout': 10,
    'style and layout': 15,
    'paint and composite': 5,
    other: 10 + 10,
  });
  // Clipped to the window: only the part of the first task after 130 ms.
  expect(mainThreadWork(trace, NAVIGATION, 130, 140).kinds).toMatchObject({ script: 10 });
});

type Task = [number, number];
test.each<[string, Task[], number]>([
  ['no busy task after the takeover', [[900, 40]], 1000],
  [
    'busy tasks a second apart or less',
    [
      [1500, 30],
      [2400, 30],
    ],
    2430,
  ],
  [
    'a quiet second, then the page drawn ahead',
    [
      [1200, 30],
      [3000, 90],
    ],
    1230,
  ],
  [
    'short tasks do not keep it going',
    [
      [1100, 10],
      [1900, 5],
      [2800, 30],
    ],
    1000,
  ],
])('the start ends: %s', (_, tasks, end) => {
  expect(startEnd(tasks, 1000)).toBe(end);
});

test("the start begins when the export's script runs, not the page's inline ones", () => {
  const script = (url: string, start: number) => ({
    ...span('EvaluateScript', start, 5),
    args: { data: { url } },
  });
  const events = [
    ...trace,
    script('http://127.0.0.1:8080/', 50),
    script('http://127.0.0.1:8080/_expo/static/js/web/index-abc.js', 2500),
  ];
  expect(appScriptStart(events, NAVIGATION)).toBe(2500);
});
