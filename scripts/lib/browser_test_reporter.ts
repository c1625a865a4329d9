import { relative } from 'node:path';
import type {
  FullConfig,
  Reporter,
  Suite,
  TestCase,
  TestError,
  TestResult,
} from '@playwright/test/reporter';

const MARKS: Record<TestResult['status'], string> = {
  passed: '✓',
  skipped: '-',
  failed: '✘',
  timedOut: '✘',
  interrupted: '✘',
};

function errorText(error: TestError): string {
  return error.stack ?? error.message ?? String(error.value);
}

const indented = (text: string) => text.replace(/^/gm, '    ');

/**
 * A browser test as it ends: its mark, where it is written, its titles and its time; after a
 * failure, its errors and the files kept for it (the trace).
 */
export function endedTest(
  test: Pick<TestCase, 'titlePath' | 'location'>,
  result: Pick<TestResult, 'status' | 'duration' | 'errors' | 'attachments'>,
): string {
  // The root's, the project's and the file's titles come first.
  const titles = test.titlePath().slice(3).join(' › ');
  const where = `${relative(process.cwd(), test.location.file)}:${test.location.line}`;
  const lines = [`  ${MARKS[result.status]} ${where} › ${titles} (${result.duration} ms)`];
  for (const error of result.errors) lines.push(indented(errorText(error)));
  if (result.errors.length > 0) {
    for (const { name, path } of result.attachments) if (path) lines.push(`    ${name}: ${path}`);
  }
  return lines.join('\n');
}

/**
 * The browser tests' report to the terminal: each test as it ends, and what the tests print.
 * No totals: the run's one total line is summed from the runners' JSON reports
 * (scripts/sum_test_reports.mjs).
 */
export default class BrowserTestReporter implements Reporter {
  onBegin(config: FullConfig, suite: Suite): void {
    console.log(`Running ${suite.allTests().length} browser tests in ${config.workers} workers`);
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    console.log(endedTest(test, result));
  }

  onStdOut(chunk: string | Buffer): void {
    process.stdout.write(chunk);
  }

  onStdErr(chunk: string | Buffer): void {
    process.stderr.write(chunk);
  }

  onError(error: TestError): void {
    console.error(errorText(error));
  }

  printsToStdio(): boolean {
    return true;
  }
}
