// Node only (the fault matrix): every request of the app, sent the way the app sends it, with the
// outcome of one request as a short code. Loaded once per request row in a module registry of its
// own (jest.isolateModules), so each row has its own settings, box store and documents folder.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { overrideSettings } from '@/config/env';
import { setBlocErrorReporter } from '@/core/bloc';
import { instantClock } from '@/core/clock';
import { FailureText } from '@/core/failure-text';
import { CheckInBloc, CheckInEvent, type CheckInState } from '@/features/attendance/bloc/check-in-bloc';
import { CHECK_IN_NOT_RECORDED } from '@/features/attendance/model/check-in-data';
import { TimeOffRepository } from '@/features/attendance/repository/time-off-repository';
import { HrisConnectionBloc, HrisConnectionEvent } from '@/features/hris/connection/bloc/hris-connection-bloc';
import { SuperAppServiceHrisBloc, SuperAppServiceHrisEvent } from '@/features/hris/descriptor/bloc/super-app-service-hris-bloc';
import { HrisProvider } from '@/features/hris/model/hris-service';
import { SuperAppServiceHrisRepository } from '@/features/hris/service/super-app-service-hris-repository';
import { HrisFeatureServiceBloc, HrisFeatureServiceEvent } from '@/features/hris/menu/bloc/hris-feature-service-bloc';
import { HrisUserHistoryBloc, HrisUserHistoryEvent } from '@/features/hris/records/bloc/hris-user-history-bloc';
import { HrisVisualCardBloc, HrisVisualCardEvent } from '@/features/hris/records/bloc/hris-visual-card-bloc';
import { RequestHrisPictureBloc, RequestHrisPictureEvent } from '@/features/hris/records/bloc/request-hris-picture-bloc';
import { HrisRegistrationBloc, HrisRegistrationEvent } from '@/features/hris/registration/bloc/hris-registration-bloc';
import { RegistrationFailure } from '@/features/hris/model/hris-registration';
import { HrisRegistrationRepository } from '@/features/hris/service/hris-registration-repository';
import { HrisServiceRepository } from '@/features/hris/service/hris-service-repository';
import { HouseRequestBloc, HouseRequestEvent } from '@/features/kuvar/bloc/house-request-bloc';
import { KuvarContentBloc, KuvarContentEvent } from '@/features/kuvar/bloc/kuvar-content-bloc';
import type { KuvarProvider } from '@/features/kuvar/model/kuvar-content';
import { KuvarRepository } from '@/features/kuvar/repository/kuvar-repository';
import { SuperAppApi } from '@/features/super-app/api/super-app-api';
import { SuperAppContentBloc, SuperAppContentEvent } from '@/features/super-app/bloc/super-app-content-bloc';
import { SuperAppFeatureBloc, SuperAppFeatureEvent } from '@/features/super-app/bloc/super-app-feature-bloc';
import { SuperAppServiceBloc, SuperAppServiceEvent } from '@/features/super-app/bloc/super-app-service-bloc';
import { downloadFileByDio } from '@/features/web/download/download-file';
import { documentFiles, setDocumentsDirectory } from '@/platform/document-files/index.node';
import { getHrisHive, getOdooHive, getSavedCardHive, getTimeOffStore, getTwoFactorHive, initBoxStore, resetBoxStore } from '@/store';
import type { HrisAuthorizedKey, OdooStoreFactor, SavedVisualCard, TimeOffStore, TwoFactorAuthentication } from '@/store';
import { nodeBoxFiles } from '@/store/node-box-files';
import { DEMO_CARDS } from '../../../server/data/hris-cards';
import { DEMO_PERSONS } from '../../../server/data/hris-persons';
import { SERVICE_PATHS } from '../../../server/data/super-app-service';
import { TIMESHEET_PATH } from '../../../server/odoo/downloads';

/**
 * One record for each of the five boxes that reseed writes and stored reads back. The test
 * compares the whole object after a cell, so a new box has to be added here, in reseed and in
 * stored together.
 */
export interface StoredRecords {
  hris: HrisAuthorizedKey;
  twoFactor: TwoFactorAuthentication;
  odoo: OdooStoreFactor;
  timeOff: TimeOffStore;
  savedCard: SavedVisualCard;
}

/** Where the row's servers are, and what the phone holds before every cell. */
export interface RowEnvironment {
  demoUrl: string;
  odooUrl: string;
  /** An address where nothing listens: the refused connection. */
  unreachable: string;
  /**
   * Looked up again at each reseed, so the test can replace it between cells, for example after a
   * new Odoo sign-in. The replacement must be assigned on the object given to prepare, because env
   * keeps that reference.
   */
  seed: StoredRecords;
  /** The code the member's authenticator shows now, for the device change. */
  otpCode(): string;
}

export interface CellResult {
  code: string;
  /** The records the phone held before the request. */
  seed: StoredRecords;
  /**
   * Read once the request's holder has settled; the test compares it with the seed, changed only
   * as the row allows for this code.
   */
  stored: StoredRecords;
  /** The documents folder after the cell: what a download left there. */
  documents: string[];
}

/**
 * The same id goes into the demo's person, the seeded hris record and the registration repository,
 * so the phone that registers is the one already bound.
 */
export const DEVICE = 'a1b2c3d4e5f60718';
/**
 * The position the check-in sends. The test holds the same two numbers in a constant of its own
 * and expects them in the stored timeOff record, so change both together.
 */
const HERE = { latitude: 13.7563, longitude: 100.5018 };
/**
 * Must be the user for whom the row's otpCode makes its code, or the OTP check fails without a
 * fault.
 */
const OTP_USER = 'somchai_j';
const somchai = DEMO_PERSONS.somchai.fields;

/**
 * Includes the line break, so the bare "later" text matches its own case below and only a text
 * with something after the break is cut here.
 */
const laterPrefix = `${FailureText.later}\n`;

/** The Thai failure text as a short code: the four of the envelope, the malformed answer, or "L" and what follows the line break. */
export function textCode(msg: string): string {
  switch (msg) {
    case FailureText.internet:
      return 'net';
    case FailureText.server:
      return 'srv';
    case FailureText.timeout:
      return 'wait';
    case FailureText.malformed:
      return 'bad';
    case FailureText.later:
      return 'L';
    case RegistrationFailure.cannotContinue:
      return 'cannot';
    case RegistrationFailure.incorrectData:
      return 'incorrect';
    case RegistrationFailure.otp:
      return 'otp';
    case RegistrationFailure.deviceChange:
      return 'change';
    default: {
      const status = /^สถานะ (.*) ไม่สามารถดำเนินการต่อได้$/.exec(msg);
      // The status is taken out of the sentence: "สถานะ 4 ไม่สามารถดำเนินการต่อได้" becomes
      // "status 4".
      if (status) return `status ${status[1]}`;
      // Only the first word after the line break is kept: a second line starting with 401 gives
      // "L401", one starting with null gives "Lnull". A text that matches nothing is returned in
      // quotes, so an unexpected message shows up whole in the table instead of passing for a
      // known code.
      return msg.startsWith(laterPrefix) ? `L${msg.slice(laterPrefix.length).split(' ')[0]}` : `"${msg}"`;
    }
  }
}

/**
 * Set by prepare and read by nearly everything below. This state belongs to one copy of the
 * module, which is why rows running side by side each need a registry of their own.
 */
let env: RowEnvironment;
let provider: HrisProvider;
let kuvarProvider: KuvarProvider;
let documents: string;
let boxes: string;

/**
 * Moves the CMS and Odoo together. Requests that ignore their refused argument, such as the
 * catalogue or the Odoo status, are refused through these settings alone. It reads env when
 * called, so prepare must have stored it first.
 */
const settingsFor = (refused: boolean) => ({ baseApi: refused ? env.unreachable : env.demoUrl, appsOrigin: refused ? env.unreachable : env.odooUrl });

/** The provider as the app holds it, its base (and OTP address) elsewhere when the cell refuses. */
function hrisProvider(refused: boolean, change: (json: Record<string, any>) => void = () => {}): HrisProvider {
  const json = HrisProvider.toJson(provider) as Record<string, any>;
  if (refused) {
    json.base = env.unreachable + new URL(json.base).pathname;
    json.services.otpServerAuth = env.unreachable + new URL(json.services.otpServerAuth).pathname;
  }
  // Runs after the swap, so a change sees the moved addresses and has the last word on them.
  change(json);
  return HrisProvider.fromJson(json);
}

/**
 * Returns a change for hrisProvider. The values are laid over the descriptor's own template field
 * by field: fields not named here keep what the descriptor gave, and a template it lacks is
 * created.
 */
const fillCredentials = (templates: Record<string, unknown>) => (json: Record<string, any>) => {
  for (const [name, values] of Object.entries(templates)) json.credentials[name] = { ...json.credentials[name], ...(values as object) };
};

/** Sets the row's settings and store up, once; the descriptors as the app fetches them. */
export async function prepare(environment: RowEnvironment): Promise<void> {
  // Has to come first, since settingsFor reads it two lines down.
  env = environment;
  setBlocErrorReporter(() => {});
  overrideSettings(settingsFor(false));
  // New folders for each row, so rows running at the same time cannot see each other's downloads
  // or boxes.
  documents = mkdtempSync(join(tmpdir(), 'qiro-matrix-documents-'));
  boxes = mkdtempSync(join(tmpdir(), 'qiro-matrix-boxes-'));
  setDocumentsDirectory(documents);
  initBoxStore({ files: nodeBoxFiles(boxes) });
  // Fetched once, before a fault is set. The HRIS and housing cells reuse these descriptors, so a
  // fault on their route cannot be mistaken for a failed descriptor.
  const hris = await new SuperAppServiceHrisRepository(new SuperAppApi()).getSuperServiceHris(SERVICE_PATHS.hrisService);
  provider = hris.hrisProvider!;
  const kuvar = await new KuvarRepository().getKuvarContents(SERVICE_PATHS.kuvarService);
  // Stops the row at set-up; otherwise the housing cells would run without a provider.
  if (kuvar.type !== 'loaded' || !kuvar.data.provider) throw new Error('The demo gave no housing descriptor');
  kuvarProvider = kuvar.data.provider;
}

/**
 * Call it only after prepare has finished, as both folder names are set there. The store and the
 * folder setting are let go before the folders are deleted.
 */
export function tearDown(): void {
  resetBoxStore();
  setDocumentsDirectory(undefined);
  rmSync(documents, { recursive: true, force: true });
  rmSync(boxes, { recursive: true, force: true });
}

export async function stored(): Promise<StoredRecords> {
  return {
    hris: await getHrisHive().keys(),
    twoFactor: await getTwoFactorHive().keys(),
    odoo: await getOdooHive().keys(),
    timeOff: await getTimeOffStore().keys(),
    savedCard: await getSavedCardHive().keys(),
  };
}

/** The seed, written whole into every box; the documents folder emptied. */
async function reseed(): Promise<void> {
  // A request that went through may have changed the boxes: a disconnect leaves hris as {}.
  // Writing all five back keeps one cell's outcome from reaching the next.
  await getHrisHive().put(env.seed.hris);
  await getTwoFactorHive().put(env.seed.twoFactor);
  await getOdooHive().put(env.seed.odoo);
  await getTimeOffStore().put(env.seed.timeOff);
  await getSavedCardHive().put(env.seed.savedCard);
  // Empties the folder but keeps it, because the documents setting still points to it.
  for (const name of readdirSync(documents)) rmSync(join(documents, name), { recursive: true, force: true });
}

/** Reads the member's profile once, as the app does on connecting: the seed's token and mail. */
export async function connect(): Promise<{ jwt?: string; mail?: string; fullName?: string }> {
  // The call below is handed only the descriptor's provider, which knows no member, so the hash
  // and device id must be in the boxes beforehand.
  await reseed();
  const answer = await new HrisServiceRepository().getUserProfile(provider);
  if (answer.type !== 'profile') throw new Error(`The demo gave no profile: ${JSON.stringify(answer)}`);
  // The test adds these to the seed before the first runCell, so that cells start from a phone
  // already connected.
  return { jwt: answer.profile.jwt, mail: answer.profile.mail, fullName: answer.profile.fullName };
}

/**
 * With never as the event type, blocs with different event types all fit this one shape; the price
 * is that ran cannot check that an event belongs to its bloc.
 */
type Holder<S> = { add(event: never): void; settled(): Promise<void>; state: S };

async function ran<S extends { type: string }>(bloc: Holder<S>, event: unknown): Promise<S> {
  bloc.add(event as never);
  // Reading the state before this wait would give the one the bloc started with. If the bloc does
  // not settle, the promise stays open and the test's own limit turns the cell into "hang".
  await bloc.settled();
  return bloc.state;
}

/**
 * A state that is neither the failure nor the expected one is returned by its type name, so a bloc
 * stuck midway is visible in the table.
 */
const failedOr = (state: { type: string; msg?: string }, ok: string) => (state.type === 'failed' ? textCode(state.msg ?? '') : state.type === ok ? 'ok' : state.type);
const registrationRepository = () => new HrisRegistrationRepository(undefined, { deviceId: async () => DEVICE });
/**
 * The type picks the operation: 1 registers by card, 2 by ID, 8 disconnects and 9 checks the OTP
 * and then clears the device. Each call makes a new bloc, so nothing carries over between cells.
 */
const registration = (type: number, refused: boolean, templates: Record<string, unknown>) =>
  ran(new HrisRegistrationBloc({ repository: registrationRepository(), clock: instantClock() }), HrisRegistrationEvent.started({ type, provider: hrisProvider(refused, fillCredentials(templates)) }));
const registrationCode = (state: { type: string; msg?: string }) => (state.type === 'success' ? 'ok' : failedOr(state, 'success'));
const history = async (event: (p: { provider: HrisProvider }) => unknown, refused: boolean) => {
  const state = await ran(new HrisUserHistoryBloc(), event({ provider: hrisProvider(refused) }));
  const found = (state as { userDetail?: unknown }).userDetail;
  // The answer is either a list, judged by its length, or a single record, judged by data0; no
  // answer at all counts as empty too. A failed request and an empty record therefore share the
  // code "empty".
  const empty = Array.isArray(found) ? found.length === 0 : (found as { data0?: string } | undefined)?.data0 === undefined;
  return empty ? 'empty' : 'ok';
};
function checkInCode(state: CheckInState): string {
  switch (state.type) {
    case 'checkedIn':
      return 'ok';
    case 'needSession':
      return 'session';
    case 'requestLocation':
      return 'location';
    case 'statusFailed':
      return textCode(state.msg);
    case 'checkInFailed':
      // The reason follows the fixed text after one separating character, which the + 1 skips. A
      // refused toggle carries the internet text there and gives "unrec net"; the fixed text alone
      // gives "unrec".
      return state.msg === CHECK_IN_NOT_RECORDED ? 'unrec' : `unrec ${textCode(state.msg.slice(CHECK_IN_NOT_RECORDED.length + 1))}`;
    default:
      return state.type;
  }
}
const timeOff = () => new TimeOffRepository({ askLocation: async () => HERE });

/** Each request of the app, run to the state its holder ends in. */
export const REQUESTS: Record<string, (refused: boolean) => Promise<string>> = {
  descriptor: async () =>
    failedOr(await ran(new SuperAppServiceBloc({ packageInfo: { read: async () => ({ version: '1.0.0', buildNumber: '1' }) }, clock: instantClock() }), SuperAppServiceEvent.started()), 'loaded'),
  catalogue: async () => failedOr(await ran(new SuperAppFeatureBloc(), SuperAppFeatureEvent.started({ servicePath: SERVICE_PATHS.featureService })), 'loaded'),
  content: async () => failedOr(await ran(new SuperAppContentBloc({ clock: instantClock() }), SuperAppContentEvent.started({ servicePath: SERVICE_PATHS.contentService })), 'loaded'),
  'hris descriptor': async () =>
    failedOr(await ran(new SuperAppServiceHrisBloc({ clock: instantClock() }), SuperAppServiceHrisEvent.started({ servicePath: SERVICE_PATHS.hrisService })), 'loaded'),
  'hris profile': async (refused) => {
    const state = await ran(new HrisConnectionBloc(), HrisConnectionEvent.started({ provider: hrisProvider(refused) }));
    // Being connected is not enough for "ok": a profile without a mail is told apart as "empty".
    return state.type === 'connected' ? (state.user.mail ? 'ok' : 'empty') : failedOr(state, 'connected');
  },
  'register by card': async (refused) =>
    registrationCode(
      await registration(1, refused, {
        bodyRegisterByCard: {
          CARD_NO: DEMO_CARDS.somchai.cardNo,
          BIRTH_DATE: '2530-05-12',
          QUORVANE_ID: somchai.QUORVANE_ID,
          BLOOD_GROUP: DEMO_CARDS.somchai.bloodGroup,
          END_CARD_DATE: DEMO_CARDS.somchai.expires,
          REGIS_CARD_DATE: DEMO_CARDS.somchai.issued,
        },
      }),
    ),
  'register by ID': async (refused) => registrationCode(await registration(2, refused, { bodyRegisterById: { PER_CARDID: somchai.PER_CARDID } })),
  disconnect: async (refused) => registrationCode(await registration(8, refused, {})),
  'OTP check': async (refused) => registrationCode(await registration(9, refused, { otpServerAuth: { user: OTP_USER, pass: env.otpCode() } })),
  'device clearing': async (refused) => {
    // The OTP check goes out unrefused: this row is about the request that follows it.
    const state = await ran(
      new HrisRegistrationBloc({ repository: registrationRepository(), clock: instantClock() }),
      HrisRegistrationEvent.started({
        type: 9,
        provider: hrisProvider(false, (json) => {
          // The code is asked for while the cell runs, because the test makes the demo forget its
          // OTP state before each cell.
          fillCredentials({ otpServerAuth: { user: OTP_USER, pass: env.otpCode() } })(json);
          // Only the base moves. The OTP address still reaches the demo, so the check passes and
          // the clearing after it is what gets refused.
          if (refused) json.base = env.unreachable + new URL(json.base).pathname;
        }),
      }),
    );
    return registrationCode(state);
  },
  detail: (refused) => history((p) => HrisUserHistoryEvent.requestUserDetail(p), refused),
  family: (refused) => history((p) => HrisUserHistoryEvent.requestUserFamily(p), refused),
  education: (refused) => history((p) => HrisUserHistoryEvent.requestUserEducation(p), refused),
  job: (refused) => history((p) => HrisUserHistoryEvent.requestUserJob(p), refused),
  title: (refused) => history((p) => HrisUserHistoryEvent.requestUserTitle(p), refused),
  'visual card': async (refused) => {
    const state = await ran(new HrisVisualCardBloc(), HrisVisualCardEvent.started({ provider: hrisProvider(refused) }));
    // The bloc ends in loaded even when the request failed, so the picture decides.
    return state.type === 'loaded' ? (state.data.pic === undefined ? 'empty' : 'ok') : state.type;
  },
  'picture request': async (refused) => {
    const state = await ran(new RequestHrisPictureBloc(), RequestHrisPictureEvent.started({ provider: hrisProvider(refused) }));
    // The failure text has the member's mail in the middle, so only its ending is compared. Other
    // error texts go through textCode.
    return state.type === 'success' ? 'ok' : state.type === 'error' ? (state.msg.endsWith('ไม่สำเร็จ') ? 'unsent' : textCode(state.msg)) : state.type;
  },
  'feature menu': async (refused) => {
    const state = await ran(new HrisFeatureServiceBloc(), HrisFeatureServiceEvent.requestFeatureMenu({ provider: hrisProvider(refused) }));
    // A failed menu request also ends as loaded, with an empty list, so the length tells the two
    // apart.
    return state.type === 'loaded' ? (state.featureHris.length === 0 ? 'empty' : 'ok') : state.type;
  },
  'odoo status': async () => checkInCode(await ran(new CheckInBloc({ repository: timeOff() }), CheckInEvent.started())),
  // Pressed on the panel the status showed, as the member presses it; only the toggle meets the fault.
  'odoo check in/out': async (refused) => {
    // One bloc takes both events, since the toggle starts from the state the status query left in
    // it.
    const bloc = new CheckInBloc({ repository: timeOff() });
    // runCell has already applied the refused settings. They are undone for the status query and
    // applied again before the toggle; otherwise the cell would end in the status's "net" instead
    // of "unrec net".
    overrideSettings(settingsFor(false));
    await ran(bloc, CheckInEvent.started());
    overrideSettings(settingsFor(refused));
    return checkInCode(await ran(bloc, CheckInEvent.startCheckIn()));
  },
  'housing descriptor': async () => failedOr(await ran(new KuvarContentBloc(), KuvarContentEvent.started({ api: SERVICE_PATHS.kuvarService })), 'loaded'),
  'housing status': async (refused) => {
    // The copy changes the base alone and leaves the shared kuvarProvider as it was for later
    // cells.
    const state = await ran(new HouseRequestBloc(), HouseRequestEvent.started({ provider: refused ? { ...kuvarProvider, base: env.unreachable + new URL(kuvarProvider.base!).pathname } : kuvarProvider }));
    if (state.type !== 'loaded') return state.type;
    // The panel is loaded with or without an answer; a message means it shows its fallbacks, so a
    // refused query gives "fb net".
    return state.msg === undefined ? 'ok' : `fb ${textCode(state.msg)}`;
  },
  download: async (refused) => {
    // Taken from the box just seeded, so a session ended on the server is still sent, and the page
    // answers as it would to that phone.
    const session = (await getOdooHive().keys()) as OdooStoreFactor;
    // The download takes a full address, so the settings do not refuse it and the origin is chosen
    // here.
    const origin = refused ? env.unreachable : env.odooUrl;
    const file = await downloadFileByDio(`${origin}${TIMESHEET_PATH}`, 'timesheet.csv', { Cookie: `${session.cookieName}=${session.cookieValue}` }, { files: documentFiles });
    return file ? 'ok' : 'nofile';
  },
};

/** One cell: the phone as seeded, the request, and what it left behind. */
export async function runCell(request: string, refused: boolean): Promise<CellResult> {
  // Kept before the first wait, because the test may replace env.seed later; the result must carry
  // the seed this cell really started from.
  const seed = env.seed;
  await reseed();
  overrideSettings(settingsFor(refused));
  try {
    const code = await REQUESTS[request](refused);
    // The code is worked out first, so the boxes and the folder are read after the request has
    // ended.
    return { code, seed, stored: await stored(), documents: readdirSync(documents) };
  } finally {
    // Runs even when the request throws, so the next cell does not inherit the unreachable
    // address.
    overrideSettings(settingsFor(false));
  }
}
