/*
 * Runs the back-end check against one demo server that all the tests share, and judges it by its
 * exit status and printed lines. A test first spoils an answer, through the demo's faults or by
 * merging overrides into a record, then calls the check and matches the FAIL lines and the closing
 * summary. Both kinds of change and the held timers are cleared after each test, so none leaks
 * into the next. Most tests call the check in this process, where time-outs are under their
 * control; the last group starts the real command as a child process, which reaches the same demo
 * over HTTP.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { unusedPort } from '@/testing/net';
import { heldTimers } from '@/testing/timers';
import { hrisApiKeys } from '../../server/data/hris-service';
import { kuvarToken } from '../../server/data/kuvar';
import { SERVICE_PATHS } from '../../server/data/super-app-service';
import type { DemoServer } from '../../server/app';
import { startDemoServer } from '../../server/demo.testing';
import { runCheckBackend } from './check';

/**
 * Also the working directory of the spawned command, whose script path is relative to it.
 */
const ROOT = path.join(__dirname, '..', '..');
/**
 * These paths are the keys under which faults and overrides are set, so they must equal the paths
 * the check asks for.
 */
const DESCRIPTOR = '/api/super-app-service';
const { featureService: CATALOGUE, contentService: CONTENT, hrisService: HRIS, kuvarService: HOUSING } = SERVICE_PATHS;

let demo: DemoServer;
let dir: string;
/**
 * A path in the scratch folder where no test creates a file. It keeps a developer's own local
 * settings out of the runs, and a file found there afterwards was written by the check.
 */
let absentLocalFile: string;
beforeAll(async () => {
  demo = await startDemoServer();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'check-backend-'));
  absentLocalFile = path.join(dir, 'local.json');
});
afterAll(async () => {
  await demo.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

// Time-outs fire only when a test expires them, so a busy machine cannot time an answer out.
const held = heldTimers();
// The demo outlives each test, so a fault left in place would add findings to the next one, and
// the exact counts of FAIL lines would no longer match.
afterEach(() => {
  demo.faults.clear();
  demo.overrides.clear();
  held.reset();
});

/** The demo's deployment as a pipeline would give it: the variables only, no local settings file. */
const deployment = (over: Record<string, string | undefined> = {}): Record<string, string | undefined> => ({
  QIRO_BASE_API: demo.url,
  QIRO_APP_SERVICE_TOKEN: demo.settings.appService,
  QIRO_FEATURE_SERVICE_TOKEN: demo.settings.featureService,
  QIRO_HRIS_SERVICE_TOKEN: demo.settings.hrisService,
  QIRO_LOCAL_SETTINGS: absentLocalFile,
  ...over,
});

/**
 * One print call may carry several lines, so each is split at its line breaks; otherwise a pattern
 * starting with ^ would miss the later ones. The env object is returned as well, so that a caller
 * can look for the secrets of that very run.
 */
async function check(env = deployment(), argv: string[] = []) {
  const lines: string[] = [];
  const status = await runCheckBackend(argv, env, (line) => lines.push(...line.split('\n')), { methodApi: { timers: held.timers } });
  return { status, lines, text: lines.join('\n'), env };
}

/**
 * Looks at the start of the line only, so the summary, which speaks of failing too, is not
 * counted.
 */
const failLines = (lines: string[]) => lines.filter((l) => l.startsWith('FAIL'));

/** Every secret the run knew of: the settings' own (stand-ins included) and the keys the answers carry. */
function secrets(env: Record<string, string | undefined>): string[] {
  const keys = hrisApiKeys(demo.settings);
  const named = ['QIRO_APP_SERVICE_TOKEN', 'QIRO_FEATURE_SERVICE_TOKEN', 'QIRO_HRIS_SERVICE_TOKEN', 'QIRO_APP_CIPHER', 'QIRO_HRIS_CIPHER', 'QIRO_ODOO_CIPHER', 'QIRO_HRIS_IV'];
  // A variable the env does not hold gives undefined and is dropped here, since the later checks
  // need real strings to search for. The keys from the demo's settings are added because they
  // arrive inside answers and never through the environment.
  return [...named.map((n) => env[n]), keys.content, keys.register, kuvarToken(demo.settings)].filter((s): s is string => s !== undefined);
}

describe('check-backend against the demo back end', () => {
  it('finds every answer holding, exits 0 and writes no settings file', async () => {
    const { status, lines, text } = await check();
    expect(status).toBe(0);
    for (const label of ['service descriptor', 'catalogue', 'content', 'HRIS descriptor', 'housing descriptor']) {
      // The four spaces belong to the match: "ok" is padded to the same column as "FAIL" with its
      // two.
      expect(lines.some((l) => l.startsWith(`ok    ${label}`))).toBe(true);
    }
    expect(failLines(lines)).toEqual([]);
    // A service under maintenance is mentioned on the catalogue's line but is no finding, so the
    // status stays 0.
    expect(text).toMatch(/catalogue +GET \/api\/super-app-feature +200 .*marked under maintenance by the catalogue/);
    expect(lines.at(-1)).toBe('summary: all 5 answers hold');
    expect(fs.existsSync(absentLocalFile)).toBe(false);
  });

  it('notes mailbox mode for a build newer than the published one without failing', async () => {
    const { status, text } = await check(deployment({ QIRO_APP_VERSION: '9.9.9' }));
    expect(status).toBe(0);
    expect(text).toMatch(/^note +the published Android version 1\.0\.0\.1 is older than this build 9\.9\.9\.1: the home runs in mailbox mode/m);
  });

  // [case, what the test does to the demo, the FAIL line expected, how many FAIL lines in all]
  const cases: [string, (d: DemoServer) => void, RegExp, number?][] = [
    ['a descriptor answered 503', (d) => d.faults.set(DESCRIPTOR, { status: 503 }),
      /^FAIL +service descriptor +GET \/api\/super-app-service: HTTP 503 ServiceUnavailableError; the app stops start-up on the error page: "โปรดลองใหม่ในภายหลัง\\n503 ServiceUnavailableError"$/],
    ['a descriptor without appDesign', (d) => d.overrides.merge(DESCRIPTOR, { appDesign: null }),
      /^FAIL +service descriptor .*: no "appDesign"; the app stops start-up on the error page/],
    ['a descriptor colour set of the wrong type', (d) => d.faults.set(DESCRIPTOR, { body: 'wrong-type', field: 'appDesign.colorDesigns' }),
      /^FAIL +service descriptor .*: wrong type at SuperAppServiceData\.appDesign\.colorDesigns: expected object, got string; the app stops start-up/],
    ['a published version that is no version', (d) => d.overrides.merge(DESCRIPTOR, { appVersion: { iosTestVersion: 'beta' } }),
      /^FAIL +service descriptor .*: "appVersion" → "iosTestVersion" "beta" is not digits and dots; the app stops start-up on the error page: "ข้อมูลเวอร์ชันไม่ถูกต้อง/],
    ['a descriptor without the catalogue path', (d) => d.overrides.merge(DESCRIPTOR, { serviceProvider: { featureService: null } }),
      /^FAIL +catalogue +GET \(the base address\): the service descriptor has no "serviceProvider" → "featureService"; the app asks the base address itself/, 2],
    ['a catalogue page that is not JSON', (d) => d.faults.set(CATALOGUE, { body: 'not-json' }),
      /^FAIL +catalogue +GET \/api\/super-app-feature: HTTP 200 with a body that is not JSON \(begins "<!DOCTYPE html>.*; the app shows the home without its services: "ข้อมูลจากระบบไม่ถูกต้อง/],
    ['a catalogue that says "error" itself', (d) => d.overrides.merge(CATALOGUE, { searchHint: 'error' }),
      /^FAIL +catalogue .*: "searchHint" is "error", which marks a failed catalogue; the app shows the home without its services/],
    ['a service address with a user part', (d) => d.overrides.merge(CATALOGUE, { applicationMenu: [{ name: 'จองห้อง', url: 'https://user:pw@booking.example/' }] }),
      /^FAIL +catalogue .*: applicationMenu\[0\] "จองห้อง": "url" "https:\/\/…@booking\.example\/" has a user part; the app shows "บริการ จองห้อง null" instead of opening it$/],
    ['a plain-http web service without a notice', (d) => d.overrides.merge(CATALOGUE, { applicationHris: [{ tag: 'HRIS', name: 'ลา', url: 'http://leave.example/' }] }),
      /^FAIL +catalogue .*: applicationHris\[0\] "ลา": "url" "http:\/\/leave\.example\/" not https; the app offers the HRIS connection instead of opening it$/],
    ['an empty news feed', (d) => d.overrides.merge(CONTENT, { webContents: { newsFeed: [] } }),
      /^FAIL +content .*: "webContents" → "newsFeed" is empty; the app shows the content error page with retry instead of the home: "\/uploads\/logo\.png"$/],
    ['a feed item that would run script', (d) => d.overrides.merge(CONTENT, { webContents: { historyFeed: [{ name: 'ประวัติ', url: 'javascript:alert(1)' }] } }),
      /^FAIL +content .*: webContents\.historyFeed\[0\] "ประวัติ": "url" "javascript:alert\(1\)" not a web address; the app opens nothing and shows "บริการ ประวัติ null"$/],
    ['a content answer without its envelope', (d) => d.faults.set(CONTENT, { body: 'no-data' }),
      /^FAIL +content .*: HTTP 200 without the "data" → "attributes" object of a CMS document; the app shows the content error page/],
    ['an HRIS descriptor without createdAt', (d) => d.faults.set(HRIS, { body: { data: { id: 1, attributes: { hrisProvider: { base: `${d.url}/hris` } } }, meta: {} } }),
      /^FAIL +HRIS descriptor .*: no "createdAt"; the app shows "http:\/\/127\.0\.0\.1:\d+\/hris" with a retry on the HRIS screens/],
    ['an HRIS createdAt of the wrong type', (d) => d.faults.set(HRIS, { body: 'wrong-type', field: 'createdAt' }),
      /^FAIL +HRIS descriptor .*: wrong type at HrisServiceData\.createdAt: expected string, got number/],
    ['an HRIS base in clear text elsewhere', (d) => d.overrides.merge(HRIS, { hrisProvider: { base: 'http://hris.example/api' } }),
      /^FAIL +HRIS descriptor .*: "hrisProvider" → "base" "http:\/\/hris\.example\/api" not https; the app sends the HRIS connection, registration and records over clear text/],
    ['a phone book framed from a data: address', (d) => d.overrides.merge(HRIS, { hrisProvider: { contents: { phoneBookPageContent: { apiUrl: 'data:text/html,x' } } } }),
      /^FAIL +HRIS descriptor .*: "phoneBookPageContent" → "apiUrl" "data:text\/html,x" not a web address; the app loads its built-in phone book instead$/],
    ['a housing descriptor without its provider', (d) => d.overrides.merge(HOUSING, { provider: null }),
      /^FAIL +housing descriptor .*: no "provider"; the app shows "ข้อมูลจากระบบไม่ถูกต้อง โปรดลองใหม่ในภายหลัง" with a retry on the housing screen$/],
    ['a housing answer cut short', (d) => d.faults.set(HOUSING, { body: 'truncated' }),
      /^FAIL +housing descriptor .*: the answer is broken .*; the app shows "บริการนี้ กำลังอยู่ในช่วงปรับปรุง" with a retry/],
  ];
  // The count defaults to one, so a case also fails when its fault causes findings elsewhere. Only
  // the missing catalogue path expects two, and the pattern may then match either of them.
  it.each(cases)('names %s and exits 1', async (_name, fault, line, count = 1) => {
    fault(demo);
    const { status, lines } = await check();
    expect(status).toBe(1);
    const fails = failLines(lines);
    expect(fails).toHaveLength(count);
    expect(fails).toContainEqual(expect.stringMatching(line));
    // The number of holding answers is left open, but the number of findings is exact: the missing
    // catalogue path must end in "2 findings".
    expect(lines.at(-1)).toMatch(new RegExp(`^summary: \\d of 5 answers hold; ${count} findings?.*: the app would fail or fall back$`));
  });

  // The catalogue's address, for one, is read from the service descriptor, so without it there is
  // nothing sound to ask. One finding and four skipped services account for all five.
  it('asks nothing more when the descriptor cannot be read', async () => {
    demo.faults.set(DESCRIPTOR, { status: 503 });
    const { lines } = await check();
    expect(lines.filter((l) => l.startsWith('skip'))).toHaveLength(4);
    expect(lines.at(-1)).toBe('summary: 0 of 5 answers hold; 1 finding, 4 not asked: the app would fail or fall back');
  });

  it.each([
    ['a wrong token', 'not-the-token'],
    ['the token of another service', 'hris'],
  ])('names the variable of %s, never its value', async (_name, token) => {
    // The word "hris" in the table only marks the case. Jest builds the table before beforeAll has
    // started the demo, so its real token can be read no earlier than here. The table of faults
    // takes the demo as a function argument for the same reason.
    const given = token === 'hris' ? demo.settings.hrisService! : token;
    const { status, lines, text } = await check(deployment({ QIRO_FEATURE_SERVICE_TOKEN: given }));
    expect(status).toBe(1);
    // Either 401 or 403 will do, because both statuses lead to the same finding about the token.
    expect(failLines(lines)).toEqual([expect.stringMatching(/^FAIL +catalogue .*: the token in QIRO_FEATURE_SERVICE_TOKEN is refused \(HTTP 40[13] (Unauthorized|Forbidden)Error\); the app shows the home without its services/)]);
    expect(text).not.toContain(given);
  });

  it('reports an answer slower than the app waits', async () => {
    // The delay is twice the 30 s limit jest.config.js sets for a test, so the answer itself can
    // never end the wait in time. With times: 1 the fault is spent on a single request.
    demo.faults.set(CONTENT, { delayMs: 60_000, times: 1 });
    // Not awaited yet: the check cannot finish until the time-out is expired by hand below.
    const running = check();
    // The fault is used up once the request has arrived; then its time-out is the one pending.
    while (demo.faults.list().length > 0 || held.pending() !== 1) await new Promise((resolve) => setTimeout(resolve, 5));
    held.expire();
    held.reset();
    const { status, lines } = await running;
    expect(status).toBe(1);
    expect(failLines(lines)).toEqual([
      expect.stringMatching(/^FAIL +content +GET \/api\/super-app-content: no answer within the app's time-out for a GET \(gave up after [\d.]+ s\); the app shows the content error page with retry instead of the home: "โปรดลองใหม่อีกครั้ง"$/),
    ]);
    // The other four answers still hold, which shows that expiring the time-out touched the
    // content request alone.
    expect(lines.filter((l) => l.startsWith('ok'))).toHaveLength(4);
  });

  it('reports a service that cannot be reached', async () => {
    // A local port that nothing listens on refuses the connection at once, so the test depends on
    // no outside network or name lookup.
    const { status, lines } = await check(deployment({ QIRO_BASE_API: `http://127.0.0.1:${await unusedPort()}` }));
    expect(status).toBe(1);
    expect(failLines(lines)).toEqual([expect.stringMatching(/^FAIL +service descriptor .*: the service cannot be reached .*: "โปรดตรวจสอบการเชื่อมต่อ Internet"$/)]);
  });

  it('prints no token or key, not even one an answer echoes', async () => {
    const apiKey = hrisApiKeys(demo.settings).content;
    // The elements are evaluated in order and each is awaited, so the first run has finished on an
    // untouched demo before the second sets its faults.
    const runs = [
      await check(),
      // A server that echoes the bearer token in its error, and a descriptor whose address holds its own API key.
      await (async () => {
        demo.faults.set(CATALOGUE, { status: 500, body: { error: demo.settings.featureService } });
        demo.overrides.merge(HRIS, { hrisProvider: { base: `http://hris.example/${apiKey}` } });
        return check();
      })(),
    ];
    // Both planted values must have led to a finding. Without this, the search for secrets below
    // could pass simply because nothing was printed about them.
    expect(failLines(runs[1].lines)).toHaveLength(2);
    for (const { text, env } of runs) {
      // Each text is searched with the env of its own run.
      for (const secret of secrets(env)) expect(text).not.toContain(secret);
    }
    // Shows that the value was replaced in the output, and not that its line was merely left out.
    expect(runs[1].text).toContain('‹hidden›');
  });

  // What a terminal or a CI log would act on: C0 and C1 controls, DEL, bidirectional and invisible format characters.
  const ACTIVE = /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u200b-\u200f\u2028-\u202e\u2060-\u206f\ufeff]/;
  // The sequences that begin with ESC would erase a line and move the cursor up, over a finding
  // already printed; others reverse the direction of text or cannot be seen. Each character falls
  // within a range of ACTIVE, so one that got through unescaped would be caught.
  const ESCAPES = '\u001b[2K\u001b[1A\u009b31m\u007f\u202e\u2066\u200b\u2028\r';

  it.each<[string, (d: DemoServer) => void, RegExp]>([
    ['a service name', (d) => d.overrides.merge(CATALOGUE, { applicationMenu: [{ name: `จอง${ESCAPES}ห้อง`, url: 'https://u@booking.example/' }] }),
      /^FAIL +catalogue .*: applicationMenu\[0\] "จอง\\u001b\[2K\\u001b\[1A\\u009b31m\\u007f\\u202e\\u2066\\u200b\\u2028\\rห้อง": "url"/],
    ['an error name', (d) => d.faults.set(DESCRIPTOR, { status: 503, body: { error: { status: 503, name: `Oops${ESCAPES}` } } }),
      /^FAIL +service descriptor .*: HTTP 503 "Oops\\u001b\[2K.*\\r"; the app stops start-up on the error page: "โปรดลองใหม่ในภายหลัง\\n503 Oops\\u001b\[2K/],
    ['a value in a codec\'s message', (d) => d.faults.set(HRIS, { body: { data: { id: 1, attributes: { createdAt: `2026${ESCAPES}` } }, meta: {} } }),
      /^FAIL +HRIS descriptor .*: wrong type at HrisServiceData\.createdAt: expected an ISO-8601 date-time, got "2026\\u001b\[2K/],
    ['an address', (d) => d.overrides.merge(HRIS, { hrisProvider: { base: `http://hris.example/${ESCAPES}` } }),
      /^FAIL +HRIS descriptor .*: "hrisProvider" → "base" "http:\/\/hris\.example\/\\u001b\[2K.*\\r" not/],
  ])('prints %s from an answer quoted, with what a terminal would act on escaped', async (_name, fault, line) => {
    fault(demo);
    const { lines } = await check();
    expect(failLines(lines)).toContainEqual(expect.stringMatching(line));
    // Every line is searched, not only the failing ones. A raw line feed would not show up here,
    // since check has already split on it, but it would break a FAIL line in two and so spoil the
    // match above.
    expect(lines.filter((l) => ACTIVE.test(l))).toEqual([]);
  });

  it('cuts a long name as it cuts an address, and hides the start of a key the cut ends', async () => {
    const apiKey = hrisApiKeys(demo.settings).content;
    // 40,000 characters go in and 120 come out, followed by an ellipsis.
    demo.overrides.merge(CATALOGUE, { applicationMenu: [{ name: 'ก'.repeat(40_000), url: 'https://u@booking.example/' }] });
    // The key would begin within the characters shown and end past them.
    demo.overrides.merge(HRIS, { hrisProvider: { base: `http://hris.example/${'p'.repeat(90)}/${apiKey}` } });
    const { lines, text } = await check();
    const fails = failLines(lines);
    expect(fails).toContainEqual(expect.stringContaining(`applicationMenu[0] "${'ก'.repeat(120)}…"`));
    // The address up to the key takes 20 + 90 + 1 = 111 characters, so a cut at 120 would leave
    // the key's first nine. A search for the whole key after the cut would not recognise that
    // piece, yet it has to be hidden too.
    expect(fails).toContainEqual(expect.stringContaining(`"http://hris.example/${'p'.repeat(90)}/‹hidden›…"`));
    // Bounds the whole line, not just the quoted name, so that no other part of a finding can
    // repeat the long value.
    expect(Math.max(...lines.map((l) => l.length))).toBeLessThan(1_000);
    // Four characters are enough to give away a piece of the key that a search for all of it would
    // miss.
    expect(text).not.toContain(apiKey.slice(0, 4));
  });

  // The two planted values are the very words the report starts its lines with. Were they taken
  // for secrets, each "FAIL" and "ok" would be blotted out, and the counts below would find no
  // lines.
  it('hides a short value under a key-like name nowhere: "FAIL" stays what it is', async () => {
    demo.overrides.merge(HRIS, { token: 'FAIL', hrisProvider: { base: 'http://hris.example/api', pass: 'ok' } });
    const { status, lines, text } = await check();
    expect(status).toBe(1);
    expect(failLines(lines)).toEqual([expect.stringMatching(/^FAIL +HRIS descriptor .*"hrisProvider" → "base" "http:\/\/hris\.example\/api" not https/)]);
    expect(lines.filter((l) => l.startsWith('ok'))).toHaveLength(4);
    expect(text).not.toContain('‹hidden›');
  });
});

describe('check-backend usage', () => {
  // An undefined in the third column overwrites the deployment's value when spread, which stands
  // for a variable that is not set.
  it.each([
    ['an unknown argument', ['--fast'], {}, /^check-backend: unknown argument "--fast"/],
    ['a token that is not set', [], { QIRO_HRIS_SERVICE_TOKEN: undefined }, /QIRO_HRIS_SERVICE_TOKEN is not set/],
    ['an address that is not one', [], { QIRO_BASE_API: 'ftp://cms.example' }, /QIRO_BASE_API must be an absolute http\(s\) address/],
  ])('stops at %s with status 2', async (_name, argv, over, message) => {
    const { status, text } = await check(deployment(over), argv);
    // Status 2 keeps a run that could not begin apart from status 1, which means that answers were
    // found wanting.
    expect(status).toBe(2);
    expect(text).toMatch(message);
    // No result line at all: the check stops before it reports on any service.
    expect(text).not.toMatch(/^(ok|FAIL)/m);
  });

  it('explains itself on --help', async () => {
    const { status, text } = await check(deployment(), ['--help']);
    expect(status).toBe(0);
    expect(text).toMatch(/^Usage: npm run check-backend/);
  });
});

describe('npm run check-backend, the command itself', () => {
  // Runs the script through tsx with the same Node binary as the tests. It has to be the
  // asynchronous spawn: the demo lives in this process, and a blocking call would keep it from
  // answering the child.
  const command = (env: Record<string, string | undefined>) =>
    new Promise<{ status: number | null; out: string }>((resolve, reject) => {
      const child = spawn(process.execPath, [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'scripts/check-backend/main.ts'], {
        cwd: ROOT,
        // This process's own QIRO_* variables stay out: the deployment is only what the test gives.
        env: { ...process.env, ...Object.fromEntries(Object.keys(process.env).filter((k) => k.startsWith('QIRO_')).map((k) => [k, undefined])), ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      child.stdout.on('data', (chunk) => (out += chunk));
      // Joined with standard output, so the search for secrets covers both streams.
      child.stderr.on('data', (chunk) => (out += chunk));
      // A child that cannot be started may never close, and the promise would then stay pending
      // until the test's limit.
      child.on('error', reject);
      // Waits for "close" and not "exit", because output may still be in the pipes when the
      // process ends.
      child.on('close', (status) => resolve({ status, out }));
    });

  // Two full starts of the command run one after the other, hence a limit of 60 s in place of the
  // project's 30 s. The held timers do not reach into the child, so its time-outs are real.
  it('exits 0 on a clean report and 1 naming a fault, from the app code it loads under Node', async () => {
    const clean = await command(deployment());
    expect(clean.out).toMatch(/summary: all 5 answers hold\n$/);
    expect(clean.status).toBe(0);

    // Set only after the first run has ended. The child sees the fault because it asks this
    // process's demo over HTTP.
    demo.faults.set(HOUSING, { body: 'not-json' });
    const faulty = await command(deployment());
    expect(faulty.out).toMatch(/^FAIL +housing descriptor +GET \/api\/kuvar-service: HTTP 200 with a body that is not JSON/m);
    expect(faulty.status).toBe(1);
    for (const secret of secrets(deployment())) expect(faulty.out).not.toContain(secret);
    expect(fs.existsSync(absentLocalFile)).toBe(false);
  }, 60_000);
});
