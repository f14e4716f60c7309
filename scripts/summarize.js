// Adds up the results of every suite and prints the one closing line CI reads.
const fs = require('node:fs');

let passed = 0;
let failed = 0;
for (const file of process.argv.slice(2)) {
  // A listed file that is missing counts as one failure, so a suite that stopped before writing
  // its results still turns the exit code to 1.
  if (!fs.existsSync(file)) {
    failed += 1;
    continue;
  }
  const text = fs.readFileSync(file, 'utf8').trim();
  if (file.endsWith('.checks')) {
    // Blank lines are dropped, so an empty .checks file adds nothing to either count.
    for (const line of text.split('\n').filter(Boolean)) {
      if (line.startsWith('ok ')) passed += 1;
      else failed += 1;
    }
    continue;
  }
  const report = JSON.parse(text);
  if (typeof report.numPassedTests === 'number') {
    passed += report.numPassedTests;
    // A suite that crashed while loading has no failed tests to show, so it is added on its own.
    failed += report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0);
  } else if (report.stats) {
    passed += report.stats.expected ?? 0;
    // A flaky test passed only on a retry, and counts as failed here.
    failed += (report.stats.unexpected ?? 0) + (report.stats.flaky ?? 0);
    failed += (report.errors ?? []).length;
  }
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
