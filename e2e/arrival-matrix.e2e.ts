/*
 * Runs a table of rows and columns against the web build, then reports on it. Before any test,
 * several workers draw rows from one queue; a row seeds a browser profile with its member's boxes
 * and runs its cells in order, and the boxes one cell leaves are the baseline the next is checked
 * against. The cells drive the app through the phone class, which polls the page until it shows
 * what is wanted. Locks and a gate keep rows apart where they share the demo servers. The tests
 * only read the results.
 */
import type { BrowserContext, Page, Request, Route } from 'playwright-core';
import fs from 'node:fs';
import path from 'node:path';
import { decodeBase64 } from '@/core/base64';
import {
  BoxStore,
  HrisAuthorizedKeyAdapter,
  OdooStoreFactorAdapter,
  SavedVisualCardAdapter,
  TimeOffStoreAdapter,
  TwoFactorAuthenticationAdapter,
  type BoxFiles,
  type TypeAdapter,
} from '@/store';
import { recordAdapters } from '@/store/records';
import { secureRandomBytes } from '@/store/random.node';
import { renderMatrix, type CellResult, type RowResults } from '@/testing/arrival-matrix/report';
import {
  ARRIVAL_MS,
  ARRIVAL_PIN,
  boxProblems,
  cellOf,
  COLUMNS,
  isApplicable,
  mailboxOf,
  nationalIdOf,
  registerByNationalId,
  OWN_PORTRAIT,
  otherPersons,
  REQUESTS,
  ROWS,
  RUN_ORDER,
  UNSET_TEXT,
  WAITING,
  fullNameOf,
  type BoxWrite,
  type Boxes,
  type Column,
  type Failure,
  type PersonName,
  type Phone,
  type RequestName,
  type Row,
} from '@/testing/arrival-matrix/table';
import { HRIS_MENU_ROUTE } from '../server/hris-self-service';
import type { OdooVersion } from '../server/odoo/version';
import { webBox } from './hris-support';
import { SCREENSHOTS, watchConsole, withStack } from './support';

const { ARRIVAL_MATRIX_WEB_REPORT, writeReport } = require('../scripts/reports') as { ARRIVAL_MATRIX_WEB_REPORT: string; writeReport(file: string, text: string): void };

/**
 * The arrival matrix in Chromium on the web export: one browser profile per row (its boxes are the
 * member's), each cell on pages of its own, so what memory held is lost between cells as between
 * visits. Rows run side by side; the demo's switches that every page would share (a failing
 * request, an empty HR menu) are the row's own, answered in its profile, and a person registered in
 * a cell, or a release of the demo Odoo, is held by one row at a time.
 */

const stack = withStack();
/** Rows at once: each holds a page of the app. */
const ROWS_AT_ONCE = 6;
/** Past any cell's own waits: a cell still running then is stuck. */
const CELL_LIMIT_MS = 150_000;
const HERE = { latitude: 13.7563, longitude: 100.5018 };
/**
 * The order matters to pin(): were both modes attached, the first listed here would be taken.
 */
const PIN_MODES = ['auth-factor-mode-create', 'auth-factor-mode-validate'];
const TAP_GAP_MS = 1_200;
const PIN_SETTLE_MS = 1_000;

/**
 * A negative wait counts as none, so a caller may pass the time left to a moment already past, as
 * tap() does on its first tap.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/** One holder at a time per name. */
class Locks {
  /**
   * By name, the promise the next taker has to wait for; it settles once every holder so far has
   * released.
   */
  private readonly tails = new Map<string, Promise<void>>();
  /**
   * Takers of one name are served in the order they asked: with A holding, B waits for A's release
   * and C for B's. The returned function must be called, or all later takers of that name wait for
   * good.
   */
  async take(name: string): Promise<() => void> {
    const before = this.tails.get(name) ?? Promise.resolve();
    let release!: () => void;
    const mine = new Promise<void>((resolve) => (release = resolve));
    // Set before the await: a second caller arriving meanwhile must find this tail, or both would
    // wait for the same holder and enter together.
    this.tails.set(name, before.then(() => mine));
    await before;
    return release;
  }
}

/** The demo Odoo plays one release at a time: rows of the other wait until none of this one runs. */
class ReleaseGate {
  /**
   * Kept after the last row leaves, so a following row of the same release need not switch the
   * server again.
   */
  private current: OdooVersion | undefined;
  private active = 0;
  constructor(private readonly play: (version: OdooVersion) => void) {}
  /**
   * With no row inside, any release fits, whatever was played last.
   */
  fits(version: OdooVersion): boolean {
    return this.active === 0 || this.current === version;
  }
  /**
   * Nothing is awaited between the passing check and the count going up, so two waiting rows
   * cannot both switch the release. The returned function takes one off the count and must be
   * called exactly once.
   */
  async enter(version: OdooVersion): Promise<() => void> {
    while (!this.fits(version)) await sleep(200);
    if (this.current !== version) this.play(version);
    this.current = version;
    this.active++;
    return () => void this.active--;
  }
}

/**
 * Shared by all rows, since they register persons in the same demo service; a name is held from
 * before the person is bound until the binding is removed.
 */
const persons = new Locks();

/**
 * One snapshot of the page. The arrived and waiting ids keep the order they were asked in, not the
 * page's; each entry of sheets lists the test ids inside one open sheet.
 */
interface Look {
  arrived: string[];
  waiting: string[];
  pin: string[];
  sheets: string[][];
  text: string;
}

/**
 * Runs a script in the page. A string, so the test's transpiler cannot rewrite it into helpers the
 * page does not have.
 */
const inPage = <T>(page: Page, script: string, args: unknown): Promise<T> => page.evaluate(`(${script})(${JSON.stringify(args)})`) as Promise<T>;

/**
 * What the page shows now: which of the ids are visible (the PIN sheet's modes are drawn without a
 * size, so they count when attached), the sheets open and the test ids inside each, the visible text.
 */
const LOOK = `({ ids, waiting, pinModes }) => {
  const visible = (el) => el.checkVisibility({ visibilityProperty: true });
  const shown = (list) => list.filter((id) => Array.from(document.querySelectorAll('[data-testid="' + id + '"]')).some(visible));
  const sheets = Array.from(document.querySelectorAll('[data-testid="sheet"]')).filter(visible)
    .map((sheet) => Array.from(sheet.querySelectorAll('[data-testid]'), (el) => el.getAttribute('data-testid') || ''));
  const pin = pinModes.filter((id) => document.querySelector('[data-testid="' + id + '"]') !== null);
  return { arrived: shown(ids), waiting: shown(waiting), pin, sheets, text: document.body ? document.body.innerText : '' };
}`;

/**
 * All of it is read in a single script call, so the fields describe the same moment and arrive()
 * can judge them together.
 */
function look(page: Page, ids: readonly string[], waiting: readonly string[]): Promise<Look> {
  return inPage<Look>(page, LOOK, { ids, waiting, pinModes: PIN_MODES });
}

/** The boxes in the page's storage, each opened from the browser's own seal (in the page, where its key works). */
const STORED_BOX_FILES = `async () => {
  const databases = await indexedDB.databases();
  let key;
  if (databases.some((db) => db.name === 'qiro.box-key')) {
    const db = await new Promise((resolve, reject) => {
      const request = indexedDB.open('qiro.box-key');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    key = await new Promise((resolve) => {
      try {
        const get = db.transaction('keys', 'readonly').objectStore('keys').get('browser');
        get.onsuccess = () => resolve(get.result);
        get.onerror = () => resolve(undefined);
      } catch (e) {
        resolve(undefined);
      }
    });
    db.close();
  }
  const files = {};
  const toBase64 = (bytes) => btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
  for (let i = 0; i < localStorage.length; i++) {
    const storageKey = localStorage.key(i) || '';
    const name = storageKey.slice('qiro.box.'.length);
    if (!storageKey.startsWith('qiro.box.') || name.includes('.')) continue;
    const bytes = Uint8Array.from(atob(localStorage.getItem(storageKey) || ''), (c) => c.charCodeAt(0));
    const sealed = [0x51, 0x57, 0x45, 0x42, 1].every((b, at) => bytes[at] === b);
    if (!sealed) { files[name] = toBase64(bytes); continue; }
    if (!key) continue;
    const nameBytes = new TextEncoder().encode(name);
    const aad = new Uint8Array(5 + nameBytes.length);
    aad.set(bytes.slice(0, 5));
    aad.set(nameBytes, 5);
    const inner = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(5, 17), additionalData: aad }, key, bytes.slice(17));
    files[name] = toBase64(new Uint8Array(inner));
  }
  return files;
}`;

/**
 * Gives base64 bytes by box name. A sealed box is a five-byte prefix, a 12-byte IV and the
 * ciphertext; the prefix and the box's name are authenticated too, so bytes kept under another
 * name do not open. A sealed box is left out when the browser key is missing, while a failed
 * decryption rejects the whole read.
 */
const storedBoxFiles = (page: Page) => inPage<Record<string, string>>(page, STORED_BOX_FILES, undefined);

/** The five records as the app reads them, from the box files the page holds. */
async function readBoxes(settings: Record<string, string>, files: Record<string, string>): Promise<Boxes> {
  // Serves the files from memory and drops every write, so reading the records here cannot alter
  // what the page holds. A name with no file reads as null.
  const port: BoxFiles = {
    read: async (name) => (files[name] === undefined ? null : decodeBase64(files[name])),
    readTemp: async () => null,
    writeAtomic: async () => {},
    commitTemp: async () => {},
    setAside: async (name, suffix) => `${name}.box.${suffix}`,
    removeTemp: async () => {},
  };
  const store = new BoxStore({ files: port, random: secureRandomBytes });
  for (const adapter of recordAdapters) store.registerAdapter(adapter);
  // A record that is not there becomes an empty object, the same shape seedRow() gives a box it
  // leaves empty, so before and after compare alike.
  const get = async <T extends object>(name: string, key: string, cipher: string, adapter: TypeAdapter<T>): Promise<T> =>
    (await (await store.openBox(name, cipher)).get(key, adapter)) ?? ({} as T);
  return {
    hris: await get('HrisAuthorizedKey', 'HRIS_AUTHORIZER', settings.hrisCipher, HrisAuthorizedKeyAdapter),
    twoFactor: await get('TwoFactorAuthentication', 'TWOFACTOR_AUTH', settings.appCipher, TwoFactorAuthenticationAdapter),
    odoo: await get('OdooStoreFactor', 'ODOO_STORE', settings.odooCipher, OdooStoreFactorAdapter),
    timeOff: await get('TimeOffStore', 'TimeOffStore', settings.odooCipher, TimeOffStoreAdapter),
    savedCard: await get('SavedVisualCard', 'VISUAL_CARD', settings.hrisCipher, SavedVisualCardAdapter),
  };
}

/** What a failing route answers in the row's profile: a 503 a proxy sends, or no connection. */
function failingAnswer(how: Failure, server: 'demo' | 'odoo') {
  return (route: Route, request: Request) => {
    // The preflight goes through: the failure is the request's own.
    if (request.method() === 'OPTIONS') return route.continue();
    // Without a response the app's request rejects; the other failure below gives it a response
    // with a status to read.
    if (how === 'refused') return route.abort('connectionrefused');
    // Without these headers the browser would keep a cross-origin 503 from the app, which would
    // then look just like a refused connection. A request with credentials needs its own origin
    // named, as "*" is not accepted for it.
    const cors = { 'Access-Control-Allow-Origin': request.headers().origin ?? '*', 'Access-Control-Allow-Credentials': 'true' };
    return server === 'demo'
      ? route.fulfill({ status: 503, headers: cors, contentType: 'application/json', body: JSON.stringify({ data: null, error: { status: 503, name: 'ServiceUnavailableError', message: 'Service Unavailable', details: {} } }) })
      : route.fulfill({ status: 503, headers: cors, contentType: 'text/html', body: '<html><body><h1>503 Service Unavailable</h1></body></html>' });
  };
}

/**
 * One instance serves a whole row: the page is replaced as cells open theirs, while the profile,
 * with its storage and cookies, stays.
 */
class WebPhone implements Phone {
  readonly platform = 'web' as const;
  page: Page | undefined;
  /**
   * Whom the member is bound as now. It starts with the row's seeded person, changes in register()
   * and carries over to later cells; arrive() and the box check use it to tell the member's own
   * data from another's.
   */
  person: PersonName | undefined;
  private lastTap = 0;
  /** Person locks taken in the current cell, released with their bindings when it ends. */
  claimed: { person: PersonName; release: () => void }[] = [];
  /**
   * Keeps the very matcher and handler given to the context, since heal() needs the same ones to
   * take the route off again.
   */
  private readonly failing: { matcher: (url: URL) => boolean; handler: (route: Route, request: Request) => unknown }[] = [];

  constructor(
    readonly context: BrowserContext,
    readonly row: Row,
  ) {
    this.person = row.member.bound;
  }

  private get current(): Page {
    if (!this.page) throw new Error('no page is open');
    return this.page;
  }

  /**
   * The same test id can be in the page more than once, so hidden copies are passed over before
   * the first is taken.
   */
  private visible(id: string) {
    return this.current.locator(`[data-testid="${id}"]`).filter({ visible: true }).first();
  }

  /**
   * A new page loses what the old one held in memory but finds the profile's storage as it was
   * left.
   */
  async open(at = '/'): Promise<void> {
    await this.page?.close();
    this.page = watchConsole(await this.context.newPage());
    // Set before the navigation so that the first load is held to the same limit as the later
    // waits.
    this.page.setDefaultTimeout(ARRIVAL_MS);
    await this.page.goto(`${stack.appUrl}${at}`);
  }

  async tap(label: string): Promise<void> {
    // A card ignores a tap within a second of the one before; a member is no faster.
    await sleep(this.lastTap + TAP_GAP_MS - Date.now());
    // A card named by its label, or by the text it draws (a feed item's).
    await this.current.getByLabel(label, { exact: true }).or(this.current.getByText(label, { exact: true })).filter({ visible: true }).first().click();
    // Taken after the click, which may itself have waited for the element, so the gap runs from
    // the real tap.
    this.lastTap = Date.now();
  }

  async press(id: string): Promise<void> {
    await this.visible(id).click();
  }

  async type(id: string, text: string): Promise<void> {
    // A code field's input is drawn without a size of its own.
    const element = this.current.locator(`[data-testid="${id}"]`).first();
    // The test id may sit on the field itself or on an element around it; in the second case the
    // input inside is filled.
    const editable = ['INPUT', 'TEXTAREA'].includes(await element.evaluate((el: Element) => el.tagName));
    await (editable ? element : element.locator('input, textarea').first()).fill(text);
  }

  /**
   * Answers the PIN sheet whichever way it asks and returns once the sheet has left the page.
   */
  async pin(): Promise<void> {
    // The sheet opens asking for the PIN and turns to making one once it has found none kept (after
    // its 700 ms check): the mode counts once it has held for a second.
    let mode = await this.shows(PIN_MODES);
    // A change of mode starts the second again. If validate shows at 0 ms and turns to create at
    // 700 ms, the loop ends at about 1,700 ms with create. A look that finds neither mode keeps
    // the last one.
    for (let since = Date.now(); Date.now() - since < PIN_SETTLE_MS; ) {
      await sleep(100);
      const now = (await look(this.current, [], [])).pin[0] ?? mode;
      if (now !== mode) [mode, since] = [now, Date.now()];
    }
    // Waits for the mode and for the confirm button to carry its label before filling in, so the
    // second entry is not typed into the sheet while it still shows the first step.
    const enter = async (wanted: string) => {
      await this.current.locator(`[data-testid="${wanted}"]`).first().waitFor({ state: 'attached' });
      await this.visible('pin-confirm').getByText('ยืนยัน').waitFor();
      await this.visible('pin-input').fill(ARRIVAL_PIN);
      await this.press('pin-confirm');
    };
    // Making a PIN takes two entries, create and then validate; a PIN already kept takes the
    // validate entry alone.
    if (mode === 'auth-factor-mode-create') await enter(mode);
    await enter('auth-factor-mode-validate');
    await this.current.locator('[data-testid="auth-factor"]').first().waitFor({ state: 'detached' });
  }

  async reload(): Promise<void> {
    await this.current.reload();
  }

  async back(): Promise<void> {
    await this.current.goBack();
  }

  /**
   * Polls until one of the ids shows and returns it, answering a PIN sheet met on the way. If
   * several show in the same look, a wanted PIN mode comes first, then the order of the list.
   */
  async shows(ids: string | readonly string[]): Promise<string> {
    const wanted = typeof ids === 'string' ? [ids] : ids;
    // A caller that waits for the PIN sheet gets it unanswered. This also keeps pin() from calling
    // itself without end, as it waits for the modes through this method.
    const pinAsked = !wanted.some((id) => PIN_MODES.includes(id) || id === 'auth-factor');
    let deadline = Date.now() + ARRIVAL_MS;
    let last: Look | undefined;
    while (Date.now() < deadline) {
      last = await look(this.current, wanted, []);
      const attachedPin = wanted.find((id) => PIN_MODES.includes(id) && last!.pin.includes(id));
      if (attachedPin) return attachedPin;
      if (last.arrived.length > 0) return last.arrived[0];
      if (pinAsked && last.pin.length > 0) {
        await this.pin();
        // Entering the PIN used up part of the time, so the wait for the screen begins afresh.
        deadline = Date.now() + ARRIVAL_MS;
        continue;
      }
      await sleep(100);
    }
    throw new Error(`${wanted.join(' or ')} did not show within ${ARRIVAL_MS / 1000} s; the page at ${new URL(this.current.url()).pathname} showed "${shorten(last?.text ?? '')}"`);
  }

  async gone(id: string): Promise<void> {
    // An element that is not in the page counts as hidden, so this returns at once if the id never
    // showed.
    await this.current.locator(`[data-testid="${id}"]`).filter({ visible: true }).first().waitFor({ state: 'hidden' });
  }

  async text(id: string): Promise<string> {
    const element = this.current.locator(`[data-testid="${id}"]`).filter({ visible: true });
    // Checks the count first because innerText() would wait for a missing element until the
    // timeout; here absence is an answer, the empty text.
    return (await element.count()) === 0 ? '' : element.first().innerText();
  }

  /**
   * Only the pattern's source goes to the page, so flags have no effect. An element without an
   * aria-label gives an empty string, which keeps one entry per visible match.
   */
  labels(pattern: RegExp): Promise<string[]> {
    return inPage<string[]>(
      this.current,
      `(source) => Array.from(document.querySelectorAll('[data-testid]'))
        .filter((el) => new RegExp(source).test(el.getAttribute('data-testid') || '') && el.checkVisibility())
        .map((el) => el.getAttribute('aria-label') || '')`,
      pattern.source,
    );
  }

  /**
   * Takes the first element with the id, visible or not, and its own image or the first one inside
   * it; undefined means no element or no image.
   */
  picture(id: string): Promise<string | undefined> {
    return inPage<string | undefined>(
      this.current,
      `(wanted) => {
        const element = document.querySelector('[data-testid="' + wanted + '"]');
        const image = element && (element.tagName === 'IMG' ? element : element.querySelector('img'));
        return image ? image.src : undefined;
      }`,
      id,
    );
  }

  async pageAddress(): Promise<string | undefined> {
    const frame = this.current.locator('[data-testid="web-view-body"] iframe').filter({ visible: true }).first();
    // This is the address the app gave the frame; moves made inside the frame do not change the
    // attribute.
    return (await frame.count()) === 0 ? undefined : ((await frame.getAttribute('src')) ?? undefined);
  }

  /**
   * Showing an id is not enough to have arrived: within a second time limit, one look must also
   * find nothing waiting, no unset text, no unexpected sheet and no other person's name, and the
   * row's own check must pass.
   */
  async arrive(ids: string | readonly string[], sheet?: string): Promise<string> {
    const wanted = typeof ids === 'string' ? [ids] : ids;
    const arrived = await this.shows(wanted);
    // Under a sheet of its own the screen may wait for it (the attendance for its login).
    const waiting = [...WAITING, ...(sheet === undefined ? (this.row.waiting ?? []) : [])].filter((id) => !wanted.includes(id));
    const deadline = Date.now() + ARRIVAL_MS;
    let problems: string[] = [];
    while (Date.now() < deadline) {
      const now = await look(this.current, wanted, waiting);
      // Starts empty on each round, so the error at the end tells what the last look found and not
      // troubles that passed.
      problems = [];
      if (now.arrived.length === 0) problems.push(`${wanted.join(' or ')} went away`);
      if (now.waiting.length > 0) problems.push(`still waiting: ${now.waiting.join(', ')}`);
      const unset = now.text.split('\n').find((line) => UNSET_TEXT.test(line));
      if (unset !== undefined) problems.push(`the text "${unset.trim()}"`);
      if (sheet === undefined && now.sheets.length > 0) problems.push(`a sheet over it: ${now.sheets.map((ids) => ids[0] ?? '?').join(', ')}`);
      // With a sheet named, at most one may be open and it must contain that id. No sheet at all
      // passes here, so a caller that needs it open has to wait for it among the ids.
      if (sheet !== undefined && (now.sheets.length > 1 || now.sheets.some((inside) => !inside.includes(sheet)))) problems.push(`the sheets ${now.sheets.map((s) => s.slice(0, 3).join('/')).join(', ')} beside ${sheet}`);
      const other = otherPersons(this.person).find((name) => now.text.includes(name));
      if (other) problems.push(`another person's name: ${other}`);
      // Runs only when all else is in order and the arrived id is one of the row's content
      // screens; an error or login screen has no content to check.
      if (problems.length === 0 && this.row.check && this.row.content.includes(arrived)) {
        const seen = await this.row.check(this, this.person);
        if (seen) problems.push(seen);
      }
      if (problems.length === 0) return arrived;
      await sleep(150);
    }
    throw new Error(`at ${arrived} (${new URL(this.current.url()).pathname}): ${problems.join('; ')}`);
  }

  async fail(request: RequestName, how: Failure): Promise<void> {
    // One failure at a time: a new one replaces the one before.
    await this.heal();
    const { server, route } = REQUESTS[request];
    // Matches on the path alone, so the host and the query do not matter.
    const entry = { matcher: (url: URL) => url.pathname === route, handler: failingAnswer(how, server) };
    this.failing.push(entry);
    await this.context.route(entry.matcher, entry.handler);
  }

  async heal(): Promise<void> {
    // splice(0) empties the list as it hands over the entries, so a second call finds nothing left
    // to undo.
    for (const entry of this.failing.splice(0)) await this.context.unroute(entry.matcher, entry.handler);
  }

  async register(person: PersonName): Promise<void> {
    // Noted as claimed before the registration starts, so endCell() removes the binding and frees
    // the lock even if registering fails halfway.
    this.claimed.push({ person, release: await persons.take(person) });
    await registerByNationalId(this, person, sleep);
    // Set only once registration has gone through; until then the member still counts as whoever
    // they were.
    this.person = person;
  }

  async otpCode(user: string): Promise<string> {
    stack.demo.otp.forget();
    return stack.demo.otp.code(user)!;
  }

  async signInOdoo(user: { login: string; password: string }): Promise<void> {
    // The login form can stand on either of two screens, and it is inside a frame, which page
    // locators do not reach into.
    const frame = this.current.frameLocator('[data-testid="odoo-auth-factor-page"] iframe, [data-testid="odoo-auth-factor-route"] iframe').first();
    await frame.locator('#login').fill(user.login);
    await frame.locator('#password').fill(user.password);
    await frame.locator('button[type="submit"]').click();
  }

  async endOdooSessions(user: { uid: number }): Promise<void> {
    stack.odoo.sessions.expire({ uid: user.uid });
  }

  /** The boxes as the page holds them now. */
  async boxes(): Promise<Boxes> {
    return readBoxes(stack.settings, await storedBoxFiles(this.current));
  }

  /** Whatever the cell took: its failing routes, its pages, the persons it registered (their bindings gone). */
  async endCell(): Promise<void> {
    await this.heal();
    // The page goes before the bindings do, so no running app sees its person vanish.
    await this.page?.close();
    this.page = undefined;
    for (const { person, release } of this.claimed.splice(0)) {
      // Found by national id, so this takes every binding of the person. It comes before the
      // release: the next holder of the lock must find none.
      for (const bound of stack.demo.hris.list().filter((p) => p.fields.PER_CARDID === nationalIdOf(person))) stack.demo.hris.remove(bound.personHash);
      release();
    }
  }
}

const shorten = (text: string) => text.replace(/\s+/g, ' ').trim().slice(0, 240);

/** The boxes a row's member starts with, as a web build keeps them. */
async function seedRow(context: BrowserContext, row: Row, deviceId: string): Promise<Boxes> {
  const { member } = row;
  // Filled in step with what is written to the profile, as this is what the first cell's boxes are
  // compared with.
  const boxes: Boxes = { hris: {}, twoFactor: {}, odoo: {}, timeOff: {}, savedCard: {} };
  const mailDomain = stack.demo.settings.mailDomain ?? '';
  if (member.bound) {
    const fields = member.ownPortrait ? { PIC: `${stack.settings.baseApi}${OWN_PORTRAIT}` } : undefined;
    // The negative lifetime makes a token that has already run out when the row starts.
    const person = stack.demo.seedPerson({ demo: member.bound, deviceId, fields, ...(member.expiredToken ? { tokenLifetime: -86_400 } : {}) });
    boxes.hris = { personHash: person.personHash, deviceId };
    const mailbox = mailboxOf(member.bound);
    boxes.twoFactor = { ...(mailbox ? { mail: `${mailbox}@${mailDomain}` } : {}), fullName: fullNameOf(member.bound) };
  }
  // Added to what is there, so a bound member keeps mail and name; a member with a PIN but no
  // binding gets a box with the PIN alone.
  if (member.pin) boxes.twoFactor = { ...boxes.twoFactor, pincode: member.pin };
  const files = {
    ...(member.bound ? await webBox(HrisAuthorizedKeyAdapter, 'HrisAuthorizedKey', 'HRIS_AUTHORIZER', stack.settings.hrisCipher, boxes.hris) : {}),
    ...(Object.keys(boxes.twoFactor).length ? await webBox(TwoFactorAuthenticationAdapter, 'TwoFactorAuthentication', 'TWOFACTOR_AUTH', stack.settings.appCipher, boxes.twoFactor) : {}),
  };
  // A string, so the test's transpiler cannot rewrite what runs in the page; the app's own writes stay.
  // The app's page only: the frames it shows are other sites'.
  await context.addInitScript(
    `if (window === window.top && location.origin === ${JSON.stringify(new URL(stack.appUrl).origin)}) Object.entries(${JSON.stringify(files)}).forEach(([k, v]) => { if (localStorage.getItem(k) === null) localStorage.setItem(k, v); });`,
  );
  if (member.odoo?.signedIn) {
    // The session is made on the server and its id put in the profile as a cookie, so the member
    // is signed in without the login form.
    const session = stack.odoo.sessions.create(member.odoo.user.uid);
    await context.addCookies([{ name: 'session_id', value: session.sid, url: stack.settings.appsOrigin }]);
  }
  if (member.hrMenu === 'empty') {
    // The HRIS service names no service of the member's.
    await context.route(
      (url) => url.pathname === HRIS_MENU_ROUTE,
      (route, request) =>
        request.method() === 'OPTIONS'
          ? route.continue()
          : route.fulfill({ status: 200, headers: { 'Access-Control-Allow-Origin': request.headers().origin ?? '*' }, contentType: 'application/json', body: '[]' }),
    );
  }
  return boxes;
}

/**
 * Runs one cell and turns whatever goes wrong into a failed result, so the row goes on to its next
 * cell. Along with the result it returns the boxes the next cell starts from.
 */
async function runCell(phone: WebPhone, row: Row, column: Column, before: Boxes): Promise<{ result: CellResult; after: Boxes }> {
  const started = Date.now();
  const own = cellOf(row, column, 'web');
  if (!isApplicable(own, 'web')) throw new Error('not applicable');
  // The first cell binds the person to the other phone; later cells do so only when that binding
  // is gone, so there are never two from here.
  if (row.member.boundElsewhere && !stack.demo.hris.list().some((p) => p.fields.PER_CARDID === nationalIdOf(row.member.boundElsewhere!))) {
    stack.demo.seedPerson({ demo: row.member.boundElsewhere, deviceId: 'the-member-s-other-phone' });
  }
  let seen: string | undefined;
  // Stands if the cell fails before its boxes can be read: the next cell is then compared with the
  // same baseline.
  let after = before;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    // The limit ends the waiting, not the cell's own work; that stops when endCell() closes the
    // page under it.
    await Promise.race([
      own.run(phone, row),
      new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`still running after ${CELL_LIMIT_MS / 1000} s`)), CELL_LIMIT_MS))),
    ]);
    // Must come before endCell(), which closes the page that the boxes are read from.
    after = await phone.boxes();
    const writes: BoxWrite[] = [...(row.writes ?? []), ...(own.writes ?? [])];
    // Compares the two states with the writes that the row and the cell declare; a cell that
    // reached its screen still fails on a problem found here.
    const problems = boxProblems(before, after, writes, phone.person, stack.demo.settings.mailDomain ?? '');
    if (problems.length) seen = problems.join('; ');
  } catch (error) {
    // The first line alone, since Playwright adds a long call log below it and the report has one
    // cell to show it in.
    seen = error instanceof Error ? error.message.split('\n')[0] : String(error);
    if (phone.page) {
      fs.mkdirSync(SCREENSHOTS, { recursive: true });
      // A screenshot that fails is passed over, so that it does not hide the error it was meant to
      // illustrate.
      await phone.page.screenshot({ path: path.join(SCREENSHOTS, `arrival-web-${row.slug}-${column.replace(/\W+/g, '-')}.png`) }).catch(() => undefined);
      after = await phone.boxes().catch(() => before);
    }
  } finally {
    // Otherwise the timer of a finished cell would go on running to its full limit.
    clearTimeout(timer);
    await phone.endCell();
  }
  const ms = Date.now() - started;
  return { result: seen === undefined ? { ok: true, ms } : { ok: false, seen, ms }, after };
}

async function runRow(row: Row, gate: ReleaseGate): Promise<RowResults> {
  // The gate comes before the person's lock. The other way round, a row could hold a person while
  // waiting for the gate, and a row inside the gate could wait for that person: neither would
  // move.
  const leaveRelease = row.member.odoo ? await gate.enter(row.member.odoo.version) : undefined;
  const releaseElsewhere = row.member.boundElsewhere ? await persons.take(row.member.boundElsewhere) : undefined;
  const context = await stack.browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'th-TH',
    timezoneId: 'Asia/Bangkok',
    geolocation: HERE,
    permissions: ['geolocation'],
  });
  // Marks the bindings this row seeds, so the clean-up below can find them.
  const deviceId = `arrival-${row.slug}`;
  const results: RowResults = {};
  try {
    let boxes = await seedRow(context, row, deviceId);
    const phone = new WebPhone(context, row);
    for (const column of RUN_ORDER) {
      if (!isApplicable(cellOf(row, column, 'web'), 'web')) continue;
      const { result, after } = await runCell(phone, row, column, boxes);
      results[column] = result;
      // Carried on even from a failed cell, so a stray write is reported once and not again by
      // each cell after it.
      boxes = after;
    }
  } finally {
    // Closed first so that no page of the row is left running; the bindings then go before the
    // locks, and the next row starts without them.
    await context.close();
    for (const bound of stack.demo.hris.list().filter((p) => p.deviceId === deviceId)) stack.demo.hris.remove(bound.personHash);
    if (row.member.boundElsewhere) for (const bound of stack.demo.hris.list().filter((p) => p.fields.PER_CARDID === nationalIdOf(row.member.boundElsewhere!))) stack.demo.hris.remove(bound.personHash);
    releaseElsewhere?.();
    leaveRelease?.();
  }
  return results;
}

const results = new Map<string, RowResults>();
let wallMs = 0;

/** A row whose set-up broke fails every cell with what broke. */
function rowBroke(row: Row, error: unknown): RowResults {
  const seen = `the row broke: ${error instanceof Error ? error.message : String(error)}`;
  // Covers all the row's applicable cells, also those that had already finished, because runRow()
  // gives no results when it throws.
  return Object.fromEntries(COLUMNS.filter((column) => isApplicable(cellOf(row, column, 'web'), 'web')).map((column) => [column, { ok: false, seen, ms: 0 }]));
}

beforeAll(async () => {
  const started = Date.now();
  const gate = new ReleaseGate((version) => (stack.odoo.version = version));
  // ARRIVAL_ROWS limits the run to some rows, named by slug with commas between and no spaces.
  const only = process.env.ARRIVAL_ROWS?.split(',');
  const queue = ROWS.filter((row) => !only || only.includes(row.slug));
  // The next row whose Odoo release can run now, else the first left.
  const next = () => {
    // Prefers a row that need not wait at the gate. If none fits, the first is taken and waits
    // inside enter(); an empty queue gives undefined, which ends the worker.
    const at = queue.findIndex((row) => !row.member.odoo || gate.fits(row.member.odoo.version));
    return queue.splice(at < 0 ? 0 : at, 1)[0];
  };
  await Promise.all(
    Array.from({ length: ROWS_AT_ONCE }, async () => {
      // The catch is on each row, so one that breaks is recorded and its worker goes on with the
      // queue instead of failing the whole set-up.
      for (let row = next(); row; row = next()) results.set(row.slug, await runRow(row, gate).catch((error: unknown) => rowBroke(row, error)));
    }),
  );
  wallMs = Date.now() - started;
}, 30 * 60_000);

afterAll(() => {
  writeReport(ARRIVAL_MATRIX_WEB_REPORT, renderMatrix('web', ROWS, results, wallMs));
});

describe('every route, every way in and out, in the browser', () => {
  it.each(ROWS.map((row) => [row.name, row] as const))('%s arrives every way its cells apply', (_name, row) => {
    // Nothing is run here. A column without a result, because it does not apply or its row was
    // left out of the run, adds nothing to the list.
    const failing = COLUMNS.flatMap((column) => {
      const result = results.get(row.slug)?.[column];
      return result && !result.ok ? [`${column}: ${result.seen}`] : [];
    });
    // Compared with an empty list so that a failure prints each failing column with what was seen
    // there.
    expect(failing).toEqual([]);
  });
});

