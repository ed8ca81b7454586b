/*
 * Runs the Odoo session bloc through its three events: judging the stored cookie, storing a
 * captured one and ending the session. Most cases use the real hive over a temporary store, with a
 * clock made at `NOW`; stubs stand in where a read must fail or the sign-out must be observed.
 * Events are handled asynchronously, so each case waits for `settled()` or `end()` before it looks
 * at states or records.
 */
import { setBlocErrorReporter } from '@/core/bloc';
import { instantClock } from '@/core/clock';
import { getOdooHive } from '@/store';
import type { OdooStoreFactor } from '@/store/records';
import { nodeBoxFiles } from '@/store/node-box-files';
import { initTempBoxStore } from '@/store/box-store.testing';
import { OdooAuthenticationBloc, OdooAuthenticationEvent as E, type OdooAuthenticationState } from './bloc/odoo-authentication-bloc';

// The unreadable-record case makes a handler throw, which the bloc reports; an empty reporter
// keeps that expected error out of the test output.
beforeAll(() => setBlocErrorReporter(() => {}));
// A new store for each test, since cases such as "no record stored" fail if an earlier record is
// still there.
beforeEach(() => initTempBoxStore());

/**
 * In milliseconds, like the stored expiry. `Date.UTC` counts months from zero, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 20, 3, 0, 0);

/**
 * Collects what the bloc emits after the subscription, so the `initial` state it was built with is
 * not in the list. Waiting inside the loop lets each `started` finish before the next is added.
 */
async function verdicts(stored: OdooStoreFactor | undefined, starts = 1) {
  if (stored) await getOdooHive().put(stored);
  const bloc = new OdooAuthenticationBloc({ clock: instantClock(NOW) });
  const states: OdooAuthenticationState[] = [];
  bloc.subscribe((s) => states.push(s));
  for (let i = 0; i < starts; i++) {
    bloc.add(E.started());
    await bloc.settled();
  }
  return states;
}

const session = (cookieValue: string | undefined, cookieExpiry: string | undefined): OdooStoreFactor => ({ cookieName: 'session_id', cookieValue, cookieExpiry });

describe('OdooAuthenticationBloc started', () => {
  // The expiry must be strictly later than the clock, so one equal to `NOW` is already past.
  // `1e20` would be far ahead as a number, but it fails the decimal-integer pattern and becomes
  // negative infinity, as do "null" and a fraction.
  it.each<[string, OdooAuthenticationState['type'], OdooStoreFactor | undefined]>([
    ['no record stored', 'needOdooAuth', undefined],
    ['a value of blanks only', 'needOdooAuth', session('  \t ', String(NOW + 3_600_000))],
    ['an empty value', 'needOdooAuth', session('', String(NOW + 3_600_000))],
    ['an expiry one second ahead', 'authenticated', session('abc123', String(NOW + 1000))],
    ['an expiry one second behind', 'needOdooAuth', session('abc123', String(NOW - 1000))],
    ['the expiry this very millisecond', 'needOdooAuth', session('abc123', String(NOW))],
    ['no expiry stored ("0")', 'needOdooAuth', session('abc123', undefined)],
    ['the expiry "null" of a cookie without one', 'needOdooAuth', session('abc123', 'null')],
    ['an expiry that is not a decimal integer', 'needOdooAuth', session('abc123', `${NOW + 5000}.5`)],
    ['an expiry in another notation', 'needOdooAuth', session('abc123', '1e20')],
    ['the "None" cookie as stored', 'needOdooAuth', { cookieName: 'None', cookieValue: 'null', cookieExpiry: 'null' }],
  ])('%s: %s', async (_name, verdict, stored) => {
    const states = await verdicts(stored);
    expect(states.map((s) => s.type)).toEqual([verdict]);
  });

  // The timestamp is part of a state's equality, so the later one is what sets the second
  // `authenticated` apart from the first.
  it('gives a new state for every started, the same verdict with a later timestamp', async () => {
    const states = await verdicts(session('abc123', String(NOW + 60_000)), 2);
    expect(states.map((s) => s.type)).toEqual(['authenticated', 'authenticated']);
    expect(states[1].timestamp).toBeGreaterThan(states[0].timestamp);
  });

  it('starts in initial with its own timestamp', () => {
    const bloc = new OdooAuthenticationBloc({ clock: instantClock(NOW) });
    expect(bloc.state.type).toBe('initial');
    // State timestamps are in microseconds and `NOW` is in milliseconds, hence the factor of 1000.
    expect(bloc.state.timestamp).toBeGreaterThanOrEqual(NOW * 1000);
  });

  it('reads a record it cannot decode as no session', async () => {
    // Only `keys` is given because `started` calls nothing else on the hive. Its rejection leaves
    // the handler, and `stateOnError` turns it into `needOdooAuth`.
    const bloc = new OdooAuthenticationBloc({ clock: instantClock(NOW), hive: () => ({ keys: () => Promise.reject(new Error('unreadable')) }) as never });
    bloc.add(E.started());
    await bloc.settled();
    expect(bloc.state.type).toBe('needOdooAuth');
  });
});

describe('OdooAuthenticationBloc startedLoginOdoo', () => {
  // Returns the record as read back from the hive with the states emitted meanwhile; an empty list
  // means the bloc stayed silent.
  async function login(cookie: Parameters<typeof E.startedLoginOdoo>[0]['cookie'], stored?: OdooStoreFactor) {
    if (stored) await getOdooHive().put(stored);
    const bloc = new OdooAuthenticationBloc({ clock: instantClock(NOW) });
    const states: unknown[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(E.startedLoginOdoo({ cookie }));
    await bloc.settled();
    return { record: await getOdooHive().keys(), states };
  }

  it('stores a new session cookie as texts, emitting nothing', async () => {
    const { record, states } = await login({ name: 'session_id', value: 'f00d', domain: 'localhost', expires: NOW + 604_800_000 });
    expect(record).toEqual({ cookieName: 'session_id', cookieValue: 'f00d', cookieExpiry: String(NOW + 604_800_000) });
    expect(states).toEqual([]);
  });

  // The text "null" is not blank, so it is the expiry "null", read as past, that keeps this record
  // from counting as a session.
  it('stores the "None" cookie as "null" value and expiry', async () => {
    const { record } = await login({ name: 'None' }, session('old', '1'));
    expect(record).toEqual({ cookieName: 'None', cookieValue: 'null', cookieExpiry: 'null' });
  });

  // Equal values make the handler return before it writes, so the expiry stays at `NOW + 1000`.
  it('keeps the stored record when the value is the same, even with another expiry', async () => {
    const stored = session('f00d', String(NOW + 1000));
    const { record } = await login({ name: 'session_id', value: 'f00d', expires: NOW + 9_999_999 }, stored);
    expect(record).toEqual(stored);
  });

  it('replaces the stored session when the value differs', async () => {
    const { record } = await login({ name: 'session_id', value: 'beef', expires: NOW + 5000 }, session('f00d', String(NOW + 1000)));
    expect(record).toEqual(session('beef', String(NOW + 5000)));
  });

  it('says a session it could not store (a full storage) was not saved, and the next look finds none', async () => {
    const temp = await initTempBoxStore();
    const files = nodeBoxFiles(temp.dir);
    // Reads still work and each atomic write rejects. The update then fails with a
    // `BoxWriteError`, the one error the handler answers with `unsaved` instead of throwing on. No
    // record is passed to `login` below, because its `put` would meet the same refusal.
    temp.restart({ files: { ...files, writeAtomic: () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError')) } });
    const { record, states } = await login({ name: 'session_id', value: 'f00d', expires: NOW + 604_800_000 });
    expect(states).toEqual([{ type: 'unsaved', timestamp: expect.any(Number) }]);
    expect(record).toEqual({});
    expect(await verdicts(undefined)).toEqual([expect.objectContaining({ type: 'needOdooAuth' })]);
  });
});

describe('OdooAuthenticationBloc ended', () => {
  it('signs out with the stored session, empties the box and goes back to initial with a new timestamp', async () => {
    const stored = session('f00d', String(NOW + 60_000));
    await getOdooHive().put(stored);
    const signedOut: unknown[] = [];
    // The stub records what it is asked to end. Receiving the full record shows that the bloc read
    // the cookie before it emptied the box.
    const bloc = new OdooAuthenticationBloc({ clock: instantClock(NOW), signOut: { signOut: async (record) => void signedOut.push(record) } });
    bloc.add(E.started());
    await bloc.settled();
    const before = bloc.state;
    await bloc.end();
    expect(signedOut).toEqual([stored]);
    expect(await getOdooHive().stored()).toBeUndefined();
    expect(bloc.state.type).toBe('initial');
    expect(bloc.state.timestamp).toBeGreaterThan(before.timestamp);
    bloc.add(E.started());
    await bloc.settled();
    expect(bloc.state.type).toBe('needOdooAuth');
  });

  it('still signs out, with nothing, when the stored record cannot be read, and ends', async () => {
    const signedOut: unknown[] = [];
    // The failed read is caught inside the handler and becomes an empty record, so sign-out and
    // `empty` still run. `update` rejects too, but ending a session does not call it.
    const hive = { keys: () => Promise.reject(new Error('unreadable')), update: () => Promise.reject(new Error('unused')), empty: async () => {} };
    const bloc = new OdooAuthenticationBloc({ clock: instantClock(NOW), hive: () => hive as never, signOut: { signOut: async (record) => void signedOut.push(record) } });
    await bloc.end();
    expect([signedOut, bloc.state.type]).toEqual([[{}], 'initial']);
  });
});
