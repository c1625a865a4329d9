import { configure } from '@testing-library/react-native';

// How long an app test may run: its screens talk to a local server and render whole pages, and a
// cold cache on a busy machine needs more than jest's default 5 s.
const TEST_TIME_MS = 20_000;
jest.setTimeout(TEST_TIME_MS);

// What a test waits for to show: a cold run (every module transformed on its first render) on a
// busy machine takes longer than the default second. Loaded once the test framework is in place,
// so the library still cleans up after each test.
configure({ asyncUtilTimeout: 5000 });

let testStarted = 0;
beforeEach(() => {
  testStarted = Date.now();
});

/**
 * The limit for a wait that takes in a first render: how long that takes depends on the machine
 * and on what the cache holds, not on the app. The wait lasts for what is left of the test,
 * ending a second before it so that the failure names what never showed.
 */
export function restOfTest(): { timeout: number } {
  return { timeout: Math.max(0, testStarted + TEST_TIME_MS - Date.now() - 1000) };
}
