// What a test run writes for its end rather than into the middle of Jest's output (git-ignored):
// npm test prints each report written during its run after the browser journeys.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const REPORTS = path.join(ROOT, 'reports');

/** The table of requests × faults → the state each ends in (src/testing/fault-matrix). */
const FAULT_MATRIX_REPORT = path.join(REPORTS, 'fault-matrix.txt');
/** The routes × the ways a member arrives and leaves, in the browser and on the Android paths (src/testing/arrival-matrix). */
const ARRIVAL_MATRIX_WEB_REPORT = path.join(REPORTS, 'arrival-matrix-web.txt');
const ARRIVAL_MATRIX_ANDROID_REPORT = path.join(REPORTS, 'arrival-matrix-android.txt');

/** Renamed over the last one whole: a run stopped while writing leaves no half report. */
function writeReport(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const temp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temp, text.endsWith('\n') ? text : `${text}\n`);
  fs.renameSync(temp, file);
}

/**
 * Prints each report written since `startedMs`, under the path it is kept at; one left from an
 * earlier run (its tests not run this time) is not this run's and stays unsaid.
 */
function printReportsSince(startedMs, files = [FAULT_MATRIX_REPORT, ARRIVAL_MATRIX_ANDROID_REPORT, ARRIVAL_MATRIX_WEB_REPORT], print = console.log) {
  for (const file of files) {
    let stat;
    try {
      stat = fs.statSync(file);
    } catch {
      continue;
    }
    if (stat.mtimeMs < startedMs) continue;
    print(`\n${path.relative(ROOT, file)}:\n${fs.readFileSync(file, 'utf8').trimEnd()}`);
  }
}

module.exports = { REPORTS, FAULT_MATRIX_REPORT, ARRIVAL_MATRIX_WEB_REPORT, ARRIVAL_MATRIX_ANDROID_REPORT, writeReport, printReportsSince };
