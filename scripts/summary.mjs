// Prints "N passed, N failed" over the unit and browser suites' JSON reports.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;

if (existsSync('reports/unit.json')) {
  const unit = JSON.parse(readFileSync('reports/unit.json', 'utf8'));
  passed += unit.numPassedTests ?? 0;
  // A suite that crashed counts as one failure, so ten passed tests beside one crashed suite still
  // end in exit code 1.
  failed += (unit.numFailedTests ?? 0) + (unit.numRuntimeErrorTestSuites ?? 0);
} else {
  failed += 1;
  console.log('No unit test report found.');
}

if (existsSync('reports/e2e.json')) {
  const e2e = JSON.parse(readFileSync('reports/e2e.json', 'utf8'));
  if (!e2e.skipped) {
    passed += e2e.stats?.expected ?? 0;
    // A flaky test counts as failed, although it passed on a retry.
    failed += (e2e.stats?.unexpected ?? 0) + (e2e.stats?.flaky ?? 0);
  }
} else {
  failed += 1;
  console.log('No browser test report found.');
}

console.log(`${passed} passed, ${failed} failed`);
// An empty run fails too: 0 passed and 0 failed exits with 1.
process.exit(failed > 0 || passed === 0 ? 1 : 0);
