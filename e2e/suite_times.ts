// Prints, once the run ends, each browser suite's run time: the sum of its cases' durations (in
// each project that runs it), and its slowest case.
import { basename } from 'node:path';

import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

interface SuiteTime {
  cases: number;
  ms: number;
  slowest: { title: string; ms: number };
}

const seconds = (ms: number): string => `${(ms / 1000).toFixed(1)} s`;

export default class SuiteTimes implements Reporter {
  private readonly suites = new Map<string, SuiteTime>();

  onTestEnd(test: TestCase, result: TestResult): void {
    const file = basename(test.location.file);
    const time = this.suites.get(file) ?? { cases: 0, ms: 0, slowest: { title: '', ms: -1 } };
    time.cases += 1;
    time.ms += result.duration;
    if (result.duration > time.slowest.ms) {
      time.slowest = {
        title: `${test.parent.project()?.name ?? ''} ${test.title}`.trim(),
        ms: result.duration,
      };
    }
    this.suites.set(file, time);
  }

  onEnd(): void {
    console.log('\nRun time of each browser suite (its cases added up):');
    for (const [file, t] of [...this.suites].sort((a, b) => b[1].ms - a[1].ms)) {
      console.log(
        `  ${file.padEnd(28)} ${seconds(t.ms).padStart(8)} in ${t.cases} cases; slowest ${seconds(t.slowest.ms)}: ${t.slowest.title}`,
      );
    }
  }

  printsToStdio(): boolean {
    return false;
  }
}
