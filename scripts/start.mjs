// npm start: installs what is missing, then runs the demo back end and the app on the web.
import { createRequire } from 'node:module';
import { ensureInstalled, ROOT, startChild } from './lib.mjs';

ensureInstalled();
const require = createRequire(import.meta.url);
const { loadSettings } = require('../config/local.js');
const settings = loadSettings(process.env);
const webPort = process.env.QIRO_WEB_PORT ?? '8081';

console.log(`\nDemo back end: ${settings.baseApi}`);
console.log(`App (web):     http://localhost:${webPort}\n`);

startChild('npx', ['tsx', 'server/main.ts'], { cwd: ROOT });
startChild('npx', ['expo', 'start', '--web', '--port', webPort], { cwd: ROOT, env: process.env });
