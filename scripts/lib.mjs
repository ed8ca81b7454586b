// Shared by the npm scripts: the browser, the builds and a static server for the web export.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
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

/** Exports the web build; --clear because settings are inlined and Metro caches transforms. */
export function exportWeb(outDir, env = {}) {
  run('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], { env: { ...process.env, ...env } });
}

export const { serveStatic } = createRequire(import.meta.url)('./static-server.js');

export function startChild(cmd, args, options = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', cwd: ROOT, ...options });
  const stop = () => child.kill('SIGTERM');
  process.on('exit', stop);
  return child;
}
