// The anchor of the bench's ratios: a blank expo-router app of the app's own SDK, made from the
// published default template as its reset-project script leaves it (one Stack layout and one
// screen), with one Thai text on that screen. Built once into node_modules/.cache/qiro-bench-blank
// and reused by later runs; the packages it shares with the app are pinned to the app's installed
// versions, so both are built from the same Expo, router and React Native.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const TEMPLATE = 'expo-template-default';
export const BLANK_TEXT = 'สวัสดี';
// What the template's reset script writes on the screen, which the Thai text replaces.
const RESET_TEXT = 'Edit src/app/index.tsx to edit this screen.';

/** Runs a command, its output kept unless it fails; returns its standard output. */
function run(cmd, args, cwd, input) {
  const result = spawnSync(cmd, args, { cwd, encoding: 'utf8', input, maxBuffer: 64 * 1024 * 1024, stdio: [input === undefined ? 'ignore' : 'pipe', 'pipe', 'pipe'] });
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`${cmd} ${args.join(' ')} failed in ${cwd}${result.error ? `: ${result.error.message}` : ''}`);
  }
  return result.stdout;
}

const installedVersion = (root, name) => {
  const file = path.join(root, 'node_modules', name, 'package.json');
  return fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')).version : undefined;
};

/**
 * The blank app's folder, made when no finished one for the app's SDK is cached. A folder is
 * finished once its `.ready` file is written, last, so a run stopped half-way starts it afresh.
 */
export function blankApp(root) {
  const sdk = installedVersion(root, 'expo')?.split('.')[0];
  if (!sdk) throw new Error('expo is not installed');
  const cache = path.join(root, 'node_modules', '.cache', 'qiro-bench-blank');
  const ready = fs.existsSync(cache)
    ? fs.readdirSync(cache).filter((name) => name.startsWith(`${TEMPLATE}-${sdk}.`) && fs.existsSync(path.join(cache, name, '.ready')))
    : [];
  if (ready.length > 0) return { dir: path.join(cache, ready.sort().at(-1)), built: false };

  const started = Date.now();
  const versions = JSON.parse(run('npm', ['view', `${TEMPLATE}@${sdk}`, 'version', '--json'], root));
  const version = [versions].flat().at(-1);
  if (!version) throw new Error(`npm knows no ${TEMPLATE} for SDK ${sdk}`);
  const dir = path.join(cache, `${TEMPLATE}-${version}`);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const tarball = run('npm', ['pack', `${TEMPLATE}@${version}`, '--silent', '--pack-destination', dir], dir).trim().split('\n').at(-1);
  run('tar', ['xzf', tarball, '--strip-components=1'], dir);
  fs.rmSync(path.join(dir, tarball));
  // The template's own reset, answered "n" (delete the example instead of keeping it).
  run('node', ['scripts/reset-project.js'], dir, 'n\n');
  const screen = path.join(dir, 'src', 'app', 'index.tsx');
  const text = fs.readFileSync(screen, 'utf8');
  if (!text.includes(RESET_TEXT)) throw new Error(`${TEMPLATE}@${version}'s reset screen no longer says "${RESET_TEXT}"`);
  fs.writeFileSync(screen, text.replace(RESET_TEXT, BLANK_TEXT));

  const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8'));
  for (const field of ['dependencies', 'devDependencies']) {
    for (const name of Object.keys(manifest[field] ?? {})) {
      const pinned = installedVersion(root, name);
      if (pinned) manifest[field][name] = pinned;
    }
  }
  fs.writeFileSync(path.join(dir, 'package.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  // Served as the app is: one page that the browser renders (the template prerenders each route).
  const appJson = JSON.parse(fs.readFileSync(path.join(dir, 'app.json'), 'utf8'));
  appJson.expo.web = { ...appJson.expo.web, output: 'single' };
  fs.writeFileSync(path.join(dir, 'app.json'), `${JSON.stringify(appJson, null, 2)}\n`);

  console.log(`Installing the blank app (${TEMPLATE}@${version}) into ${path.relative(root, dir)}…`);
  run('npm', ['install', '--no-audit', '--no-fund', '--ignore-scripts', '--loglevel=error'], dir);
  fs.writeFileSync(path.join(dir, '.ready'), `${JSON.stringify({ template: version, made: new Date().toISOString() })}\n`);
  console.log(`blank app: ${TEMPLATE}@${version} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return { dir, built: true };
}
