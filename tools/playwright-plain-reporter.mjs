/** Prints the plain closing line "N passed, N failed" that CI reads. */
export default class PlainSummaryReporter {
  passed = 0;
  failed = 0;
  skipped = 0;

  onTestEnd(test, result) {
    // Only the final attempt of a retried test counts.
    if (result.status !== 'passed' && result.retry < test.retries && result.status !== 'skipped') return;
    if (result.status === 'passed') this.passed++;
    else if (result.status === 'skipped') this.skipped++;
    else this.failed++;
  }

  onError() {
    this.failed++;
  }

  onEnd() {
    const line = `${this.passed} passed, ${this.failed} failed` + (this.skipped ? `, ${this.skipped} skipped` : '');
    process.stdout.write(`\ne2e: ${line}\n`);
  }

  printsToStdio() {
    return false;
  }
}
