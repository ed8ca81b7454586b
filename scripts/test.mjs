// npm test: logic and screen tests and the Android journeys, then the browser journeys on a fresh web export.
import { createRequire } from 'node:module';
import { CHROMIUM_MISSING, ensureInstalled, exportWeb, findChromium, orStop, portsFreeOrStop, run } from './lib.mjs';

const startedAt = Date.now();

ensureInstalled();
const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
const require = createRequire(import.meta.url);
const { E2E_API, E2E_ENV, E2E_ODOO, E2E_WEB, E2E_WEB_DIR } = await orStop(() => {
  require('../config/local.js').ensureLocalSettings(process.env);
  return require('../e2e/settings.js');
});
// Checked now rather than after the minutes the other tests and the export take.
await portsFreeOrStop([E2E_API, E2E_WEB, E2E_ODOO]);
// The reports (the fault matrix) come last, after the browser journeys, and also when a step failed:
// run() ends the process at a failing step.
const { printReportsSince } = require('./reports.js');
process.on('exit', () => printReportsSince(startedAt));

// The caller's arguments go first: after --selectProjects, a test path would be read as one more project.
const jestArgs = process.argv.slice(2);
// Jest gives a worker 500 ms from its end message to exit, then kills it and prints "A worker process
// has failed to exit gracefully". Nothing was left open: a worker that had run screens kept about a
// gigabyte, and with every worker freeing that at once the last ones took 500 ms and more to be gone.
// A worker past 256 MB of heap after a test file is replaced by a fresh one, so all of them end
// small (512 MB still let the line through on a busy machine). Not in jest.config.js: with a memory
// limit Jest ignores --runInBand, which the journeys need.
run('npx', ['jest', ...jestArgs, '--workerIdleMemoryLimit=256MB', '--selectProjects', 'logic', 'ui', 'ui-android', 'android-journeys']);
exportWeb(E2E_WEB_DIR, E2E_ENV);
run('npx', ['jest', ...jestArgs, '--runInBand', '--selectProjects', 'e2e'], { env: { ...process.env, QIRO_CHROMIUM: chromium } });
