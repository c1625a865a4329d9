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
// The takeover at 1,000 ms.
test.each<[string, Task[], number]>([
  ['nothing after the takeover', [[900, 140]], 1000],
  [
    'a few timers and pictures',
    [
      [1100, 40],
      [1500, 40],
      [1900, 40],
    ],
    1000,
  ],
  [
    'rows one by one, until less than 150 ms follows in a second',
    [
      [1000, 100],
      [1150, 100],
      [1300, 100],
      [1450, 100],
    ],
    1400,
  ],
  [
    'rows, a quiet moment, then the page drawn ahead',
    [
      [1050, 200],
      [3000, 300],
    ],
    1250,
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
