/**
 * The arrival matrix: every route of the route table, for a member in the state it needs, against
 * every way a member reaches it and leaves it. The browser run (e2e/arrival-matrix.e2e.ts, the web
 * export) and the Android run (e2e-android/arrival/, the real routes under the Android preset) take
 * their rows, columns and cells from here; each drives its platform through a Phone.
 */
import { DEMO_PERSONS, type DemoPersonName } from '../../../server/data/hris-persons';
import { SERVICE_PATHS } from '../../../server/data/super-app-service';
import { HRIS_PROFILE_ROUTE } from '../../../server/hris';
import { HRIS_MENU_ROUTE, HRIS_PICTURE_ROUTE } from '../../../server/hris-self-service';
import { ATTENDANCE_STATUS_PATH } from '../../../server/odoo/attendance';
import { ODOO_USERS, type OdooUser } from '../../../server/odoo/employees';
import type { OdooVersion } from '../../../server/odoo/version';

export type Platform = 'web' | 'android';

/** The ways in and out, in the order the matrix prints them. */
export const COLUMNS = ['card', 'address', 'reload', 'back to it', 'back, sheet open', 'binding changed', 'first request fails'] as const;
export type Column = (typeof COLUMNS)[number];

/** What each column does, for the report's legend. */
export const COLUMN_MEANINGS: Record<Column, string> = {
  card: 'from its card or button on the home (or the screen that opens it)',
  address: 'by its address, cold: typed on the web, a qiro:// link on Android, nothing loaded',
  reload: 'a reload while on it: what memory held is lost, the boxes stay',
  'back to it': 'back to it from the next screen',
  'back, sheet open': 'out of it by back with its sheet or dialog open, then in again',
  'binding changed': 'after the binding changed underneath: logout, account removal, another member, an ended Odoo session',
  'first request fails': 'while the request it starts with fails (503, then refused), and after it recovers',
};

/** How long a screen has to arrive once the member has done what leads there. */
export const ARRIVAL_MS = 10_000;

/**
 * The requests a screen starts with, by the server that answers them and the route the fault
 * switch names; kept: the root holders keep the answer for the run, so on the phone only the run's
 * cold start asks for it.
 */
export const REQUESTS = {
  content: { server: 'demo', route: SERVICE_PATHS.contentService, kept: true },
  'hris descriptor': { server: 'demo', route: SERVICE_PATHS.hrisService, kept: true },
  'hris profile': { server: 'demo', route: HRIS_PROFILE_ROUTE },
  'feature menu': { server: 'demo', route: HRIS_MENU_ROUTE, kept: true },
  'picture request': { server: 'demo', route: HRIS_PICTURE_ROUTE },
  'housing descriptor': { server: 'demo', route: SERVICE_PATHS.kuvarService },
  'history page': { server: 'demo', route: '/prawat/1' },
  'odoo login page': { server: 'odoo', route: '/web/login' },
  'odoo status': { server: 'odoo', route: ATTENDANCE_STATUS_PATH },
} as const satisfies Record<string, { server: 'demo' | 'odoo'; route: string; kept?: true }>;
export type RequestName = keyof typeof REQUESTS;

/** A 503 as a proxy in front of the service sends it, or no connection at all. */
export type Failure = '503' | 'refused';
export const FAILURES: readonly Failure[] = ['503', 'refused'];

/**
 * The failures a cell tries, one after the other: both, but for a request the phone's run keeps
 * once answered, which fails at the run's cold start only (a 503; the web, a new page each time, tries both).
 */
export const failuresOf = (phone: Pick<Phone, 'platform'>, request: RequestName): readonly Failure[] =>
  phone.platform === 'android' && 'kept' in REQUESTS[request] ? ['503'] : FAILURES;

export type PersonName = DemoPersonName;
export const fullNameOf = (person: PersonName): string => DEMO_PERSONS[person].fields.FULL_NAME;
export const nationalIdOf = (person: PersonName): string => DEMO_PERSONS[person].fields.PER_CARDID;

/**
 * The registration form filled by the person's national ID and sent, as both runs do it; `pause`
 * is the run's own wait (on Android the app's timers must run meanwhile).
 */
export async function registerByNationalId(phone: Pick<Phone, 'press' | 'type' | 'text'>, person: PersonName, pause: (ms: number) => Promise<unknown>): Promise<void> {
  await phone.press('hris-register-method-1');
  await phone.type('officer-national-id', nationalIdOf(person));
  // The screen's opening reset holds the buttons for a second.
  const deadline = Date.now() + ARRIVAL_MS;
  while (!(await phone.text('register-by-officer-submit')).includes('ลงทะเบียน') && Date.now() < deadline) await pause(100);
  await phone.press('register-by-officer-submit');
}
/** The member number the HRIS service puts in the member's own service addresses. */
export const memberIdOf = (person: PersonName): string => DEMO_PERSONS[person].fields.QUORVANE_ID;
/** The user of the organisation's mail, OTP and Odoo: the mailbox before "@". */
export const mailboxOf = (person: PersonName): string | null => DEMO_PERSONS[person].mailbox;
/** The person's Odoo user: the same name without the rank. */
export const odooUserOf = (person: PersonName): OdooUser => ODOO_USERS.find((user) => fullNameOf(person).endsWith(` ${user.name}`))!;

/** What the phone holds and what the peers answer when a row starts. */
export interface Member {
  /** The PIN kept in the local-factor box; without one the first gate makes it. */
  pin?: string;
  /** This phone bound to the person's HR account (a binding of its own, which no row registers). */
  bound?: PersonName;
  /** The person's portrait on the HRIS profile, instead of the sample one every demo profile names. */
  ownPortrait?: boolean;
  /** The person's account bound to another phone: registration is refused, the device change clears it. */
  boundElsewhere?: PersonName;
  /** The demo Odoo's release, the member's Odoo user, and whether this phone holds a session of it. */
  odoo?: { version: OdooVersion; signedIn: boolean; user: OdooUser };
  /** The HRIS token the profile answers has always expired: every launch refreshes the connection. */
  expiredToken?: boolean;
  /** What the HRIS service answers for the member's HR menu: the member's own services, or none. */
  hrMenu?: 'full' | 'empty';
}

/** The five boxes, as the app reads them (every field absent when nothing is stored). */
export interface Boxes {
  hris: { personHash?: string; deviceId?: string; jwt?: string };
  twoFactor: { reservedText?: string; pincode?: string; mail?: string; fullName?: string };
  odoo: { cookieName?: string; cookieValue?: string; cookieExpiry?: string };
  timeOff: { lastCheckIn?: string; latitude?: number; longitude?: number };
  savedCard: { personHash?: string; fetchedAt?: string; card?: string };
}

/**
 * What a cell's own action may write, beyond which every box must read as before it:
 * token (the HRIS token a connection refreshes), card (the identity card kept for the binding),
 * member (the mail and name the connection keeps beside the PIN), pin (a PIN made), binding (the
 * HRIS binding made, changed or removed, with what belongs to it), odoo (a session stored or
 * forgotten).
 */
export type BoxWrite = 'token' | 'card' | 'member' | 'pin' | 'binding' | 'odoo';

/** What a run gives a cell: the member's phone, driven as the member drives it. */
export interface Phone {
  readonly platform: Platform;
  /** The app opened anew at an address: on the web a new page of the row's browser profile, on Android the app started at a link. */
  open(path?: string): Promise<void>;
  /** The first control labelled so: a card of the home, a tile. */
  tap(label: string): Promise<void>;
  press(id: string): Promise<void>;
  type(id: string, text: string): Promise<void>;
  /** Enters the PIN on the local-factor sheet that asks for it: twice when it makes one, else once. */
  pin(): Promise<void>;
  /** The browser's reload; never called on Android. */
  reload(): Promise<void>;
  /** The browser's back button, the phone's back key. */
  back(): Promise<void>;
  /**
   * Until one of the test ids shows (within ARRIVAL_MS); the one that showed. On the way the member
   * passes the local factor whenever it asks, unless one of the ids is the PIN sheet's own.
   */
  shows(ids: string | readonly string[]): Promise<string>;
  gone(id: string): Promise<void>;
  /** The text of what is drawn inside the element with this test id. */
  text(id: string): Promise<string>;
  /** The accessibility labels of the elements whose test id matches, in screen order. */
  labels(pattern: RegExp): Promise<string[]>;
  /** The address of the picture drawn by the element with this test id. */
  picture(id: string): Promise<string | undefined>;
  /** The address the web view on top was asked to open. */
  pageAddress(): Promise<string | undefined>;
  /**
   * The screen has arrived: one of `ids` shows within ARRIVAL_MS (passing the local factor as
   * shows() does), and every check of the matrix holds by then: no unset value in any text, no
   * waiting state left alone, no sheet but `sheet` (when given), no other person's name, the
   * capture guard on over the card or the national ID (Android), the row's own check. Throws what it saw.
   */
  arrive(ids: string | readonly string[], sheet?: string): Promise<string>;
  /** Makes the request fail until heal(): 503 from the fault switch, or a connection refused. */
  fail(request: RequestName, how: Failure): Promise<void>;
  heal(): Promise<void>;
  /** Registers this phone on the registration screen, by the person's national ID; the phone is theirs from then on. */
  register(person: PersonName): Promise<void>;
  /** The current OTP code of a mail user, from the demo's OTP service (its used codes forgotten first). */
  otpCode(user: string): Promise<string>;
  /** Signs in on the Odoo login page of the open login sheet. */
  signInOdoo(user: OdooUser): Promise<void>;
  /** Odoo ends every session of the user, as after a week idle or a sign-out elsewhere. */
  endOdooSessions(user: OdooUser): Promise<void>;
}

export interface Cell {
  run(phone: Phone, row: Row): Promise<void>;
  /** What the cell's action writes besides the row's own writes. */
  writes?: readonly BoxWrite[];
}

/** A cell that cannot apply, and why: on both platforms, or on one. */
export interface NotApplicable {
  na: string;
  on?: Platform;
  /** Not a cell that cannot apply but a known fault not yet mended: printed as OPEN, never as ok. */
  open?: true;
}

export interface Row {
  name: string;
  /** The path of the route table; a file name of its own for the Android run. */
  route: string;
  slug: string;
  member: Member;
  /** The screen's content, any of these test ids. */
  content: readonly string[];
  /** Its own failures, each with a way out (retry, back or home). */
  failures?: readonly string[];
  /** Waiting states of the screen that must not be left alone once it has arrived. */
  waiting?: readonly string[];
  /** Test ids of what draws the identity card or the national ID: the capture guard is on while they show. */
  identity?: readonly string[];
  /** What every cell of the row may write (a connection refreshes the token and the kept card). */
  writes?: readonly BoxWrite[];
  /**
   * Cells the Android run starts on an app of their own, as it does the failing first request: the
   * root holders of one run keep what they loaded and proved (the PIN among them).
   */
  coldOnAndroid?: readonly Column[];
  /** A look at the content beyond its test id: undefined when it holds, else what was seen. */
  check?(phone: Phone, person: PersonName | undefined): Promise<string | undefined>;
  cells: Record<Column, Cell | NotApplicable>;
}

export const isApplicable = (cell: Cell | NotApplicable, platform: Platform): cell is Cell =>
  !('na' in cell) || (cell.on !== undefined && cell.on !== platform);

/** Waiting states every screen has: the route guard's blank page, the loading frame of a screen's code. */
export const WAITING = ['route-guard', 'screen-loading', 'splash'] as const;
/** The text of a value that never arrived, wherever the screen draws it. */
export const UNSET_TEXT = /\bnull\b|\bundefined\b|\[object Object\]|\bNaN\b/;

/** The PIN of every row's member, kept or made at the first gate. */
export const ARRIVAL_PIN = '135790';
const PIN = ARRIVAL_PIN;
const HOME = 'home-menu';
const HOME_FAILED = 'content-retry';

const na = (reason: string, on?: Platform): NotApplicable => ({ na: reason, on });
const cell = (run: Cell['run'], writes?: readonly BoxWrite[]): Cell => ({ run, writes });


/** The home, then a card. */
async function fromHome(phone: Phone, label: string): Promise<void> {
  await phone.open();
  await phone.arrive(HOME);
  await phone.tap(label);
}

type Ids = string | readonly string[];

/** The plain ways in: its card on the home, its address, either then a reload; each ends on `ids`. */
const viaCard = (label: string, ids: Ids) => cell(async (phone) => {
  await fromHome(phone, label);
  await phone.arrive(ids);
});
const viaAddress = (route: string, ids: Ids) => cell(async (phone) => {
  await phone.open(route);
  await phone.arrive(ids);
});
const reloadedAfterCard = (label: string, ids: Ids) => cell(async (phone) => {
  await fromHome(phone, label);
  await phone.arrive(ids);
  await phone.reload();
  await phone.arrive(ids);
});
const reloadedAfterAddress = (route: string, ids: Ids) => cell(async (phone) => {
  await phone.open(route);
  await phone.arrive(ids);
  await phone.reload();
  await phone.arrive(ids);
});

/** The first request fails, once with a 503 and once refused: each time the screen's own failure; then it recovers. */
function failsThenRecovers(request: RequestName, reach: (phone: Phone) => Promise<void>, again: (phone: Phone, row: Row) => Promise<void>): Cell['run'] {
  return async (phone, row) => {
    for (const how of failuresOf(phone, request)) {
      await phone.fail(request, how);
      await reach(phone);
      await phone.arrive(row.failures!);
      await phone.heal();
      await again(phone, row);
      await phone.arrive(row.content);
    }
  };
}

/** The retry the failure offers. */
const retry = (id: string) => (phone: Phone) => phone.press(id);

const registrationReady = async (phone: Phone): Promise<string | undefined> => {
  const label = await phone.text('register-by-card-submit');
  return label.includes('ลงทะเบียน') ? undefined : `the submit button reads "${label}"`;
};

/** The demo member's HR menu as the HRIS service names it for the member, its services last. */
export const OWN_HR_MENU = ['สวัสดิการรักษาพยาบาล', 'ขอรับรูปถ่ายทางอีเมล', 'สลิปเงินเดือน', 'ใบลาออนไลน์', 'ประวัติรับราชการ'];

/** The account removal from the profile, back at the home. */
async function removeAccount(phone: Phone): Promise<void> {
  await phone.press('profile-remove-account');
  await phone.press('remove-account-dialog-confirm');
  await phone.arrive(HOME);
}

/** Another member takes the phone over: the account removed, then the registration by their national ID, back on the home. */
async function anotherMember(phone: Phone, person: PersonName): Promise<void> {
  await phone.tap('ข้อมูลกำลังพล');
  await phone.arrive('profile-page');
  await removeAccount(phone);
  await phone.tap('ข้อมูลกำลังพล');
  await phone.arrive('register-by-card-submit');
  await phone.register(person);
  await phone.arrive(HOME);
}

const PANEL = ['check-in-button', 'check-out-button'];
const LOGIN_ROUTE = 'odoo-auth-factor-route';
/** An Odoo user without an employee, whom no check-in row signs in or out. */
const ODOO_ADMIN = ODOO_USERS.find((user) => user.employeeId === null)!;
const LOGIN_SHEET = 'odoo-auth-factor-page';
const CHECK_IN_FAILED = 'check-in-failed';

/** The check-in panel, signing in on the login sheet when it asks (a session Odoo no longer knows). */
async function toPanel(phone: Phone, user: OdooUser): Promise<void> {
  if ((await phone.shows([...PANEL, LOGIN_SHEET])) === LOGIN_SHEET) {
    await phone.arrive(LOGIN_SHEET, LOGIN_SHEET);
    await phone.signInOdoo(user);
  }
  await phone.arrive(PANEL);
}

const checkInRow = (version: OdooVersion, signedIn: boolean, person: PersonName): Row => {
  const user = odooUserOf(person);
  const fromCard = (phone: Phone) => fromHome(phone, 'ลงเวลาทำงาน');
  return {
    name: `check-in · Odoo ${version} · ${signedIn ? 'signed in' : 'signed out'}`,
    slug: `check-in-odoo-${version}-${signedIn ? 'signed-in' : 'signed-out'}`,
    route: '/super-app/check-in',
    member: { pin: PIN, odoo: { version, signedIn, user } },
    content: PANEL,
    failures: [CHECK_IN_FAILED, LOGIN_SHEET],
    waiting: ['check-in-session-waiting', 'check-in-loading'],
    // A sign-in stores its session (the web's stand-in for the cookie it cannot read).
    writes: ['odoo'],
    async check(phone) {
      const name = await phone.text('check-in-name');
      // One who never checked in has no name on the panel yet.
      return name === '' || name === user.name ? undefined : `the panel names "${name}", not ${user.name}`;
    },
    cells: {
      card: cell(async (phone) => {
        await fromCard(phone);
        await toPanel(phone, user);
      }),
      address: cell(async (phone) => {
        await phone.open('/super-app/check-in');
        await toPanel(phone, user);
      }),
      reload: cell(async (phone) => {
        await fromCard(phone);
        await toPanel(phone, user);
        await phone.reload();
        await toPanel(phone, user);
      }),
      'back to it': na('the panel leads to no screen of its own; the Odoo login is its sheet'),
      // Back (the browser's, the phone's key) closes the login sheet, and with it the screen that waited for it.
      'back, sheet open': cell(async (phone) => {
        await phone.endOdooSessions(user);
        await fromCard(phone);
        await phone.arrive(LOGIN_SHEET, LOGIN_SHEET);
        await phone.back();
        await phone.gone(LOGIN_SHEET);
        await phone.arrive(HOME);
        await phone.tap('ลงเวลาทำงาน');
        await phone.arrive(LOGIN_SHEET, LOGIN_SHEET);
        await phone.signInOdoo(user);
        await phone.arrive(PANEL);
      }),
      // Odoo ends the session: the next look asks for the sign-in again, and then the panel.
      'binding changed': cell(async (phone) => {
        await fromCard(phone);
        await toPanel(phone, user);
        await phone.press('check-in-back');
        await phone.arrive(HOME);
        await phone.endOdooSessions(user);
        await phone.tap('ลงเวลาทำงาน');
        await phone.arrive(LOGIN_SHEET, LOGIN_SHEET);
        await phone.signInOdoo(user);
        await phone.arrive(PANEL);
      }),
      // The status refused: the attendance's own failure and its retry (past the sign-in a session Odoo no longer knows asks for).
      'first request fails': cell(async (phone) => {
        for (const how of failuresOf(phone, 'odoo status')) {
          await phone.fail('odoo status', how);
          await fromCard(phone);
          if ((await phone.shows([CHECK_IN_FAILED, LOGIN_SHEET])) === LOGIN_SHEET) {
            await phone.arrive(LOGIN_SHEET, LOGIN_SHEET);
            await phone.signInOdoo(user);
          }
          await phone.arrive(CHECK_IN_FAILED);
          await phone.heal();
          await phone.press('check-in-retry');
          await phone.arrive(PANEL);
        }
      }),
    },
  };
};

/** The leave service of the HR menu opens at the member's own address, nobody else's. */
async function openOwnLeavePage(phone: Phone, person: PersonName): Promise<void> {
  await phone.tap('ใบลาออนไลน์');
  await phone.arrive('web-view-body');
  const address = (await phone.pageAddress()) ?? '';
  const member = new URL(address, 'http://x').searchParams.get('member');
  if (member !== memberIdOf(person)) throw new Error(`the leave page opened at ${address}, not at ${person}'s (member=${memberIdOf(person)})`);
}

const hrMenuRow = (menu: 'full' | 'empty'): Row => ({
  name: `HR menu · ${menu === 'full' ? 'the member’s services' : 'empty'}`,
  slug: `hr-menu-${menu}`,
  route: '/hris-category',
  member: { pin: PIN, bound: 'somchai', hrMenu: menu },
  content: ['category-grid'],
  failures: ['category-failed'],
  waiting: ['category-waiting', 'category-menu-loading'],
  writes: ['token', 'card', 'member'],
  async check(phone) {
    const tiles = await phone.labels(/^category-tile-\d+$/);
    // The member's own menu names the services last, at the member's addresses; an empty one lets the member use none.
    if (menu === 'empty') return tiles.length === 0 ? undefined : `tiles though the menu names none: ${tiles.join(', ')}`;
    return tiles.join('|') === OWN_HR_MENU.join('|') ? undefined : `the tiles are not the member's: ${tiles.join(', ') || 'none'}`;
  },
  cells: {
    card: cell((phone) => fromHome(phone, 'สิทธิกำลังพล').then(() => phone.arrive('category-grid')).then(() => undefined)),
    address: viaAddress('/hris-category', 'category-grid'),
    reload: reloadedAfterCard('สิทธิกำลังพล', 'category-grid'),
    'back to it':
      menu === 'empty'
        ? na('no tile to leave it by: the member may use none')
        : cell(async (phone) => {
            await fromHome(phone, 'สิทธิกำลังพล');
            await phone.arrive('category-grid');
            await openOwnLeavePage(phone, 'somchai');
            await phone.back();
            await phone.arrive('category-grid');
          }),
    'back, sheet open': na('the HR menu opens no sheet or dialog of its own'),
    // A new registration asks for the member's own menu, whoever made the connection.
    'binding changed': cell(
      async (phone) => {
        await phone.open();
        await phone.arrive(HOME);
        await anotherMember(phone, 'wipawee');
        await phone.tap('สิทธิกำลังพล');
        await phone.arrive('category-grid');
        if (menu === 'full') await openOwnLeavePage(phone, 'wipawee');
      },
      ['binding'],
    ),
    'first request fails':
      menu === 'full'
        ? cell(async (phone) => {
            for (const how of failuresOf(phone, 'feature menu')) {
              // The menu refused: an empty menu, no tile, never a wait without end; opened again, the member's.
              await phone.fail('feature menu', how);
              await phone.open('/hris-category');
              await phone.shows('category-grid');
              await phone.heal();
              await phone.open('/hris-category');
              await phone.arrive('category-grid');
            }
          })
        : na('the empty menu is itself the answer this row varies; the full row fails it'),
  },
});

/** Every row of the matrix, in the order it prints. */
export const ROWS: readonly Row[] = [
  {
    name: 'home',
    slug: 'home',
    route: '/',
    member: { pin: PIN, bound: 'somchai' },
    content: [HOME],
    failures: [HOME_FAILED],
    waiting: ['home-loading'],
    writes: ['token', 'card', 'member'],
    cells: {
      // The screen that opens the home: one opened by its address gives way to it by its back arrow.
      card: cell(async (phone) => {
        await phone.open('/phone-book');
        await phone.shows('phone-book');
        await phone.press('screen-back');
        await phone.arrive(HOME);
      }),
      address: viaAddress('/', HOME),
      reload: reloadedAfterAddress('/', HOME),
      'back to it': cell(async (phone) => {
        await fromHome(phone, 'สมุดโทรศัพท์');
        await phone.shows('phone-book');
        await phone.back();
        await phone.arrive(HOME);
      }),
      // Web: the PIN sheet over the home (a new page has proven nothing): back closes it and the home
      // stays; the card opens one sheet again. Android, where the PIN proven holds for the run: back on
      // the home opens the exit dialog, and back with it open closes it.
      'back, sheet open': cell(async (phone) => {
        await phone.open();
        await phone.arrive(HOME);
        if (phone.platform === 'android') {
          await phone.back();
          await phone.arrive(HOME, 'exit-dialog');
          await phone.back();
          await phone.gone('exit-dialog');
          await phone.arrive(HOME);
          await phone.back();
          await phone.arrive(HOME, 'exit-dialog');
          await phone.press('exit-cancel');
          await phone.gone('exit-dialog');
          await phone.arrive(HOME);
          return;
        }
        await phone.tap('บ้านพักสวัสดิการ');
        await phone.shows('auth-factor');
        await phone.back();
        await phone.gone('auth-factor');
        await phone.arrive(HOME);
        await phone.tap('บ้านพักสวัสดิการ');
        await phone.arrive('auth-factor', 'auth-factor');
        await phone.pin();
        await phone.shows('kuvar-page');
        await phone.press('kuvar-back');
        await phone.arrive(HOME);
      }),
      // Logout keeps the registration; the next service asks for the PIN again.
      'binding changed': cell(
        async (phone) => {
          await fromHome(phone, 'ข้อมูลกำลังพล');
          await phone.arrive('profile-page');
          await phone.press('profile-logout');
          await phone.press('logout-dialog-confirm');
          await phone.arrive(HOME);
          await phone.tap('บ้านพักสวัสดิการ');
          await phone.arrive('auth-factor-mode-validate', 'auth-factor');
          await phone.pin();
          await phone.shows('kuvar-page');
          await phone.press('kuvar-back');
          await phone.arrive(HOME);
        },
        ['binding'],
      ),
      'first request fails': cell(failsThenRecovers('content', (phone) => phone.open(), retry(HOME_FAILED))),
    },
  },
  {
    name: 'PIN',
    slug: 'pin',
    route: '/auth-factor',
    member: {},
    content: ['auth-factor-mode-create', 'auth-factor-mode-validate'],
    // The PIN proven at the link holds for the rest of that run.
    coldOnAndroid: ['card'],
    cells: {
      // Its card: a protected service's; it asks for the PIN made at the address, or for a new one.
      card: cell(
        async (phone) => {
          await phone.open();
          await phone.arrive(HOME);
          await phone.tap('บ้านพักสวัสดิการ');
          await phone.arrive(['auth-factor-mode-create', 'auth-factor-mode-validate'], 'auth-factor');
          await phone.pin();
          await phone.shows('kuvar-page');
        },
        ['pin'],
      ),
      // Nothing kept yet: a new PIN, typed twice; the page then passes the member home.
      address: cell(
        async (phone) => {
          await phone.open('/auth-factor');
          await phone.arrive('auth-factor-mode-create');
          await phone.pin();
          await phone.arrive(HOME);
        },
        ['pin'],
      ),
      reload: cell(async (phone) => {
        await phone.open('/auth-factor');
        await phone.arrive('auth-factor-mode-validate');
        await phone.reload();
        await phone.arrive('auth-factor-mode-validate');
        await phone.pin();
        await phone.arrive(HOME);
      }),
      'back to it': na('the PIN leads to no screen of its own: it closes with its verdict and what it guards opens'),
      'back, sheet open': na('the PIN sheet is itself the sheet: back with it open is the home row’s cell'),
      'binding changed': na('a member without a binding has none to change; the PIN after a logout is the home row’s cell'),
      'first request fails': na('the PIN sends no request: it reads its box'),
    },
  },
  {
    name: 'web view',
    slug: 'web-view',
    route: '/webview',
    member: { pin: PIN },
    content: ['web-view-body'],
    failures: ['web-view-no-page', 'web-view-failed'],
    waiting: ['web-view-loading'],
    async check(phone) {
      const title = await phone.text('web-view-title');
      return title.includes('ความเป็นมาของหน่วยงาน') ? undefined : `the title reads "${title}"`;
    },
    cells: {
      card: viaCard('ความเป็นมาของหน่วยงาน', 'web-view-body'),
      // No launch names a page: its own line under the title bar, whose arrow leads home.
      address: cell(async (phone) => {
        await phone.open('/webview');
        await phone.arrive('web-view-no-page');
        await phone.press('web-view-back');
        await phone.arrive(HOME);
      }),
      reload: cell(async (phone) => {
        await fromHome(phone, 'ความเป็นมาของหน่วยงาน');
        await phone.arrive('web-view-body');
        await phone.reload();
        await phone.arrive('web-view-no-page');
        await phone.press('web-view-back');
        await phone.arrive(HOME);
      }),
      'back to it': na('what it leads to is its own page history, not a screen (the web view journeys walk it)'),
      'back, sheet open': na('the web view opens no sheet or dialog of its own'),
      'binding changed': na('a catalogue page belongs to no binding'),
      // A page that answers 503 is the site's own answer, shown as it came; one that cannot be reached is the app's failed-load view.
      'first request fails': cell(async (phone) => {
        await phone.fail('history page', '503');
        await fromHome(phone, 'ความเป็นมาของหน่วยงาน');
        await phone.arrive('web-view-body');
        await phone.press('web-view-back');
        await phone.fail('history page', 'refused');
        await phone.arrive(HOME);
        await phone.tap('ความเป็นมาของหน่วยงาน');
        await phone.arrive('web-view-failed');
        await phone.heal();
        await phone.press('web-view-back');
        await phone.arrive(HOME);
        await phone.tap('ความเป็นมาของหน่วยงาน');
        await phone.arrive('web-view-body');
      }),
    },
  },
  {
    name: 'registration',
    slug: 'registration',
    route: '/hris-register',
    member: { pin: PIN },
    content: ['register-by-card-submit'],
    failures: ['hris-register-failed'],
    waiting: ['hris-register-waiting'],
    check: registrationReady,
    cells: {
      card: viaCard('ข้อมูลกำลังพล', 'register-by-card-submit'),
      address: viaAddress('/hris-register', 'register-by-card-submit'),
      reload: reloadedAfterCard('ข้อมูลกำลังพล', 'register-by-card-submit'),
      'back to it': cell(async (phone) => {
        await fromHome(phone, 'ข้อมูลกำลังพล');
        await phone.arrive('register-by-card-submit');
        await phone.press('register-forgot-device');
        await phone.shows('mfa-register');
        await phone.back();
        await phone.arrive('register-by-card-submit');
      }),
      // The device id's QR sheet: back closes it first, then leaves for the connection sheet, whose button opens the registration again.
      'back, sheet open': cell(async (phone) => {
        await fromHome(phone, 'ข้อมูลกำลังพล');
        await phone.arrive('register-by-card-submit');
        await phone.press('hris-register-device-id');
        await phone.arrive('register-by-card-submit', 'hris-register-qr-sheet');
        await phone.back();
        await phone.gone('hris-register-qr-sheet');
        await phone.arrive('register-by-card-submit');
        await phone.back();
        await phone.gone('hris-register');
        await phone.arrive('hris-connection-connect', 'hris-connection-panel');
        await phone.press('hris-connection-connect');
        await phone.arrive('register-by-card-submit');
      }),
      // Registered, then the account removed: the registration again, with nothing of the member left.
      'binding changed': cell(
        async (phone) => {
          await fromHome(phone, 'ข้อมูลกำลังพล');
          await phone.arrive('register-by-card-submit');
          await phone.register('anan');
          await phone.arrive(HOME);
          await phone.tap('ข้อมูลกำลังพล');
          await phone.arrive('profile-page');
          await removeAccount(phone);
          await phone.tap('ข้อมูลกำลังพล');
          await phone.arrive('register-by-card-submit');
        },
        ['binding', 'token', 'card', 'member'],
      ),
      'first request fails': cell(
        failsThenRecovers(
          'hris descriptor',
          (phone) => phone.open('/hris-register'),
          retry('hris-register-retry'),
        ),
      ),
    },
  },
  {
    name: 'device change (OTP)',
    slug: 'device-change',
    route: '/hris-register/mfa-check',
    member: { pin: PIN, boundElsewhere: 'kanokwan' },
    content: ['mfa-register-submit'],
    failures: ['mfa-register-failed'],
    waiting: ['mfa-register-waiting'],
    async check(phone) {
      const title = await phone.text('mfa-register-title');
      return title.trim() === '' ? 'no title' : undefined;
    },
    cells: {
      // Refused for another phone, the registration offers the device change.
      card: cell(async (phone) => {
        await fromHome(phone, 'ข้อมูลกำลังพล');
        await phone.arrive('register-by-card-submit');
        await phone.press('register-forgot-device');
        await phone.arrive('mfa-register-submit');
      }),
      // By its link: its own texts, and the right code clears the old binding and lands on the home.
      address: cell(async (phone) => {
        await phone.open('/hris-register/mfa-check');
        await phone.arrive('mfa-register-submit');
        await phone.type('mfa-register-user', 'kanokwan_m');
        await phone.type('mfa-register-code', await phone.otpCode('kanokwan_m'));
        await phone.press('mfa-register-submit');
        await phone.arrive(HOME);
      }),
      // A member who reloads while fetching the code.
      reload: cell(async (phone) => {
        await fromHome(phone, 'ข้อมูลกำลังพล');
        await phone.arrive('register-by-card-submit');
        await phone.press('register-forgot-device');
        await phone.arrive('mfa-register-submit');
        await phone.reload();
        await phone.arrive('mfa-register-submit');
        await phone.type('mfa-register-user', 'kanokwan_m');
        await phone.type('mfa-register-code', await phone.otpCode('kanokwan_m'));
        await phone.press('mfa-register-submit');
        await phone.arrive(HOME);
      }),
      'back to it': na('the device change leads to the home only'),
      'back, sheet open': na('the device change opens no sheet or dialog of its own'),
      'binding changed': na('the device change is itself the change of binding: the registration row shows what follows it'),
      'first request fails': cell(
        failsThenRecovers(
          'hris descriptor',
          (phone) => phone.open('/hris-register/mfa-check'),
          retry('mfa-register-retry'),
        ),
      ),
    },
  },
  {
    name: 'picture request',
    slug: 'picture-request',
    route: '/hris-register/request-profile-picture',
    // Its token always expired: every launch refreshes the connection, and the screen opens while it does.
    member: { pin: PIN, bound: 'somchai', ownPortrait: true, expiredToken: true },
    content: ['user-picture-message'],
    waiting: ['user-picture-waiting'],
    writes: ['token', 'card', 'member'],
    async check(phone, person) {
      const picture = await phone.picture('user-picture-image');
      if (person === 'somchai' && !picture?.endsWith(OWN_PORTRAIT)) return `the portrait is ${picture ?? 'none'}, not the member's own`;
      const message = await phone.text('user-picture-message');
      const mailbox = person ? mailboxOf(person) : null;
      return mailbox && !message.includes(mailbox) ? `the message "${message}" names another mail than ${mailbox}` : undefined;
    },
    cells: {
      card: cell(async (phone) => {
        await fromHome(phone, 'สิทธิกำลังพล');
        await phone.shows('category-grid');
        await phone.tap('ขอรับรูปถ่ายทางอีเมล');
        await phone.arrive('user-picture-message');
      }),
      address: viaAddress('/hris-register/request-profile-picture', 'user-picture-message'),
      reload: reloadedAfterAddress('/hris-register/request-profile-picture', 'user-picture-message'),
      'back to it': na('the picture request leads to no screen: its arrow goes back'),
      'back, sheet open': na('the picture request opens no sheet or dialog of its own'),
      'binding changed': cell(
        async (phone) => {
          await phone.open();
          await phone.arrive(HOME);
          await anotherMember(phone, 'wipawee');
          await phone.tap('สิทธิกำลังพล');
          await phone.shows('category-grid');
          await phone.tap('ขอรับรูปถ่ายทางอีเมล');
          await phone.arrive('user-picture-message');
        },
        ['binding'],
      ),
      // Refused, the screen says the mail was not sent; opened again once the service is back, it is.
      'first request fails': cell(async (phone, row) => {
        for (const how of failuresOf(phone, 'picture request')) {
          await phone.fail('picture request', how);
          await phone.open('/hris-register/request-profile-picture');
          await phone.arrive(row.content);
          await phone.heal();
          await phone.press('screen-back');
          await phone.arrive(HOME);
          await phone.open('/hris-register/request-profile-picture');
          await phone.arrive(row.content);
        }
      }),
    },
  },
  {
    name: 'profile',
    slug: 'profile',
    route: '/hris-profile',
    member: { pin: PIN, bound: 'somchai', expiredToken: true },
    content: ['profile-facts'],
    failures: ['profile-failed'],
    waiting: ['profile-loading', 'profile-page-loading', 'visual-card-loading'],
    identity: ['visual-card-front', 'visual-card-back', 'profile-facts'],
    writes: ['token', 'card', 'member'],
    async check(phone, person) {
      const name = await phone.text('profile-name');
      return person && name !== fullNameOf(person) ? `the profile names "${name}", not ${fullNameOf(person)}` : undefined;
    },
    cells: {
      card: viaCard('ข้อมูลกำลังพล', 'profile-facts'),
      address: viaAddress('/hris-profile', 'profile-facts'),
      reload: reloadedAfterCard('ข้อมูลกำลังพล', 'profile-facts'),
      'back to it': na('the profile opens sheets and dialogs only (the next column)'),
      // Back with a history sheet open closes it first, then leaves; the next visit opens one sheet.
      'back, sheet open': cell(async (phone) => {
        await fromHome(phone, 'ข้อมูลกำลังพล');
        await phone.arrive('profile-facts');
        await phone.press('history-topic-1');
        await phone.arrive('history-panel', 'history-panel');
        await phone.back();
        await phone.gone('history-panel');
        await phone.arrive('profile-facts');
        await phone.back();
        await phone.arrive(HOME);
        await phone.tap('ข้อมูลกำลังพล');
        await phone.arrive('profile-facts');
        await phone.press('history-topic-1');
        await phone.arrive('history-panel', 'history-panel');
        await phone.press('history-panel-close');
        await phone.gone('history-panel');
      }),
      // Another member on the phone: the profile and the card are theirs, nothing kept of the one before.
      'binding changed': cell(
        async (phone) => {
          await phone.open();
          await phone.arrive(HOME);
          await anotherMember(phone, 'anan');
          await phone.tap('ข้อมูลกำลังพล');
          await phone.arrive('profile-facts');
        },
        ['binding'],
      ),
      // Connected once, the next launch's background refresh refused: the failure and a retry over
      // what is kept of this binding, then the profile again.
      'first request fails': cell(async (phone, row) => {
        await fromHome(phone, 'ข้อมูลกำลังพล');
        await phone.arrive('profile-facts');
        for (const how of failuresOf(phone, 'hris profile')) {
          await phone.press('profile-back');
          await phone.arrive(HOME);
          await phone.fail('hris profile', how);
          await phone.tap('ข้อมูลกำลังพล');
          await phone.arrive('profile-failed');
          const kept = await phone.text('profile-name');
          if (kept !== fullNameOf('somchai')) throw new Error(`the failed refresh shows "${kept}" as the kept profile`);
          await phone.heal();
          await phone.press('profile-retry');
          await phone.gone('profile-failed');
          await phone.arrive(row.content);
        }
      }),
    },
  },
  hrMenuRow('full'),
  hrMenuRow('empty'),
  {
    name: 'phone book',
    slug: 'phone-book',
    route: '/phone-book',
    member: { pin: PIN },
    content: ['phone-book-web-view'],
    waiting: ['phone-book-waiting'],
    cells: {
      card: viaCard('สมุดโทรศัพท์', 'phone-book-web-view'),
      address: viaAddress('/phone-book', 'phone-book-web-view'),
      reload: reloadedAfterCard('สมุดโทรศัพท์', 'phone-book-web-view'),
      'back to it': na('the phone book leads to no screen: its numbers are tel: links'),
      'back, sheet open': na('the phone book opens no sheet or dialog of its own'),
      'binding changed': na('the phone book belongs to no binding'),
      // Without the HRIS descriptor the lookup goes to the configured phone-book page.
      'first request fails': cell(async (phone) => {
        for (const how of failuresOf(phone, 'hris descriptor')) {
          await phone.fail('hris descriptor', how);
          await phone.open('/phone-book');
          await phone.arrive('phone-book-web-view');
          await phone.heal();
        }
      }),
    },
  },
  {
    name: 'housing',
    slug: 'housing',
    route: '/kuvar',
    member: { pin: PIN, bound: 'somchai' },
    content: ['house-stepper'],
    failures: ['kuvar-descriptor-failed', 'house-request-failed'],
    waiting: ['kuvar-waiting', 'house-request-waiting'],
    writes: ['token', 'card', 'member'],
    cells: {
      card: viaCard('บ้านพักสวัสดิการ', 'house-stepper'),
      address: viaAddress('/kuvar', 'house-stepper'),
      reload: reloadedAfterCard('บ้านพักสวัสดิการ', 'house-stepper'),
      'back to it': na('"ตรวจสอบเพิ่มเติม" opens the housing site outside the app'),
      'back, sheet open': na('housing opens no sheet or dialog of its own'),
      // Another member on the phone: the request shown is theirs.
      'binding changed': cell(
        async (phone) => {
          await phone.open();
          await phone.arrive(HOME);
          await anotherMember(phone, 'wipawee');
          await phone.tap('บ้านพักสวัสดิการ');
          await phone.arrive('house-stepper');
          const step = await phone.text('house-stepper');
          if (!step.includes('รอจัดสรร') && !step.includes('จัดสรร')) throw new Error(`the steps are not the allocated request: ${step}`);
        },
        ['binding'],
      ),
      'first request fails': cell(failsThenRecovers('housing descriptor', (phone) => fromHome(phone, 'บ้านพักสวัสดิการ'), retry('kuvar-retry'))),
    },
  },
  checkInRow(17, false, 'somchai'),
  checkInRow(18, false, 'wipawee'),
  checkInRow(17, true, 'anan'),
  checkInRow(18, true, 'kanokwan'),
  {
    name: 'connection · bound',
    slug: 'connection-bound',
    route: '/hris-connection',
    member: { pin: PIN, bound: 'somchai' },
    // The page's content is the connection made: it goes home by itself.
    content: [HOME],
    failures: ['hris-connection-descriptor-failed', 'hris-connection-failed'],
    waiting: ['hris-connection-waiting', 'hris-connection-loading'],
    writes: ['token', 'card', 'member'],
    cells: {
      // Its card: the HRIS card of a member not yet connected in this visit opens it as the sheet.
      card: viaCard('ข้อมูลกำลังพล', 'profile-facts'),
      address: viaAddress('/hris-connection', HOME),
      reload: reloadedAfterAddress('/hris-connection', HOME),
      'back to it': na('a bound phone connects and goes home: there is no next screen'),
      'back, sheet open': na('the page is the sheet’s content on a route of its own; the sheet’s back is the registration row’s cell'),
      // Logged out, the next visit connects the same member again without registering.
      'binding changed': cell(
        async (phone) => {
          await fromHome(phone, 'ข้อมูลกำลังพล');
          await phone.arrive('profile-facts');
          await phone.press('profile-logout');
          await phone.press('logout-dialog-confirm');
          await phone.arrive(HOME);
          await phone.open('/hris-connection');
          await phone.arrive(HOME);
          await phone.tap('ข้อมูลกำลังพล');
          await phone.arrive('profile-facts');
        },
        ['binding'],
      ),
      'first request fails': cell(failsThenRecovers('hris descriptor', (phone) => phone.open('/hris-connection'), retry('hris-connection-retry'))),
    },
  },
  {
    name: 'connection · unbound',
    slug: 'connection-unbound',
    route: '/hris-connection',
    member: { pin: PIN },
    content: ['register-by-card-submit'],
    failures: ['hris-connection-descriptor-failed'],
    waiting: ['hris-connection-waiting', 'hris-connection-loading'],
    cells: {
      card: viaCard('ข้อมูลกำลังพล', 'register-by-card-submit'),
      address: viaAddress('/hris-connection', 'register-by-card-submit'),
      reload: reloadedAfterAddress('/hris-connection', 'register-by-card-submit'),
      // Back from the registration it pushed: its own panel, whose button asks again.
      'back to it': cell(async (phone) => {
        await phone.open('/hris-connection');
        await phone.arrive('register-by-card-submit');
        await phone.back();
        await phone.arrive('hris-connection-connect');
        await phone.press('hris-connection-connect');
        await phone.arrive('register-by-card-submit');
      }),
      'back, sheet open': na('the page is the sheet’s content on a route of its own; the sheet’s back is the registration row’s cell'),
      'binding changed': na('an unbound phone has no binding to change; the registration row removes one'),
      'first request fails': cell(failsThenRecovers('hris descriptor', (phone) => phone.open('/hris-connection'), retry('hris-connection-retry'))),
    },
  },
  {
    name: 'Odoo login route',
    slug: 'odoo-login',
    route: '/super-app',
    member: { pin: PIN, odoo: { version: 17, signedIn: false, user: ODOO_ADMIN } },
    content: [LOGIN_ROUTE],
    failures: ['web-view-failed'],
    waiting: ['web-view-loading'],
    writes: ['odoo'],
    cells: {
      card: na('no card or button opens /super-app: the check-in screen opens the Odoo login as its sheet'),
      // A sign-in stores the session and closes the screen; as the only page, for the home.
      address: cell(async (phone) => {
        await phone.open('/super-app');
        await phone.arrive(LOGIN_ROUTE);
        await phone.signInOdoo(ODOO_ADMIN);
        await phone.arrive(HOME);
      }),
      reload: cell(async (phone) => {
        await phone.endOdooSessions(ODOO_ADMIN);
        await phone.open('/super-app');
        await phone.arrive(LOGIN_ROUTE);
        await phone.reload();
        await phone.arrive(LOGIN_ROUTE);
        await phone.signInOdoo(ODOO_ADMIN);
        await phone.arrive(HOME);
      }),
      'back to it': na('it leads to no screen: it closes once signed in'),
      'back, sheet open': na('it opens no sheet or dialog of its own: it is the login sheet as a screen'),
      'binding changed': na('the screen is the Odoo sign-in itself; an ended session is the check-in rows’ cell'),
      // The login page refused: the web view's own failed-load view, whose arrow leads home; once back, the page.
      'first request fails': cell(async (phone) => {
        await phone.endOdooSessions(ODOO_ADMIN);
        await phone.fail('odoo login page', 'refused');
        await phone.open('/super-app');
        await phone.arrive('web-view-failed');
        await phone.heal();
        await phone.press('web-view-back');
        await phone.arrive(HOME);
        await phone.open('/super-app');
        await phone.arrive(LOGIN_ROUTE);
      }),
    },
  },
  {
    name: 'not found',
    slug: 'not-found',
    route: '/no-such-service',
    member: { pin: PIN },
    content: ['oops-page'],
    cells: {
      // A catalogue service at a path that is no route.
      card: na('no card of the demo catalogue names a path outside the route table; a typed one is the next column'),
      address: viaAddress('/no-such-service', 'oops-page'),
      reload: reloadedAfterAddress('/no-such-service', 'oops-page'),
      'back to it': na('it leads to no screen'),
      'back, sheet open': na('it opens no sheet or dialog of its own'),
      'binding changed': na('it shows nothing of a binding'),
      'first request fails': na('it sends no request'),
    },
  },
];

/** The portrait the picture request row's member has on the HRIS profile: a picture of the demo's other than the sample. */
export const OWN_PORTRAIT = '/uploads/logo.png';

/** A phone has no reload: a process that starts again starts at the home, or at a link's address (the address column). */
export const NO_RELOAD = na('a phone has no reload: an app that starts again starts at the home or at a link (the address column)', 'android');

/**
 * Known faults not yet mended, by row slug, column and platform: the cell is not run and the report
 * prints OPEN with the fault, so the table never shows them as holding.
 */
const OPEN_FAULTS: Partial<Record<string, string>> = {};

/** The cell of a row on a platform: the row's own, or why it cannot apply (or that its fault is still open). */
export function cellOf(row: Row, column: Column, platform: Platform): Cell | NotApplicable {
  const open = OPEN_FAULTS[`${row.slug}|${column}|${platform}`];
  if (open) return { na: open, on: platform, open: true };
  const own = row.cells[column];
  if (column === 'reload' && platform === 'android' && isApplicable(own, platform)) return NO_RELOAD;
  return own;
}

/** Run order: the address first (on Android the only cold start of the run), the change of binding last. */
export const RUN_ORDER: readonly Column[] = ['address', 'card', 'reload', 'back to it', 'back, sheet open', 'first request fails', 'binding changed'];

/** The persons a row's member is, or becomes in its cells: no other person's name may show. */
export const PERSONS: readonly PersonName[] = Object.keys(DEMO_PERSONS) as PersonName[];

const sortedText = (record: object) => JSON.stringify(Object.fromEntries(Object.entries(record).sort(([a], [b]) => a.localeCompare(b))));
const without = <T extends object>(record: T, keys: readonly string[]): Partial<T> =>
  Object.fromEntries(Object.entries(record).filter(([key]) => !keys.includes(key))) as Partial<T>;

/**
 * What changed in the boxes that the cell's action does not write, and what is kept of another
 * person: the problems, or none.
 */
export function boxProblems(before: Boxes, after: Boxes, writes: readonly BoxWrite[], person: PersonName | undefined, mailDomain: string): string[] {
  const may = new Set(writes);
  const binding = may.has('binding');
  const problems: string[] = [];
  const compare = (box: keyof Boxes, ignored: readonly string[]) => {
    const was = sortedText(without(before[box], ignored));
    const is = sortedText(without(after[box], ignored));
    if (was !== is) problems.push(`the ${box} box changed: ${was} → ${is}`);
  };
  if (!binding) compare('hris', may.has('token') ? ['jwt'] : []);
  compare('twoFactor', [...(may.has('pin') && before.twoFactor.pincode === undefined ? ['pincode'] : []), ...(binding || may.has('member') ? ['mail', 'fullName'] : [])]);
  if (!may.has('odoo')) compare('odoo', []);
  compare('timeOff', []);
  if (!binding && !may.has('card')) compare('savedCard', []);
  if (after.savedCard.personHash !== undefined && after.savedCard.personHash !== after.hris.personHash) problems.push('the kept identity card is of another binding');
  if (person !== undefined) {
    const mailbox = mailboxOf(person);
    if (after.twoFactor.mail !== undefined && after.twoFactor.mail !== (mailbox ? `${mailbox}@${mailDomain}` : undefined)) problems.push(`the mail kept is ${after.twoFactor.mail}, not ${person}'s`);
    if (after.twoFactor.fullName !== undefined && after.twoFactor.fullName !== fullNameOf(person)) problems.push(`the name kept is ${after.twoFactor.fullName}, not ${person}'s`);
  }
  return problems;
}

/** The full names of the demo persons other than this one: none of them may show. */
export const otherPersons = (person: PersonName | undefined): string[] => PERSONS.filter((p) => p !== person).map(fullNameOf);
