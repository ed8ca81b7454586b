// The arrival matrix on the Android code paths: one row of src/testing/arrival-matrix/table.ts per
// run of the app (a journey file), its cells one after another as the member walks them. The
// address comes first, as the run's cold start; the cells that need a cold start of their own
// (the failing first request, and what a row names) run in a second file, as a second run.
import { fireEvent, screen, within, type renderRouter } from 'expo-router/testing-library';
import fs from 'node:fs';
import path from 'node:path';
import { getSavedCardHive } from '@/store';
import { renderMatrix, type CellResult, type RowResults } from '@/testing/arrival-matrix/report';
import {
  ARRIVAL_MS,
  ARRIVAL_PIN,
  boxProblems,
  cellOf,
  isApplicable,
  mailboxOf,
  nationalIdOf,
  registerByNationalId,
  otherPersons,
  OWN_PORTRAIT,
  REQUESTS,
  ROWS,
  RUN_ORDER,
  UNSET_TEXT,
  WAITING,
  fullNameOf,
  type Boxes,
  type Column,
  type Failure,
  type PersonName,
  type Phone,
  type RequestName,
  type Row,
} from '@/testing/arrival-matrix/table';
import { unusedPort } from '@/testing/net';
import { sheetStack } from '@/ui/sheet/sheets';
import { HRIS_MENU_ROUTE } from '../../server/hris-self-service';
import type { OdooUser } from '../../server/odoo/employees';
import { homePathOf } from '../../server/odoo/version';
import { enterPin, openApp, pressSystemBack, whileAppRuns, withPhone, type Phone as JourneyPhone } from '../phone';
import { ANDROID_ID, phone as device } from '../ports';
import { currentTab } from '../web-view';

const { ARRIVAL_MATRIX_ANDROID_REPORT, REPORTS, writeReport } = require('../../scripts/reports') as {
  ARRIVAL_MATRIX_ANDROID_REPORT: string;
  REPORTS: string;
  writeReport(file: string, text: string): void;
};

const PIN_MODES = ['auth-factor-mode-create', 'auth-factor-mode-validate'];
const TAP_GAP_MS = 1_200;
const PIN_SETTLE_MS = 1_000;
const OTHER_PHONE = 'the-member-s-other-phone';

const sleep = (ms: number) => whileAppRuns(() => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms))));
const escaped = (text: string) => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));

type Node = ReturnType<typeof screen.getByTestId>;

/** What is drawn inside an element: its texts, in order. */
function textOf(node: Node | string): string {
  if (typeof node === 'string') return node;
  if (typeof node.props.children === 'string' || typeof node.props.children === 'number') return String(node.props.children);
  return node.children.map(textOf).join('');
}

/** The elements with this test id that a member can see: none hidden from accessibility, as the screens below the top one are. */
const shown = (id: string | RegExp): Node[] => screen.queryAllByTestId(id);
/** The PIN sheet's modes mark the sheet; they have nothing to see of their own. */
const attached = (id: string): Node[] => screen.queryAllByTestId(id, { includeHiddenElements: true });

/** Routes whose requests meet a connection refused: the phone's network sends them where no server listens. */
const refusedRoutes = new Set<string>();

/**
 * The phone's network, for this run: the app pins the platform's fetch at start-up, so the switch
 * goes in before it; every other request goes out as it came.
 */
function installRefusals(): void {
  const real = globalThis.fetch;
  let nowhere: string | undefined;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(typeof input === 'string' || input instanceof URL ? input.toString() : input.url);
    if (!refusedRoutes.has(url.pathname)) return real(input, init);
    nowhere ??= `http://127.0.0.1:${await unusedPort()}`;
    return real(`${nowhere}${url.pathname}${url.search}`, init);
  }) as typeof fetch;
}

class AndroidPhone implements Phone {
  readonly platform = 'android' as const;
  view: ReturnType<typeof renderRouter> | undefined;
  person: PersonName | undefined;
  private lastTap = 0;
  private readonly failing: (() => void)[] = [];

  constructor(
    readonly journey: JourneyPhone,
    readonly row: Row,
  ) {
    this.person = row.member.bound;
  }

  async open(at = '/'): Promise<void> {
    this.close();
    this.view = openApp(at);
  }

  /** The app leaves the screen; what a sheet held goes with it. */
  close(): void {
    this.view?.unmount();
    this.view = undefined;
    sheetStack.closeAll();
  }

  private async one(id: string): Promise<Node> {
    await this.shows(id);
    return shown(id)[0];
  }

  async tap(label: string): Promise<void> {
    await sleep(this.lastTap + TAP_GAP_MS - Date.now());
    // A card named by its label, or by the text it draws (a feed item's).
    const found = () => [...screen.queryAllByLabelText(label), ...screen.queryAllByText(label)][0];
    const deadline = Date.now() + ARRIVAL_MS;
    while (!found() && Date.now() < deadline) await sleep(100);
    if (!found()) throw new Error(`nothing labelled ${label} on the screen at ${this.view?.getPathname()}`);
    fireEvent.press(found());
    this.lastTap = Date.now();
  }

  async press(id: string): Promise<void> {
    fireEvent.press(await this.one(id));
  }

  async type(id: string, text: string): Promise<void> {
    fireEvent.changeText(await this.one(id), text);
  }

  async pin(): Promise<void> {
    // The sheet opens asking for the PIN and turns to making one once it has found none kept (after
    // its 700 ms check): the mode counts once it has held for a second.
    let mode = await this.shows(PIN_MODES);
    for (let since = Date.now(); Date.now() - since < PIN_SETTLE_MS; ) {
      await sleep(100);
      const now = PIN_MODES.find((id) => attached(id).length > 0) ?? mode;
      if (now !== mode) [mode, since] = [now, Date.now()];
    }
    if (mode === 'auth-factor-mode-create') await enterPin('create', ARRIVAL_PIN);
    await enterPin('validate', ARRIVAL_PIN);
    await this.gone('auth-factor');
  }

  async reload(): Promise<void> {
    throw new Error('a phone has no reload');
  }

  async back(): Promise<void> {
    pressSystemBack();
  }

  async shows(ids: string | readonly string[]): Promise<string> {
    const wanted = typeof ids === 'string' ? [ids] : ids;
    const pinAsked = !wanted.some((id) => PIN_MODES.includes(id) || id === 'auth-factor');
    let deadline = Date.now() + ARRIVAL_MS;
    while (Date.now() < deadline) {
      const found = wanted.find((id) => (PIN_MODES.includes(id) ? attached(id) : shown(id)).length > 0);
      if (found) return found;
      if (pinAsked && PIN_MODES.some((id) => attached(id).length > 0)) {
        await this.pin();
        deadline = Date.now() + ARRIVAL_MS;
        continue;
      }
      await sleep(100);
    }
    throw new Error(`${wanted.join(' or ')} did not show within ${ARRIVAL_MS / 1000} s; the screen at ${this.view?.getPathname()} showed "${visibleText().slice(0, 240)}"`);
  }

  async gone(id: string): Promise<void> {
    const deadline = Date.now() + ARRIVAL_MS;
    while (shown(id).length > 0) {
      if (Date.now() > deadline) throw new Error(`${id} is still on screen after ${ARRIVAL_MS / 1000} s, showing "${visibleText().slice(0, 240)}"`);
      await sleep(100);
    }
  }

  async text(id: string): Promise<string> {
    const [node] = shown(id);
    return node ? textOf(node) : '';
  }

  async labels(pattern: RegExp): Promise<string[]> {
    return shown(pattern).map((node) => String(node.props.accessibilityLabel ?? ''));
  }

  async picture(id: string): Promise<string | undefined> {
    const [node] = screen.queryAllByTestId(id, { includeHiddenElements: true });
    const source = node?.props.source as { uri?: string } | { uri?: string }[] | undefined;
    return Array.isArray(source) ? source[0]?.uri : source?.uri;
  }

  async pageAddress(): Promise<string | undefined> {
    // The journeys' web view names the address it was given (e2e-android/web-view.tsx).
    const [view] = shown('web-view');
    return view?.props.accessibilityLabel as string | undefined;
  }

  async arrive(ids: string | readonly string[], sheet?: string): Promise<string> {
    const wanted = typeof ids === 'string' ? [ids] : ids;
    const arrived = await this.shows(wanted);
    const waiting = [...WAITING, ...(sheet === undefined ? (this.row.waiting ?? []) : [])].filter((id) => !wanted.includes(id));
    const deadline = Date.now() + ARRIVAL_MS;
    let problems: string[] = [];
    while (Date.now() < deadline) {
      problems = [];
      if (!wanted.some((id) => (PIN_MODES.includes(id) ? attached(id) : shown(id)).length > 0)) problems.push(`${wanted.join(' or ')} went away`);
      const still = waiting.filter((id) => shown(id).length > 0);
      if (still.length > 0) problems.push(`still waiting: ${still.join(', ')}`);
      const unset = screen.queryAllByText(UNSET_TEXT)[0];
      if (unset) problems.push(`the text "${textOf(unset)}"`);
      const sheets = shown('sheet');
      if (sheet === undefined && sheets.length > 0) problems.push(`a sheet over it: ${sheets.map(firstTestIdIn).join(', ')}`);
      if (sheet !== undefined && (sheets.length > 1 || sheets.some((open) => within(open).queryAllByTestId(sheet, { includeHiddenElements: true }).length === 0))) {
        problems.push(`the sheets ${sheets.map(firstTestIdIn).join(', ')} beside ${sheet}`);
      }
      const other = otherPersons(this.person).find((name) => screen.queryAllByText(escaped(name)).length > 0);
      if (other) problems.push(`another person's name: ${other}`);
      // The card and the national ID are drawn: screenshots held off.
      if ((this.row.identity ?? []).some((id) => shown(id).length > 0) && device.screenCapture.preventedBy.size === 0) problems.push('the identity card is drawn with screenshots allowed');
      if (problems.length === 0 && this.row.check && this.row.content.includes(arrived)) {
        const seen = await this.row.check(this, this.person);
        if (seen) problems.push(seen);
      }
      if (problems.length === 0) return arrived;
      await sleep(150);
    }
    throw new Error(`at ${arrived} (${this.view?.getPathname()}): ${problems.join('; ')}`);
  }

  async fail(request: RequestName, how: Failure): Promise<void> {
    await this.heal();
    const { server, route } = REQUESTS[request];
    const peer = server === 'demo' ? this.journey.demo : this.journey.odoo;
    if (how === '503') {
      peer.faults.set(route, { status: 503 });
      this.failing.push(() => peer.faults.clear(route));
      return;
    }
    refusedRoutes.add(route);
    this.failing.push(() => refusedRoutes.delete(route));
  }

  async heal(): Promise<void> {
    for (const undo of this.failing.splice(0).reverse()) undo();
  }

  async register(person: PersonName): Promise<void> {
    await registerByNationalId(this, person, sleep);
    this.person = person;
  }

  async otpCode(user: string): Promise<string> {
    this.journey.demo.otp.forget();
    return this.journey.demo.otp.code(user)!;
  }

  async signInOdoo(user: OdooUser): Promise<void> {
    const tab = currentTab();
    await whileAppRuns(() => tab.idle());
    const csrf = /name="csrf_token" value="([^"]+)"/.exec(tab.page?.body ?? '')?.[1];
    if (!csrf) throw new Error(`the Odoo login page is not there to sign in on: ${tab.page?.url ?? 'no page'}`);
    await whileAppRuns(() => tab.submit('/web/login', { csrf_token: csrf, redirect: '', login: user.login, password: user.password }));
    // The release the row plays is the one that answered: Odoo 18 lands on its new address.
    const landing = new URL(tab.page?.url ?? '').pathname;
    const expected = homePathOf(this.row.member.odoo?.version ?? 17);
    if (landing !== expected) throw new Error(`the sign-in landed on ${landing}, not on ${expected}`);
  }

  async endOdooSessions(user: OdooUser): Promise<void> {
    this.journey.odoo.sessions.expire({ uid: user.uid });
  }

  async boxes(): Promise<Boxes> {
    await this.journey.idle();
    const stored = await this.journey.stored();
    const savedCard = await whileAppRuns(() => getSavedCardHive().keys());
    return { ...stored, savedCard };
  }
}

const firstTestIdIn = (node: Node): string => screen.queryAllByTestId(/./, { includeHiddenElements: true }).find((inner) => isWithin(inner, node))?.props.testID ?? '?';
function isWithin(inner: Node, outer: Node): boolean {
  for (let at: Node | null = inner.parent; at; at = at.parent) if (at === outer) return true;
  return false;
}

/** The texts a member can see. */
function visibleText(): string {
  return screen
    .queryAllByText(/\S/)
    .map(textOf)
    .join(' ')
    .replace(/\s+/g, ' ');
}

/** Where the parts of the Android matrix are kept until the run's last file prints them whole. */
const PARTS = path.join(REPORTS, 'arrival-matrix-android');
/** Every file of one Jest run has the same parent: the run's key. */
const RUN = String(process.ppid);

interface Part {
  run: string;
  slug: string;
  startedAt: number;
  endedAt: number;
  results: RowResults;
}

/** Adds this file's cells to the run's parts and prints the matrix of every part so far, one file at a time. */
function report(part: Part, name: string): void {
  fs.mkdirSync(PARTS, { recursive: true });
  writeReport(path.join(PARTS, `${name}.json`), JSON.stringify(part));
  const lock = path.join(PARTS, '.lock');
  const until = Date.now() + 30_000;
  for (;;) {
    try {
      fs.mkdirSync(lock);
      break;
    } catch {
      // A lock left by a file that died: taken over after the wait.
      if (Date.now() > until) break;
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 50);
    }
  }
  try {
    const parts: Part[] = [];
    for (const file of fs.readdirSync(PARTS).filter((name) => name.endsWith('.json'))) {
      const at = path.join(PARTS, file);
      const kept = JSON.parse(fs.readFileSync(at, 'utf8')) as Part;
      if (kept.run === RUN) parts.push(kept);
      // An earlier run's part, gone with it (a run beside this one keeps its own for an hour).
      else if (kept.endedAt < Date.now() - 3_600_000) fs.rmSync(at, { force: true });
    }
    const results = new Map<string, RowResults>();
    for (const kept of parts) results.set(kept.slug, { ...results.get(kept.slug), ...kept.results });
    const wall = Math.max(...parts.map((p) => p.endedAt)) - Math.min(...parts.map((p) => p.startedAt));
    writeReport(ARRIVAL_MATRIX_ANDROID_REPORT, renderMatrix('android', ROWS, results, wall));
  } finally {
    fs.rmSync(lock, { recursive: true, force: true });
  }
}

/** The boxes and the peers of a row's member, before the app starts. */
function seedOf(row: Row) {
  return ({ demo, odoo }: JourneyPhone): Partial<Omit<Boxes, 'savedCard'>> => {
    const { member } = row;
    const boxes: Partial<Omit<Boxes, 'savedCard'>> = {};
    if (member.bound) {
      const fields = member.ownPortrait ? { PIC: `${demo.url}${OWN_PORTRAIT}` } : undefined;
      const person = demo.seedPerson({ demo: member.bound, deviceId: ANDROID_ID, fields, ...(member.expiredToken ? { tokenLifetime: -86_400 } : {}) });
      boxes.hris = { personHash: person.personHash, deviceId: ANDROID_ID };
      const mailbox = mailboxOf(member.bound);
      boxes.twoFactor = { ...(mailbox ? { mail: `${mailbox}@${demo.settings.mailDomain}` } : {}), fullName: fullNameOf(member.bound) };
    }
    if (member.pin) boxes.twoFactor = { ...boxes.twoFactor, pincode: member.pin };
    if (member.odoo) {
      odoo.version = member.odoo.version;
      if (member.odoo.signedIn) {
        const session = odoo.sessions.create(member.odoo.user.uid);
        boxes.odoo = { cookieName: 'session_id', cookieValue: session.sid, cookieExpiry: String(Date.now() + 7 * 86_400_000) };
      }
    }
    // The HRIS service names no service of the member's.
    if (member.hrMenu === 'empty') demo.faults.set(HRIS_MENU_ROUTE, { body: [] });
    return boxes;
  };
}

/**
 * The cells of one row in this run of the app: `cold`, the ones that need a start of their own
 * (the failing first request, and what the row names), else the others, the address first.
 */
export function arrivalRow(slug: string, part: 'warm' | 'cold' = 'warm'): void {
  const row = ROWS.find((candidate) => candidate.slug === slug);
  if (!row) throw new Error(`No row ${slug} in the arrival matrix`);
  const cold = (column: Column) => column === 'first request fails' || (row.coldOnAndroid ?? []).includes(column);
  const columns = RUN_ORDER.filter((column) => isApplicable(cellOf(row, column, 'android'), 'android') && (part === 'cold') === cold(column));
  installRefusals();
  const journey = withPhone(seedOf(row));
  const android = new AndroidPhone(journey, row);
  const results: RowResults = {};
  const startedAt = Date.now();
  let boxes: Boxes | undefined;

  afterAll(() => {
    android.close();
    report({ run: RUN, slug, startedAt, endedAt: Date.now(), results }, `${slug}.${part}`);
  });

  describe(`${row.name} on the phone`, () => {
    it.each(columns)(`%s`, async (column) => {
      const own = cellOf(row, column, 'android');
      if (!isApplicable(own, 'android')) return;
      boxes ??= await android.boxes();
      const elsewhere = row.member.boundElsewhere;
      if (elsewhere && !journey.demo.hris.list().some((p) => p.fields.PER_CARDID === nationalIdOf(elsewhere))) journey.demo.seedPerson({ demo: elsewhere, deviceId: OTHER_PHONE });
      const started = Date.now();
      let seen: string | undefined;
      try {
        // Outside act, as a findBy waits: what the app renders meanwhile is its own doing.
        await whileAppRuns(() => own.run(android, row));
        const after = await android.boxes();
        const problems = boxProblems(boxes, after, [...(row.writes ?? []), ...(own.writes ?? [])], android.person, journey.demo.settings.mailDomain ?? '');
        boxes = after;
        if (problems.length) seen = problems.join('; ');
      } catch (error) {
        seen = error instanceof Error ? error.message.split('\n')[0] : String(error);
        boxes = await android.boxes();
      } finally {
        await android.heal();
        android.close();
      }
      const result: CellResult = seen === undefined ? { ok: true, ms: Date.now() - started } : { ok: false, seen, ms: Date.now() - started };
      results[column] = result;
      if (!result.ok) throw new Error(`${row.name} × ${column}: ${result.seen}`);
    });
  });
}
