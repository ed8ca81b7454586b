// The app's service layer against a real Strapi 4 (the CMS the organisation's super-app service
// runs on) holding the demo's documents, beside the demo back end: each flow must end the same way
// on both, and a refusal must be the one the CMS itself gives (its error object's status and name). Run by npm run test:cms; QIRO_CMS_PEER_DIR keeps the install for the next run.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { MethodApi, type HttpClient } from '@/api';
import { overrideSettings } from '@/config/env';
import { setBlocErrorReporter } from '@/core/bloc';
import { instantClock } from '@/core/clock';
import { SuperAppApi } from '@/features/super-app/api/super-app-api';
import { SuperAppContentBloc } from '@/features/super-app/bloc/super-app-content-bloc';
import { SuperAppFeatureBloc } from '@/features/super-app/bloc/super-app-feature-bloc';
import { SuperAppServiceBloc } from '@/features/super-app/bloc/super-app-service-bloc';
import { SuperAppContentData, SuperAppContentEvent } from '@/features/super-app/model/super-app-content';
import { SuperAppFeatureData, SuperAppFeatureEvent } from '@/features/super-app/model/super-app-feature';
import { SuperAppServiceData, SuperAppServiceEvent } from '@/features/super-app/model/super-app-service';
import { unusedPort } from '@/testing/net';
import type { DemoServer } from '../../server/app';
import { hrisDescriptorAttributes } from '../../server/data/hris-service';
import { kuvarDescriptorAttributes } from '../../server/data/kuvar';
import { contentAttributes } from '../../server/data/super-app-content';
import { featureAttributes } from '../../server/data/super-app-feature';
import { descriptorAttributes } from '../../server/data/super-app-service';
import type { RequestContext } from '../../server/router';
import type { DemoSettings } from '../../server/settings';
import { startDemoServer, testSettings } from '../../server/demo.testing';

const ROOT = path.join(__dirname, '..', '..');
const DESCRIPTOR = '/api/super-app-service';
/**
 * Bounds only the polling in startCms; the division by 1000 in its error message turns this into
 * 180 s.
 */
const START_LIMIT_MS = 180_000;

/**
 * One back end as the cases see it: where it answers and the settings that go with it. The CMS and
 * the demo server share this shape, so pointAt and every failure case take either.
 */
interface Peer {
  url: string;
  settings: DemoSettings;
}

/**
 * A given directory is resolved against the working directory and outlives the run; without one a
 * fresh temporary directory is made, which afterAll deletes whole.
 */
const given = process.env.QIRO_CMS_PEER_DIR;
const dir = given ? path.resolve(given) : fs.mkdtempSync(path.join(os.tmpdir(), 'qiro-cms-peer-'));
const seedDir = path.join(dir, 'seed');
const logFile = path.join(dir, 'peer.log');
/**
 * One date feeds both the seeded documents and the demo server, so a run that crosses midnight
 * cannot give the two sides different days.
 */
const today = new Date();
/**
 * Stays undefined until startCms spawns the server, which is how stopCms knows there is nothing to
 * stop when the setup failed earlier.
 */
let cmsProcess: ChildProcess | undefined;
let cms: Peer;
let demo: DemoServer;

/**
 * The last 30 pieces of a log, for error messages. A final newline leaves an empty last piece, so
 * such a log shows 29 lines of text. A file that does not exist gives no text instead of a second
 * error that would mask the first.
 */
const tail = (file: string) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8').split('\n').slice(-30).join('\n') : '');

/**
 * Sends both output streams of the command to the log and resolves only on status 0. Any other
 * status, or null when a signal ended it, rejects with the end of that log.
 */
function run(command: string, args: string[], log: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const out = fs.openSync(log, 'a');
    const child = spawn(command, args, { cwd: ROOT, stdio: ['ignore', out, out] });
    child.on('error', reject);
    child.on('close', (status) => {
      fs.closeSync(out);
      if (status === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} ended with ${status}; the end of ${log}:\n${tail(log)}`));
    });
  });
}

/** The demo's documents as the CMS holds them, their addresses at the CMS's own origin. */
function seed(peer: Peer): void {
  // The demo's document builders expect a request context; origin is the only field filled in
  // here, so a builder that reads any other finds it undefined.
  const ctx = { origin: peer.url } as RequestContext;
  const documents = {
    'super-app-service': descriptorAttributes(),
    'super-app-feature': featureAttributes(today),
    'super-app-content': contentAttributes(today)(ctx),
    'hris-service': hrisDescriptorAttributes(peer.settings)(ctx),
    'kuvar-service': kuvarDescriptorAttributes(peer.settings)(ctx),
  };
  // A kept directory may still hold this folder: recursive lets the call pass then, and the writes
  // below replace files of the same name. Each key names its file, so the HRIS document lands in
  // hris-service.json.
  fs.mkdirSync(seedDir, { recursive: true });
  for (const [type, attributes] of Object.entries(documents)) fs.writeFileSync(path.join(seedDir, `${type}.json`), JSON.stringify(attributes));
}

/**
 * Spawns the server and returns once the descriptor answers 200 to the app token. An early exit or
 * the time limit throws with the end of the log, and the process is left for stopCms in afterAll.
 */
async function startCms(peer: Peer, port: number): Promise<void> {
  const out = fs.openSync(logFile, 'a');
  cmsProcess = spawn('npx', ['strapi', 'start'], {
    cwd: dir,
    // Its own process group, so the stop reaches npx and the server under it.
    detached: true,
    stdio: ['ignore', out, out],
    env: {
      ...process.env,
      NODE_ENV: 'production',
      HOST: '127.0.0.1',
      PORT: String(port),
      SEED_DIR: seedDir,
      SEED_APP_TOKEN: peer.settings.appService,
      SEED_FEATURE_TOKEN: peer.settings.featureService,
      SEED_HRIS_TOKEN: peer.settings.hrisService,
    },
  });
  // The child holds its own copy of the descriptor, so the parent can close this one at once.
  fs.closeSync(out);
  // Undefined means still running. A clean exit gives 0 and a signal gives null, so the loop must
  // compare with undefined and not test for truth.
  let exited: number | null | undefined;
  cmsProcess.on('exit', (status) => (exited = status));
  const deadline = Date.now() + START_LIMIT_MS;
  for (;;) {
    if (exited !== undefined) throw new Error(`the CMS stopped (${exited}) before it answered; the end of ${logFile}:\n${tail(logFile)}`);
    if (Date.now() > deadline) throw new Error(`the CMS did not answer within ${START_LIMIT_MS / 1000} s; the end of ${logFile}:\n${tail(logFile)}`);
    // A refused connection is expected while the server boots: it becomes undefined and, like any
    // status but 200, leads to another try half a second later.
    const answer = await fetch(peer.url + DESCRIPTOR, { headers: { Authorization: `Bearer ${peer.settings.appService}` } }).catch(() => undefined);
    if (answer?.status === 200) return;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

async function stopCms(): Promise<void> {
  const child = cmsProcess;
  // Covers a server that was never spawned, one that failed to spawn (no pid), and one already
  // ended by itself or by a signal. Signalling a group that no longer exists would throw.
  if (!child?.pid || child.exitCode !== null || child.signalCode !== null) return;
  // Listens before the signal is sent, so the exit cannot be missed.
  const gone = new Promise((resolve) => child.once('exit', resolve));
  // A negative pid addresses the whole process group, which exists because the child was spawned
  // detached.
  process.kill(-child.pid, 'SIGTERM');
  // Forces the end after 15 seconds. The timer is cleared once the child is gone, or it would
  // later signal a group that has ended.
  const late = setTimeout(() => process.kill(-child.pid!, 'SIGKILL'), 15_000);
  await gone;
  clearTimeout(late);
}

beforeAll(async () => {
  setBlocErrorReporter(() => {});
  // The port comes first because the settings, the setup script and the addresses inside the
  // seeded documents all carry it. The documents are then written before the server that is handed
  // their folder starts.
  const port = await unusedPort();
  cms = { url: `http://127.0.0.1:${port}`, settings: testSettings({ baseApi: `http://127.0.0.1:${port}` }) };
  await run('bash', [path.join(__dirname, 'setup.sh'), dir, String(port)], path.join(os.tmpdir(), `qiro-cms-peer-setup-${process.pid}.log`));
  seed(cms);
  await startCms(cms, port);
  demo = await startDemoServer({ today });
}, 20 * 60_000);

// Also runs when beforeAll failed half way, hence the optional call on demo. The CMS stops before
// its directory is removed; a kept directory loses only the seed and the log, so the install
// remains.
afterAll(async () => {
  await stopCms();
  await demo?.close();
  fs.rmSync(path.join(os.tmpdir(), `qiro-cms-peer-setup-${process.pid}.log`), { force: true });
  if (given) {
    fs.rmSync(seedDir, { recursive: true, force: true });
    fs.rmSync(logFile, { force: true });
  } else {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 60_000);

/**
 * A function, because demo is assigned in beforeAll, after the describe bodies have already run.
 */
const demoPeer = (): Peer => ({ url: demo.url, settings: demo.settings });

/** Points the app's settings at one peer; over lets a case give other tokens or paths. */
function pointAt(peer: Peer, over: Partial<DemoSettings> = {}): void {
  // Later spreads win: the peer's address replaces the baseApi of its settings, and over replaces
  // both. With only appService in over, the other four values stay the peer's.
  const { baseApi, baseService, appService, featureService, hrisService } = { ...peer.settings, baseApi: peer.url, ...over };
  // This changes settings the whole app shares, so flows against the two peers must run one after
  // the other, each after its own pointAt.
  overrideSettings({ baseApi, baseService, appService, featureService, hrisService });
}

const installed = { read: async () => ({ version: '1.0.0', buildNumber: '1' }) };

/**
 * Runs the start-up bloc until it settles and returns its final state, a failure included. Without
 * createApi the key is left out altogether, so the bloc keeps its own default.
 */
async function startUp(createApi?: () => SuperAppApi) {
  const bloc = new SuperAppServiceBloc({ packageInfo: installed, clock: instantClock(), ...(createApi ? { createApi } : {}) });
  bloc.add(SuperAppServiceEvent.started());
  await bloc.settled();
  return bloc.state;
}

/**
 * Follows the paths the descriptor itself names. Both events are added before either bloc is
 * awaited, so the two loads overlap.
 */
async function home(descriptor: SuperAppServiceData) {
  const content = new SuperAppContentBloc({ clock: instantClock() });
  const catalogue = new SuperAppFeatureBloc();
  content.add(SuperAppContentEvent.started({ servicePath: descriptor.serviceProvider?.contentService ?? '' }));
  catalogue.add(SuperAppFeatureEvent.started({ servicePath: descriptor.serviceProvider?.featureService ?? '' }));
  await Promise.all([content.settled(), catalogue.settled()]);
  return { content: content.state, catalogue: catalogue.state };
}

describe('the app against a real CMS holding the demo documents', () => {
  it('starts up to the home with the same descriptor, catalogue and content as on the demo back end', async () => {
    const seen = [];
    for (const peer of [cms, demoPeer()]) {
      pointAt(peer);
      const state = await startUp();
      if (state.type !== 'loaded') throw new Error(`start-up against ${peer.url} ended ${state.type}: ${JSON.stringify(state)}`);
      const { content, catalogue } = await home(state.superAppService);
      if (content.type !== 'loaded' || catalogue.type !== 'loaded') throw new Error(`the home against ${peer.url}: ${content.type}, ${catalogue.type}`);
      seen.push({
        peer,
        version: { version: state.version, canUpdate: state.canUpdate, showMailbox: state.showMailbox },
        descriptor: SuperAppServiceData.toJson(state.superAppService),
        catalogue: SuperAppFeatureData.toJson(catalogue.feature),
        // The feeds point at the pages of the server that answered.
        content: JSON.parse(JSON.stringify(SuperAppContentData.toJson(content.content)).split(peer.url).join('<origin>')),
      });
    }
    // The loop visits the CMS first, so the order of this destructuring matters.
    const [onCms, onDemo] = seen;
    // Checked against literal values too, since two sides that are wrong in the same way would
    // still be equal. Version 1.0.0 and build 1 from installed become 1.0.0.1.
    expect(onCms.version).toEqual({ version: '1.0.0.1', canUpdate: false, showMailbox: false });
    expect(onCms.version).toEqual(onDemo.version);
    expect(onCms.descriptor).toEqual(onDemo.descriptor);
    expect(onCms.catalogue).toEqual(onDemo.catalogue);
    // Comparable only because each side's own address was replaced by the same marker above.
    expect(onCms.content).toEqual(onDemo.content);
    // Two empty feeds would pass the comparison above, so the feed must hold something.
    expect((onCms.content as { webContents: { newsFeed: unknown[] } }).webContents.newsFeed.length).toBeGreaterThan(0);
  });

  // A client that sends no Authorization header at all, as a build without its token would.
  const withoutToken = () =>
    new SuperAppApi(
      new MethodApi({
        fetch: ((address, init) => {
          const { Authorization: _dropped, ...headers } = init.headers;
          return fetch(address, { ...init, headers });
        }) as HttpClient,
      }),
    );

  // [case, how the app is pointed, the CMS's documented answer as the app shows it on its error page,
  //  and what the demo back end answers instead while it differs (server/auth.ts: no header is 401 there)]
  const failures: [string, (peer: Peer) => Promise<Awaited<ReturnType<typeof startUp>>>, string, string?][] = [
    ['no token', (peer) => (pointAt(peer), startUp(withoutToken)), 'โปรดลองใหม่ในภายหลัง\n403 ForbiddenError', 'โปรดลองใหม่ในภายหลัง\n401 UnauthorizedError'],
    ['a wrong token', (peer) => (pointAt(peer, { appService: 'not-a-token-the-cms-issued' }), startUp()), 'โปรดลองใหม่ในภายหลัง\n401 UnauthorizedError'],
    ['the token of another service', (peer) => (pointAt(peer, { appService: peer.settings.featureService }), startUp()), 'โปรดลองใหม่ในภายหลัง\n403 ForbiddenError'],
    ['an unknown path', (peer) => (pointAt(peer, { baseService: '/api/no-such-document' }), startUp()), 'โปรดลองใหม่ในภายหลัง\n404 NotFoundError'],
  ];
  // A default keeps the case function at three parameters: a fourth would read to Jest as done.
  it.each(failures)('ends start-up on the error page for %s, as the demo back end does', async (_name, point, documented, demoDiffers = documented) => {
    // The CMS must match the documented message exactly. The demo may give that or its listed
    // difference: with no token, 403 or 401 passes there, while rows without a fourth entry accept
    // one message only.
    expect(await point(cms)).toEqual({ type: 'failed', msg: documented });
    const onDemo = await point(demoPeer());
    expect(onDemo.type).toBe('failed');
    expect([documented, demoDiffers]).toContain((onDemo as { msg: string }).msg);
  });
});

describe('npm run check-backend against the real CMS', () => {
  const checkBackend = (env: Record<string, string>) =>
    new Promise<{ status: number | null; out: string }>((resolve, reject) => {
      // The caller's own QIRO_ variables are set to undefined, which spawn leaves out of the
      // child's environment, so only the values passed in env reach the check.
      const child = spawn('npm', ['run', '--silent', 'check-backend'], {
        cwd: ROOT,
        env: { ...process.env, ...Object.fromEntries(Object.keys(process.env).filter((k) => k.startsWith('QIRO_')).map((k) => [k, undefined])), ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      child.stdout.on('data', (chunk) => (out += chunk));
      child.stderr.on('data', (chunk) => (out += chunk));
      child.on('error', reject);
      // Waits for close, not exit, because only then have both output streams been read to their
      // end.
      child.on('close', (status) => resolve({ status, out }));
    });
  // Built on each call, as cms is not set until beforeAll. The local settings path names a file in
  // the peer's directory, which keeps a developer's own local settings out of the run.
  const deployment = (over: Record<string, string> = {}) => ({
    QIRO_BASE_API: cms.url,
    QIRO_APP_SERVICE_TOKEN: cms.settings.appService!,
    QIRO_FEATURE_SERVICE_TOKEN: cms.settings.featureService!,
    QIRO_HRIS_SERVICE_TOKEN: cms.settings.hrisService!,
    QIRO_LOCAL_SETTINGS: path.join(dir, 'no-local-settings.json'),
    ...over,
  });

  it('finds every answer holding', async () => {
    const { status, out } = await checkBackend(deployment());
    expect(out).toMatch(/^ok +housing descriptor +GET \/api\/kuvar-service +200 /m);
    // The report words its summary this way only when it has no findings and no service was
    // skipped.
    expect(out).toMatch(/summary: all 5 answers hold\n$/);
    expect(status).toBe(0);
  });

  it('names the refused token of the catalogue, not its value, and exits 1', async () => {
    // The HRIS token is one the CMS knows, so the refusal is 403 for the wrong service, not 401
    // for an unknown token.
    const { status, out } = await checkBackend(deployment({ QIRO_FEATURE_SERVICE_TOKEN: cms.settings.hrisService! }));
    expect(out).toMatch(/^FAIL +catalogue +GET \/api\/super-app-feature: the token in QIRO_FEATURE_SERVICE_TOKEN is refused \(HTTP 403 ForbiddenError\)/m);
    // The HRIS token is the very value sent in the refused request, so its absence shows that the
    // report names the variable alone.
    for (const token of [cms.settings.appService!, cms.settings.hrisService!]) expect(out).not.toContain(token);
    expect(status).toBe(1);
  });
});
