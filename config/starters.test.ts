/*
 * Runs the real starter scripts as child processes and checks that a port problem ends them with
 * exit code 1 and a single explanatory line. Tests take ports from holdPort or freePort, pass them
 * to run as variables, and compare the collected output. The held servers, the children and the
 * temporary folder are shared through module variables, which afterEach releases before the next
 * test. The last group starts nothing: it follows import statements through the source text.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');

// Starting a script takes seconds on a quiet machine; a busy one gets far more.
jest.setTimeout(180_000);

let dir: string;
let held: net.Server[] = [];
let children: ChildProcess[] = [];
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qiro-starters-'));
});
afterEach(async () => {
  // A starter that failed to stop would otherwise go on to run Metro or the test suites.
  for (const child of children) if (child.exitCode === null && child.pid) process.kill(-child.pid, 'SIGKILL');
  // Waiting for each close callback means the held ports are released before the next test picks
  // its own.
  await Promise.all(held.map((s) => new Promise((r) => s.close(r))));
  held = [];
  children = [];
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A port some other program holds, on loopback as a typical server does. */
async function holdPort(): Promise<number> {
  // Port 0 lets the system choose, and the server stays open in held so that the starter meets a
  // port really in use.
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  held.push(server);
  return (server.address() as net.AddressInfo).port;
}

/** A port free now (picked by the system and let go). */
async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, resolve));
  const { port } = server.address() as net.AddressInfo;
  // The close has to finish before the number is handed out, or the starter could find the port
  // still taken by this very server.
  await new Promise((r) => server.close(r));
  return port;
}

function run(args: string[], env: Record<string, string>): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const clean: NodeJS.ProcessEnv = { ...process.env };
  // Variables set in the developer's shell would move ports or addresses behind the test's back,
  // so only those passed below reach the child.
  for (const k of Object.keys(clean)) if (k.startsWith('QIRO_')) delete clean[k];
  // A detached child leads its own process group on POSIX systems, which is what lets afterEach
  // kill it with its descendants through the negative pid. env is spread last, so a test can
  // override the values set here.
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own settings file, and a stand-in browser: the port check comes before either is used.
    // Its temp files (tsx's cache and pipes) land in the test's folder, which goes afterwards.
    env: { ...clean, TMPDIR: dir, QIRO_LOCAL_SETTINGS: path.join(dir, 'local.json'), QIRO_CHROMIUM: process.execPath, ...env },
  });
  children.push(child);
  let stdout = '';
  let stderr = '';
  child.stdout!.on('data', (c: Buffer) => (stdout += c));
  child.stderr!.on('data', (c: Buffer) => (stderr += c));
  // 'close' comes after the output streams have ended, unlike 'exit', so stdout and stderr are
  // complete when the promise resolves. The code is null when a signal ended the child.
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, stdout, stderr })));
}

const STARTERS: Record<string, string[]> = {
  'npm start': ['scripts/start.mjs'],
  'npm test': ['scripts/test.mjs'],
  'npm run bench': ['scripts/bench.mjs'],
  'npm run server': [TSX, 'server/main.ts'],
};

describe('a port that is taken stops the starter with one line naming the variable that moves it', () => {
  // The third column moves other ports out of the way, so that a default such as 8081 being busy
  // on this machine cannot be reported instead of the variable under test. QIRO_TEST_WEB_PORT
  // needs no such entry, since its fallback is 0 and assertPortsFree skips that.
  it.each([
    ['npm start', 'QIRO_DEMO_PORT', { QIRO_WEB_PORT: 'free' }],
    ['npm start', 'QIRO_WEB_PORT', { QIRO_DEMO_PORT: 'free' }],
    ['npm test', 'QIRO_TEST_API_PORT', {}],
    ['npm test', 'QIRO_TEST_WEB_PORT', { QIRO_TEST_API_PORT: 'free' }],
    ['npm run bench', 'QIRO_TEST_API_PORT', {}],
    ['npm run bench', 'QIRO_TEST_WEB_PORT', { QIRO_TEST_API_PORT: 'free' }],
    ['npm run server', 'QIRO_DEMO_PORT', {}],
  ])('%s, %s', async (starter, variable, others: Record<string, string>) => {
    const port = await holdPort();
    const env: Record<string, string> = { [variable]: String(port) };
    for (const name of Object.keys(others)) env[name] = String(await freePort());
    const { code, stdout, stderr } = await run(STARTERS[starter], env);
    expect(code).toBe(1);
    // The anchors and the closing newline hold stderr to this one line, so a stack trace or a
    // second message fails the test.
    expect(stderr).toMatch(new RegExp(`^Port ${port} is already in use, so .+ cannot start: stop what holds it or set ${variable} to a free port\\.\\n$`));
    expect(stdout).not.toMatch(/open http/);
  });

  it('npm run server, the port of QIRO_BASE_API: that is the variable to change', async () => {
    const port = await holdPort();
    // With QIRO_DEMO_PORT unset, followPort takes both the port and the variable to blame from the
    // address.
    const { code, stderr } = await run(STARTERS['npm run server'], { QIRO_BASE_API: `http://localhost:${port}` });
    expect(code).toBe(1);
    expect(stderr).toBe(`Port ${port} is already in use, so the demo back end cannot start: stop what holds it or set QIRO_BASE_API to an address on a free port.\n`);
  });

  it.each([
    ['QIRO_BASE_API', 'QIRO_DEMO_PORT', 'the demo back end'],
    ['QIRO_APPS_ORIGIN', 'QIRO_ODOO_PORT', 'the demo Odoo'],
  ])('npm start, %s on one port and %s on another: one line saying the app will not reach the demo', async (address, variable, what) => {
    // Both ports are free, so the refusal can only come from the two numbers disagreeing, not from
    // a port in use.
    const [called, listen] = [await freePort(), await freePort()];
    const { code, stdout, stderr } = await run(STARTERS['npm start'], { [address]: `http://localhost:${called}`, [variable]: String(listen) });
    expect(code).toBe(1);
    expect(stderr).toBe(
      `The app will not reach ${what}: it is built to call http://localhost:${called} (${address}), but ${variable} puts the demo on port ${listen}; ` +
        `unset ${variable} (the demo then listens on ${called}) or set ${address} to an address on port ${listen}.\n`,
    );
    expect(stdout).not.toMatch(/Demo back end/);
  });

  it('npm start, a port variable that is not a port: one line naming it', async () => {
    const { code, stderr } = await run(STARTERS['npm start'], { QIRO_WEB_PORT: 'web' });
    expect(code).toBe(1);
    expect(stderr).toBe('QIRO_WEB_PORT must be a port number from 1 to 65535\n');
  });
});

describe('starters install before they load a package', () => {
  // Only Node's own modules and the project's files may be imported before npm ci has run.
  const staticImports = (file: string): string[] =>
    [...fs.readFileSync(file, 'utf8').matchAll(/^import\s[^;]*?from\s+'([^']+)'|^import\s+'([^']+)'/gm)].map((m) => m[1] ?? m[2]);

  it.each(['start.mjs', 'test.mjs', 'bench.mjs'])('scripts/%s', (script) => {
    // Remembers visited files, which ends the walk on circular imports and gives the count checked
    // at the end.
    const seen = new Set<string>();
    const visit = (file: string) => {
      if (seen.has(file)) return;
      seen.add(file);
      for (const spec of staticImports(file)) {
        // Relative imports are followed into the project's files; anything else must begin with
        // node:. The file name is paired in so that a failure tells where the import stands.
        if (spec.startsWith('.')) visit(path.resolve(path.dirname(file), spec));
        else expect([path.relative(ROOT, file), spec]).toEqual([path.relative(ROOT, file), expect.stringMatching(/^node:/)]);
      }
    };
    visit(path.join(ROOT, 'scripts', script));
    // Guards against a pattern that matches nothing: the walk must have followed at least one
    // relative import for the checks above to mean anything.
    expect(seen.size).toBeGreaterThan(1);
  });
});
