// CI: generates the Android project from app.config.ts in a scratch copy and checks its manifest
// (config/android-manifest.js); each problem is printed and the script fails.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { EXPECTED_PERMISSIONS, manifestProblems, prebuildAndroid, readProject } = require('../config/android-manifest.js');

const started = Date.now();
const { android, remove } = await prebuildAndroid();
let problems;
try {
  problems = manifestProblems(await readProject(android));
} finally {
  remove();
}
const seconds = ((Date.now() - started) / 1000).toFixed(0);
if (problems.length) {
  console.error(`The generated Android manifest has ${problems.length} problem(s):`);
  for (const problem of problems) console.error(`- ${problem}`);
  process.exit(1);
}
console.log(
  `Android manifest: portrait, no backup, no clear-text traffic, ${Object.keys(EXPECTED_PERMISSIONS).length} permissions the app uses and no others, the <queries> its openers need (${seconds} s)`,
);
