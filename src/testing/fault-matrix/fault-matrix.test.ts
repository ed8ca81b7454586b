import { settings } from '@/config/env';
import { FailureText } from '@/core/failure-text';
import { CHECK_IN_NOT_RECORDED } from '@/features/attendance/model/check-in-data';
import { RegistrationFailure } from '@/features/hris/model/hris-registration';
import { unusedPort } from '@/testing/net';
import type { DemoServer } from '../../../server/app';
import type { Fault } from '../../../server/faults';
import { HRIS_PROFILE_ROUTE } from '../../../server/hris';
import { HRIS_RECORD_ROUTES } from '../../../server/hris-personal';
import { HRIS_REGISTRATION_ROUTES } from '../../../server/hris-registration';
import { HRIS_MENU_ROUTE, HRIS_PICTURE_ROUTE } from '../../../server/hris-self-service';
import { houseRequestRoute } from '../../../server/kuvar';
import { OTP_VERIFY_PATH } from '../../../server/data/hris-service';
import { SERVICE_PATHS } from '../../../server/data/super-app-service';
import type { OdooServer } from '../../../server/odoo/app';
import { ATTENDANCE_STATUS_PATH, ATTENDANCE_TOGGLE_PATH } from '../../../server/odoo/attendance';
import { TIMESHEET_PATH } from '../../../server/odoo/downloads';
import { signInOdoo } from '../../../server/odoo/odoo.testing';
import { startDemoServer, startOdooServer } from '../../../server/demo.testing';
import type * as Cells from './cells';

const { FAULT_MATRIX_REPORT, writeReport } = require('../../../scripts/reports') as { FAULT_MATRIX_REPORT: string; writeReport(file: string, text: string): void };

/**
 * Every request of the app against every fault a server can make: each cell is the state the
 * request's holder ends in, as a short code, and the boxes read after it. Each request row runs in
 * a module registry of its own, with servers of its own, so the rows run side by side and the cells
 * answered after 8 s cost 8 s in all.
 */

const COLUMNS = ['refused', 'reset', 'not-http', '500', '401', '403', '404', 'not-json', 'wrong-type', 'cut-short', 'after-8s'] as const;
type Column = (typeof COLUMNS)[number];

/** What a cell does to the row's route: a fault of the switch, no server at all, or the phone's session one the server ended. */
type Setup = Fault | 'refused' | 'ended-session' | 'n/a';

type Peer = 'cms' | 'hris' | 'otp' | 'housing' | 'odoo-rpc' | 'odoo-page';

/** The refusals as each peer sends them: the CMS's own error objects come from the switch. */
const REFUSALS: Record<Peer, Partial<Record<'401' | '403' | '404' | '500', Setup>>> = {
  cms: {},
  hris: {
    '401': { status: 401, body: { status: 401, message: 'Invalid APIKEY' } },
    '403': { status: 403, body: { status: 403, message: 'Invalid token' } },
    '500': { status: 500, body: { status: 500, message: 'Internal Server Error' } },
  },
  otp: {
    '401': { status: 401, body: { result: 'Authentication-Failed', login_mode: 'SWC-AUTH-Login', message: 'รหัส OTP ไม่ถูกต้องหรือหมดอายุ' } },
    '403': { status: 403, body: { result: 'Forbidden', message: 'Forbidden' } },
    '500': { status: 500, body: { result: 'Internal-Error', message: 'Internal Server Error' } },
  },
  housing: {
    '401': { status: 401, body: { status: 401, message: 'Invalid token' } },
    '403': { status: 403, body: { status: 403, message: 'Forbidden' } },
    '500': { status: 500, body: { status: 500, message: 'Internal Server Error' } },
  },
  // Odoo refuses inside an HTTP 200 JSON-RPC answer: a session it does not know, an access error.
  'odoo-rpc': {
    '401': 'ended-session',
    '403': {
      body: {
        jsonrpc: '2.0',
        id: null,
        error: { code: 200, message: 'Odoo Server Error', data: { name: 'odoo.exceptions.AccessError', message: 'You are not allowed to access this document.', arguments: ['You are not allowed to access this document.'], context: {}, debug: '' } },
      },
    },
  },
  // A page without a session is sent to the login (303), as Odoo does.
  'odoo-page': { '401': 'ended-session' },
};

interface Row {
  name: keyof typeof Cells.REQUESTS;
  server: 'demo' | 'odoo';
  /** The route its faults go on; the housing query's names the member by the mail stored. */
  route: string | ((mail: string) => string);
  peer: Peer;
  /** The value given the wrong JSON type (a field, or the whole answer); 'n/a' where the answer is a file. */
  wrongType: Setup;
  /** The stored records a request that went through leaves, from the seed; the seed itself unless told. */
  afterSuccess?: (seed: Cells.StoredRecords) => Cells.StoredRecords;
  /** The stored records a failed request leaves, by the cell's code: the seed itself unless told. */
  afterFailure?: (seed: Cells.StoredRecords, code: string) => Cells.StoredRecords;
}

const cms = (name: Row['name'], route: string, field: string): Row => ({ name, server: 'demo', route, peer: 'cms', wrongType: { body: 'wrong-type', field } });
const hris = (name: Row['name'], route: Row['route'], field: string | undefined, more: Partial<Row> = {}): Row => ({
  name,
  server: 'demo',
  route,
  peer: 'hris',
  wrongType: { body: 'wrong-type', field },
  ...more,
});
/** The binding ended, and everything of the member with it: the PIN alone stays. */
const unbound = ({ twoFactor: { mail: _mail, fullName: _name, ...factor }, ...seed }: Cells.StoredRecords): Cells.StoredRecords => ({
  ...seed,
  hris: {},
  twoFactor: factor,
  odoo: {},
  timeOff: {},
  savedCard: {},
});

const ROWS: Row[] = [
  cms('descriptor', settings().baseService, 'appDesign'),
  cms('catalogue', SERVICE_PATHS.featureService, 'applicationMenu'),
  cms('content', SERVICE_PATHS.contentService, 'webContents'),
  cms('hris descriptor', SERVICE_PATHS.hrisService, 'hrisProvider'),
  // A new profile brings a new token.
  hris('hris profile', HRIS_PROFILE_ROUTE, '0.MAIL', { afterSuccess: (seed) => ({ ...seed, hris: { ...seed.hris, jwt: expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/) } }) }),
  // The phone registers again for its own binding: the same hash, mail and name come back.
  hris('register by card', HRIS_REGISTRATION_ROUTES.byCard, '0.PERSON_HASH'),
  hris('register by ID', HRIS_REGISTRATION_ROUTES.byOfficer, '0.PERSON_HASH'),
  hris('disconnect', HRIS_REGISTRATION_ROUTES.remove, '0.STATUS', { afterSuccess: unbound }),
  hris('OTP check', OTP_VERIFY_PATH, 'result', { peer: 'otp', afterSuccess: unbound }),
  // Only a non-empty array is read, so the wrong type is the answer's own.
  hris('device clearing', HRIS_REGISTRATION_ROUTES.clearDevice, undefined, { afterSuccess: unbound }),
  hris('detail', HRIS_RECORD_ROUTES.urlProfileEncrypted, '0.Data0'),
  hris('family', HRIS_RECORD_ROUTES.urlHistoryFamily, '0.NAME'),
  hris('education', HRIS_RECORD_ROUTES.urlHistoryEducate, '0.COURSE_NAME'),
  hris('job', HRIS_RECORD_ROUTES.urlHistoryJob, '0.POS_ORG_ABBR_NAME'),
  hris('title', HRIS_RECORD_ROUTES.urlHistoryTitle, '0.RANK_ABBR_NAME'),
  // A card with its photo is kept for the binding, for a visit without a network.
  hris('visual card', HRIS_RECORD_ROUTES.urlVisualCardEncrypted, '0.PIC', {
    afterSuccess: (seed) => ({ ...seed, savedCard: { personHash: seed.hris.personHash, fetchedAt: expect.any(String), card: expect.any(String) } }),
  }),
  hris('picture request', HRIS_PICTURE_ROUTE, '0.Result'),
  hris('feature menu', HRIS_MENU_ROUTE, '0.NAME'),
  // Only Odoo saying the session ended forgets it, so the next check asks for a sign-in.
  {
    name: 'odoo status',
    server: 'odoo',
    route: ATTENDANCE_STATUS_PATH,
    peer: 'odoo-rpc',
    wrongType: { body: 'wrong-type', field: 'result' },
    afterFailure: (seed, code) => (code === 'session' ? { ...seed, odoo: {} } : seed),
  },
  {
    name: 'odoo check in/out',
    server: 'odoo',
    route: ATTENDANCE_TOGGLE_PATH,
    peer: 'odoo-rpc',
    wrongType: { body: 'wrong-type', field: 'result' },
    afterSuccess: (seed) => ({ ...seed, timeOff: { lastCheckIn: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), ...HERE } }),
    // An ended session is found out already by the status the panel was drawn from.
    afterFailure: (seed, code) => (code === 'session' ? { ...seed, odoo: {} } : seed),
  },
  cms('housing descriptor', SERVICE_PATHS.kuvarService, 'provider'),
  hris('housing status', (mail) => houseRequestRoute(mail.split('@')[0]), 'UnitTroubleScore', { peer: 'housing' }),
  { name: 'download', server: 'odoo', route: TIMESHEET_PATH, peer: 'odoo-page', wrongType: 'n/a' },
];

function setupOf(row: Row, column: Column): Setup {
  switch (column) {
    case 'refused':
      return 'refused';
    case 'reset':
      return { connection: 'reset' };
    case 'not-http':
      return { connection: 'not-http' };
    case '500':
    case '401':
    case '403':
    case '404':
      return REFUSALS[row.peer][column] ?? { status: Number(column) };
    case 'not-json':
      return { body: 'not-json' };
    case 'wrong-type':
      return row.wrongType;
    case 'cut-short':
      return { body: 'truncated' };
    case 'after-8s':
      // The app gives a GET 7 s; a POST waits for its answer.
      return { delayMs: 8_000 };
  }
}

const PIN = { pincode: '135790', reservedText: 'kept' };
const HERE = { latitude: 13.7563, longitude: 100.5018 };
const LAST_CHECK_IN = { lastCheckIn: '2025-03-03 01:02:03', latitude: 13.7, longitude: 100.5 };

interface HungCell {
  code: 'hang';
}

interface RowRun {
  baseline: Cells.CellResult;
  cells: Partial<Record<Column, Cells.CellResult | HungCell | 'n/a'>>;
  seed: Cells.StoredRecords;
}

/** Far past the app's 7 s time-out and the 8 s answer: a request still without its state by then hangs. */
const HANG_MS = 30_000;

async function withinLimit(cell: Promise<Cells.CellResult>): Promise<Cells.CellResult | HungCell> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hung = new Promise<HungCell>((resolve) => (timer = setTimeout(() => resolve({ code: 'hang' }), HANG_MS)));
  try {
    return await Promise.race([cell, hung]);
  } finally {
    clearTimeout(timer);
  }
}

async function runRow(row: Row, unreachable: string): Promise<RowRun> {
  let cells!: typeof Cells;
  jest.isolateModules(() => {
    cells = require('./cells') as typeof Cells;
  });
  const demo: DemoServer = await startDemoServer({ settings: settings() });
  const odoo: OdooServer = await startOdooServer();
  try {
    const person = demo.seedPerson({ demo: 'somchai', deviceId: cells.DEVICE });
    // What a request did on the server (a binding removed, a device cleared, a code used) is undone before the next.
    const bound = () => {
      demo.hris.clear();
      demo.otp.forget();
      demo.seedPerson({ demo: 'somchai', deviceId: cells.DEVICE, personHash: person.personHash });
    };
    const sid = await signInOdoo(odoo);
    const odooSession = { cookieName: 'session_id', cookieValue: sid, cookieExpiry: String(Date.now() + 30 * 86_400_000) };
    const env: Cells.RowEnvironment = {
      demoUrl: demo.url,
      odooUrl: odoo.url,
      unreachable,
      seed: { hris: { personHash: person.personHash, deviceId: cells.DEVICE }, twoFactor: PIN, odoo: odooSession, timeOff: LAST_CHECK_IN, savedCard: {} },
      otpCode: () => demo.otp.code('somchai_j')!,
    };
    await cells.prepare(env);
    try {
      // The phone as the app leaves it once connected: the member's token and mail stored.
      const profile = await cells.connect();
      env.seed = { ...env.seed, hris: { ...env.seed.hris, jwt: profile.jwt }, twoFactor: { ...PIN, mail: profile.mail, fullName: profile.fullName } };
      bound();
      const baseline = await cells.runCell(row.name, false);
      const run: RowRun = { baseline, cells: {}, seed: env.seed };
      const server = row.server === 'demo' ? demo : odoo;
      const route = typeof row.route === 'string' ? row.route : row.route(profile.mail ?? '');
      for (const column of COLUMNS) {
        const setup = setupOf(row, column);
        if (setup === 'n/a') {
          run.cells[column] = 'n/a';
          continue;
        }
        bound();
        if (setup === 'ended-session') odoo.sessions.expire();
        else if (setup !== 'refused') server.faults.set(route, setup);
        try {
          run.cells[column] = await withinLimit(cells.runCell(row.name, setup === 'refused'));
        } finally {
          server.faults.clear();
          if (setup === 'ended-session') {
            // A new sign-in; the seed takes its session.
            env.seed = { ...env.seed, odoo: { ...env.seed.odoo, cookieValue: await signInOdoo(odoo) } };
          }
        }
      }
      return run;
    } finally {
      cells.tearDown();
    }
  } finally {
    await odoo.close();
    await demo.close();
  }
}

const runs = new Map<string, RowRun>();

beforeAll(async () => {
  // Each row loads the app's modules anew, and each copy of the Node ports of the documents folder
  // and of the box files adds its exit listener.
  process.setMaxListeners(process.getMaxListeners() + 2 * ROWS.length);
  const unreachable = `http://127.0.0.1:${await unusedPort()}`;
  const results = await Promise.all(ROWS.map(async (row) => [row.name, await runRow(row, unreachable)] as const));
  for (const [name, run] of results) runs.set(name, run);
}, 4 * HANG_MS);

/**
 * The outcome of each cell, by the Parts: the failure texts of the envelope (net, srv, wait), of a
 * body the app cannot read (bad) or "try again later" with what the body says (L and the CMS's
 * status, or null for a body without "error"); or the state the request's own Part gives.
 */
const LEGEND: Record<string, string> = {
  ok: 'the answer arrived and was taken as without the fault',
  net: FailureText.internet,
  srv: FailureText.server,
  wait: FailureText.timeout,
  bad: FailureText.malformed,
  'L<x>': `${FailureText.later} / <x>`,
  'cannot, incorrect, otp, change': [RegistrationFailure.cannotContinue, RegistrationFailure.incorrectData, RegistrationFailure.otp, RegistrationFailure.deviceChange].join(' | '),
  'status <x>': RegistrationFailure.status('<x>'),
  empty: 'the empty record or list',
  unsent: 'ส่งไปที่ <mail> ไม่สำเร็จ',
  session: 'needSession: the Odoo login again (the status query also forgets the stored session)',
  location: 'requestLocation: the location button, which closes the screen',
  'unrec <x>': `${CHECK_IN_NOT_RECORDED}, the panel kept (<x>: why)`,
  'fb <x>': 'every fallback of the housing panel, with the text <x> and a retry',
  nofile: 'no file, no message',
};

const NET = ['net', 'srv', 'srv'];
const EXPECTED: Record<Row['name'], readonly string[]> = {
  //                 refused reset not-http 500 401 403 404 not-json wrong-type cut-short after-8s
  descriptor: [...NET, 'L500', 'L401', 'L403', 'L404', 'bad', 'bad', 'srv', 'wait'],
  catalogue: [...NET, 'L500', 'L401', 'L403', 'L404', 'bad', 'bad', 'srv', 'wait'],
  content: [...NET, 'L500', 'L401', 'L403', 'L404', 'bad', 'bad', 'srv', 'wait'],
  'hris descriptor': [...NET, 'L500', 'L401', 'L403', 'L404', 'bad', 'bad', 'srv', 'wait'],
  // The HRIS service's refusals carry no "error" (try later, null); its 404 is a text page.
  'hris profile': [...NET, 'Lnull', 'Lnull', 'Lnull', 'bad', 'bad', 'bad', 'srv', 'ok'],
  'register by card': ['cannot', 'cannot', 'cannot', 'cannot', 'cannot', 'cannot', 'cannot', 'bad', 'bad', 'cannot', 'ok'],
  'register by ID': ['cannot', 'cannot', 'cannot', 'cannot', 'cannot', 'cannot', 'cannot', 'bad', 'bad', 'cannot', 'ok'],
  disconnect: ['incorrect', 'incorrect', 'incorrect', 'incorrect', 'incorrect', 'incorrect', 'incorrect', 'incorrect', 'status 4', 'incorrect', 'ok'],
  // No answer says nothing of the code: the connection's text, as on every screen; an answer that is no confirmation, the OTP one.
  'OTP check': [...NET, ...Array(6).fill('otp'), 'srv', 'ok'],
  'device clearing': [...NET, ...Array(6).fill('change'), 'srv', 'ok'],
  detail: [...Array(10).fill('empty'), 'ok'],
  family: [...Array(10).fill('empty'), 'ok'],
  education: [...Array(10).fill('empty'), 'ok'],
  job: [...Array(10).fill('empty'), 'ok'],
  title: [...Array(10).fill('empty'), 'ok'],
  'visual card': [...Array(10).fill('empty'), 'ok'],
  'picture request': [...Array(10).fill('unsent'), 'ok'],
  'feature menu': [...Array(10).fill('empty'), 'ok'],
  // A status without an answer says why, with a retry; Odoo's code 100 alone asks for a sign-in.
  'odoo status': [...NET, 'srv', 'session', 'L', 'srv', 'bad', 'bad', 'srv', 'ok'],
  // The demo Odoo records a toggle before the fault breaks its answer: the status asked next shows it.
  'odoo check in/out': ['unrec net', 'ok', 'ok', 'ok', 'session', 'ok', 'ok', 'ok', 'ok', 'ok', 'ok'],
  'housing descriptor': [...NET, 'L500', 'L401', 'L403', 'L404', 'bad', 'bad', 'srv', 'wait'],
  // A score sent as the text of its number is read as the number.
  'housing status': ['fb net', 'fb srv', 'fb srv', 'fb Lnull', 'fb Lnull', 'fb Lnull', 'fb bad', 'fb bad', 'ok', 'fb srv', 'ok'],
  // A page answered with 200 is a file, whatever it holds.
  download: ['nofile', 'nofile', 'nofile', 'nofile', 'nofile', 'nofile', 'nofile', 'ok', 'n/a', 'nofile', 'ok'],
};

const codeOf = (cell: Cells.CellResult | HungCell | 'n/a' | undefined) => (cell === 'n/a' ? 'n/a' : (cell?.code ?? '?'));

afterAll(() => {
  const width = Math.max(...ROWS.map((r) => r.name.length));
  const cellWidth = Math.max(...COLUMNS.map((c) => c.length), ...[...runs.values()].flatMap((run) => COLUMNS.map((c) => codeOf(run.cells[c]).length)));
  const line = (head: string, cells: readonly string[]) => [head.padEnd(width), ...cells.map((c) => c.padEnd(cellWidth))].join(' ').trimEnd();
  const table = [
    line('', COLUMNS),
    ...ROWS.map((row) => line(row.name, COLUMNS.map((c) => codeOf(runs.get(row.name)?.cells[c]).replace('n/a', '–')))),
    '',
    ...Object.entries(LEGEND).map(([code, meaning]) => `${code}: ${meaning.replace(/\n/g, ' / ')}`),
  ];
  // The run's report, which npm test prints at its end, rather than a block amid Jest's output.
  writeReport(FAULT_MATRIX_REPORT, `Requests × faults → the state they end in\n${table.join('\n')}`);
});

describe('every request against every fault', () => {
  it.each(ROWS)('$name ends in the state its Part gives, never in a crash or a wait without end, and keeps what is stored', (row) => {
    const run = runs.get(row.name)!;
    expect(run.baseline.code).toBe('ok');
    expect(COLUMNS.map((c) => codeOf(run.cells[c]))).toEqual(EXPECTED[row.name]);
    for (const column of COLUMNS) {
      const cell = run.cells[column];
      if (cell === undefined || cell === 'n/a' || !('stored' in cell)) continue;
      const keeps = cell.code === 'ok' ? (row.afterSuccess ?? ((seed) => seed)) : (row.afterFailure ?? ((seed) => seed));
      expect({ column, stored: cell.stored }).toEqual({ column, stored: keeps(cell.seed, cell.code) });
      // Only a whole download leaves a file.
      expect({ column, documents: cell.documents }).toEqual({ column, documents: row.name === 'download' && cell.code === 'ok' ? ['timesheet.csv'] : [] });
    }
  });
});
