// Prints one closing line over the unit, browser and WebKit tests of the run that just finished.
import { readFileSync } from 'node:fs';

const read = (file) => JSON.parse(readFileSync(file, 'utf8'));
// The unit tests and the WebKit suite run in Vitest, the browser tests in Playwright.
const vitest = (r) => ({
  passed: r.numPassedTests,
  failed: r.numFailedTests,
  skipped: r.numPendingTests + r.numTodoTests,
});
const playwright = (r) => ({
  passed: r.stats?.expected ?? 0,
  failed: (r.stats?.unexpected ?? 0) + (r.stats?.flaky ?? 0),
  skipped: r.stats?.skipped ?? 0,
});
const suites = {
  unit: vitest(read('reports/unit.json')),
  browser: playwright(read('reports/e2e.json')),
  webkit: vitest(read('reports/webkit.json')),
};
const sum = (key) => Object.values(suites).reduce((n, s) => n + s[key], 0);
const [passed, failed, skipped] = [sum('passed'), sum('failed'), sum('skipped')];
console.log(
  Object.entries(suites)
    .map(([name, s]) => `${name} ${s.passed}`)
    .join(', '),
);
console.log(`tests: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
if (failed > 0 || passed === 0) process.exit(1);
