// Shared by the npm scripts: the browser, the builds and a static server for the web export.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The Chromium to drive: QIRO_CHROMIUM, else the first one on PATH. Never downloads one. */
export function findChromium() {
  const named = process.env.QIRO_CHROMIUM;
  if (named) return fs.existsSync(named) ? named : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return null;
}

export const CHROMIUM_MISSING = [
  'No Chromium found: the browser journeys need one and this project never downloads browsers.',
  'Install it (Debian/Ubuntu: sudo apt-get install -y chromium) or point QIRO_CHROMIUM at a Chromium or Chrome binary.',
].join('\n');

export function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', cwd: ROOT, ...options });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** npm ci when node_modules is missing or older than the lock file. */
export function ensureInstalled() {
  const marker = path.join(ROOT, 'node_modules', '.package-lock.json');
  const lock = path.join(ROOT, 'package-lock.json');
  if (!fs.existsSync(marker) || fs.statSync(marker).mtimeMs < fs.statSync(lock).mtimeMs) {
    console.log('Installing dependencies (npm ci)…');
    run('npm', ['ci', '--no-audit', '--no-fund']);
  }
}

/**
 * Exports one platform's bundle (--clear: every module transformed afresh), saying in one line what
 * it made; Expo's own output, the whole asset list, is printed only when the export fails. `project`
 * exports another project than this one (the bench's blank app); `args` go to expo export as well.
 */
export function exportBundle(platform, outDir, env = {}, { project = ROOT, args = [] } = {}) {
  const started = Date.now();
  const under = path.relative(ROOT, outDir);
  const shown = under && !under.startsWith('..') && !path.isAbsolute(under) ? under : outDir;
  const result = spawnSync('npx', ['expo', 'export', '-p', platform, '--output-dir', outDir, '--clear', ...args], {
    cwd: project,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    if (result.error) console.error(result.error.message);
    console.error(`The ${platform} export to ${shown} failed.`);
    process.exit(result.status ?? 1);
  }
  const files = fs.readdirSync(outDir, { recursive: true, withFileTypes: true }).filter((f) => f.isFile());
  const bytes = files.reduce((n, f) => n + fs.statSync(path.join(f.parentPath, f.name)).size, 0);
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  console.log(`${platform} export: ${files.length} files, ${(bytes / 1024 / 1024).toFixed(1)} MB in ${shown} (${seconds} s)`);
}

/**
 * Expo's tree shaking, for the web export only: the browser journeys run on this very export, which
 * is what shows it safe for the app. The Android bundle is built without it, since nothing here can
 * run a Hermes bundle to show the same.
 */
export const WEB_TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

export const exportWeb = (outDir, env = {}, options = {}) => exportBundle('web', outDir, { ...WEB_TREE_SHAKING, ...env }, options);

const require = createRequire(import.meta.url);
export const { serveStatic } = require('./static-server.js');

/**
 * Runs the settings and port steps of a script: a bad setting, an unreadable local settings file or
 * a port that cannot be had ends the script with its one message instead of a stack trace.
 */
export async function orStop(step) {
  const { SettingsError } = require('../config/settings.js');
  const { PortError } = require('../config/ports.js');
  try {
    return await step();
  } catch (e) {
    if (!(e instanceof SettingsError || e instanceof PortError)) throw e;
    console.error(e.message);
    process.exit(1);
  }
}

/** Checks the ports, each { port, variable, what }, before anything long starts. */
export const portsFreeOrStop = (entries) => orStop(() => require('../config/ports.js').assertPortsFree(entries));

const children = new Set();
let watching = false;
const stopChildren = () => {
  for (const child of children) child.kill('SIGTERM');
};

/** A child that is stopped with this process, whether it ends or is told to (Ctrl-C, kill). */
export function startChild(cmd, args, options = {}) {
  if (!watching) {
    watching = true;
    process.on('exit', stopChildren);
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
      process.once(signal, () => {
        stopChildren();
        process.exit(128 + os.constants.signals[signal]);
      });
    }
  }
  const child = spawn(cmd, args, { stdio: 'inherit', cwd: ROOT, ...options });
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

/** A package's command run by this Node directly, so a stop reaches it without npx in between. */
export const nodeTool = (relative) => [process.execPath, [path.join(ROOT, 'node_modules', relative)]];
