// One run of the app on the journeys' phone: the real route files under the Android preset, the
// demo back end and the demo Odoo on free ports, the boxes in real files.
import { act, renderRouter, screen, fireEvent, waitFor, within } from 'expo-router/testing-library';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { DeviceEventEmitter, Modal } from 'react-native';
import { overrideSettings, settings } from '@/config/env';
import { rootBlocs } from '@/root/blocs';
import { getHrisHive, getOdooHive, getTimeOffStore, getTwoFactorHive, initBoxStore } from '@/store';
import { nodeBoxFiles } from '@/store/node-box-files';
import type { HrisAuthorizedKey, OdooStoreFactor, TimeOffStore, TwoFactorAuthentication } from '@/store';
import type { DemoServer } from '../server/app';
import type { OdooServer } from '../server/odoo/app';
import { startDemoServer, startOdooServer } from '../server/demo.testing';
import { phone } from './ports';

const APP = path.resolve(__dirname, '../app');

/** The phone's installed build: 1.0.0 build 1, the version the demo publishes. */
const INSTALLED = { appVersion: '1.0.0', buildNumber: '1' };

export interface StoredRecords {
  hris: HrisAuthorizedKey;
  twoFactor: TwoFactorAuthentication;
  odoo: OdooStoreFactor;
  timeOff: TimeOffStore;
}

export interface Phone {
  demo: DemoServer;
  odoo: OdooServer;
  /** What the phone keeps in its boxes now, read as the app reads them. */
  stored(): Promise<StoredRecords>;
  /** The analytics events the app logged, by name, in order. */
  events: string[];
  /** Every request the two servers answered, as "GET /api/super-app-service 200", in order. */
  served: string[];
  /** Until the root holders have nothing under way (their pauses and requests ended). */
  idle(): Promise<void>;
}

/**
 * The servers for one journey file, the app's settings pointed at them and the boxes seeded
 * before the app starts. A file is one run of the app: its root holders live as long as the file.
 */
export function withPhone(seed: (phone: Phone) => Promise<Partial<StoredRecords>> | Partial<StoredRecords> = () => ({})): Phone {
  // A journey is a member's walk through several screens, each with the app's own pauses.
  jest.setTimeout(180_000);
  const events: string[] = [];
  const served: string[] = [];
  // Each server logs an answered request as its method, address and status, then notes of its own.
  const keep = (line: string) => {
    const answered = /^(?:odoo )?(\S+) (\S+) (\d{3})\b/.exec(line);
    if (answered) served.push(`${answered[1]} ${answered[2]} ${answered[3]}`);
  };
  const current: Partial<Phone> = {};
  let log: jest.SpyInstance | undefined;
  beforeAll(async () => {
    current.demo = await startDemoServer({ settings: settings(), log: keep });
    current.odoo = await startOdooServer({ log: keep });
    overrideSettings({ ...INSTALLED, baseApi: current.demo.url, appsOrigin: current.odoo.url });
    initBoxStore({ files: nodeBoxFiles(path.join(phone.documents, 'boxes')) });
    const records = await seed(current as Phone);
    if (records.hris) await getHrisHive().put(records.hris);
    if (records.twoFactor) await getTwoFactorHive().put(records.twoFactor);
    if (records.odoo) await getOdooHive().put(records.odoo);
    if (records.timeOff) await getTimeOffStore().put(records.timeOff);
    // A development build logs each analytics event it keeps: taken as the events sent.
    log = jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
      const event = /^\[analytics\] (\S+)/.exec(String(line))?.[1];
      if (event) events.push(event);
    });
  });
  afterAll(async () => {
    // What the app still had under way when the last screen closed ends before the servers do.
    await idle();
    log?.mockRestore();
    await current.odoo?.close();
    await current.demo?.close();
    rmSync(phone.documents, { recursive: true, force: true });
  });
  return {
    get demo() {
      return current.demo!;
    },
    get odoo() {
      return current.odoo!;
    },
    events,
    served,
    idle,
    stored: () =>
      whileAppRuns(async () => ({
        hris: await getHrisHive().keys(),
        twoFactor: await getTwoFactorHive().keys(),
        odoo: await getOdooHive().keys(),
        timeOff: await getTimeOffStore().keys(),
      })),
  };
}

/**
 * Awaits work of the app's own, outside act: React takes what it renders meanwhile as the app's
 * updates, as a findBy does, instead of updates a test forgot to wrap.
 */
export async function whileAppRuns<T>(work: () => Promise<T>): Promise<T> {
  const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const previous = scope.IS_REACT_ACT_ENVIRONMENT;
  scope.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    return await work();
  } finally {
    scope.IS_REACT_ACT_ENVIRONMENT = previous;
  }
}

/** Until two looks in a row, a tenth of a second apart, find every root holder idle and unchanged. */
function idle(): Promise<void> {
  return whileAppRuns(async () => {
    let before: unknown[] = [];
    for (let calm = 0; calm < 2; ) {
      const holders = rootBlocs.created().map((name) => rootBlocs.get(name) as { state: unknown; settled(): Promise<void> });
      await Promise.all(holders.map((holder) => holder.settled()));
      await new Promise((resolve) => setTimeout(resolve, 100));
      const states = holders.map((holder) => holder.state);
      calm = states.length === before.length && states.every((state, i) => state === before[i]) ? calm + 1 : 0;
      before = states;
    }
  });
}

/**
 * Starts the app at an address, as Android does when it is opened (or by a link). renderRouter
 * turns Jest's fake timers on; the app runs on the real clock here, since it talks to real servers.
 */
export function openApp(initialUrl = '/'): ReturnType<typeof renderRouter> {
  const view = renderRouter(APP, { initialUrl });
  jest.useRealTimers();
  return view;
}

/** Long enough for the app's fixed pauses (1 s, 2 s) and a request or two on a busy machine. */
const LONG = { timeout: 15_000 };

export const findByTestId = (id: string) => screen.findByTestId(id, {}, LONG);
export const waitUntil = (check: () => void) => waitFor(check, LONG);

/**
 * Until nothing with this test id is on screen. A plain error while it is there: a matcher's
 * message would print the whole element tree at every look.
 */
export const goneTestId = (id: string) =>
  waitUntil(() => {
    if (screen.queryByTestId(id) !== null) throw new Error(`${id} is still on screen`);
  });

export const press = (id: string) => fireEvent.press(screen.getByTestId(id));
export const pressLabel = (label: string) => fireEvent.press(screen.getAllByLabelText(label)[0]);

/**
 * The phone's back key, delivered as Android delivers it. A sheet is a window of its own: its
 * Modal gets the key (onRequestClose). Otherwise the key is the hardwareBackPress event, which
 * BackHandler hands to the app's handlers (the navigator's among them), the newest first.
 */
export function pressSystemBack(): void {
  const sheets = screen.UNSAFE_root.findAll((node) => node.type === Modal && node.props.visible !== false, { deep: true });
  const top = sheets[sheets.length - 1];
  if (top) {
    fireEvent(top, 'requestClose');
    return;
  }
  act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
}

/** One PIN on the local-factor sheet, in the mode it is expected to ask in. */
export async function enterPin(mode: 'create' | 'validate', pin: string): Promise<void> {
  await findByTestId(`auth-factor-mode-${mode}`);
  // The confirm button shows its label once the sheet is ready for a PIN.
  await waitUntil(() => expect(within(screen.getByTestId('pin-confirm')).queryByText('ยืนยัน')).not.toBeNull());
  fireEvent.changeText(screen.getByTestId('pin-input'), pin);
  press('pin-confirm');
}
