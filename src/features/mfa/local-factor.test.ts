/*
 * Drives the two local-factor holders without a screen and compares the states they emit, as text,
 * with whole expected lists. Most tests seed a box, add events, wait for `settled()` and then look
 * at the states, the pauses asked of the clock, or the boxes. `run` lets one event end before the
 * next begins; the tests about overlap use a clock that holds its pauses, or a promise rejected by
 * hand, so that a second event lands while the first is unfinished. The later groups lose or
 * damage the local factor of a bound phone, or make reads and writes fail, and check what the
 * boxes then hold.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { instantClock, type Clock } from '@/core/clock';
import { setBlocErrorReporter } from '@/core/bloc';
import { textForm } from '@/core/text-form';
import { getHrisHive, getOdooHive, getSavedCardHive, getTimeOffStore, getTwoFactorHive, type BoxFiles, type TwoFactorAuthentication, type TwoFactorHive } from '@/store';
import { nodeBoxFiles } from '@/store/node-box-files';
import { initTempBoxStore } from '@/store/box-store.testing';
import { LocalFactorConnectionBloc } from './bloc/local-factor-connection-bloc';
import { LocalFactorPincodeBloc } from './bloc/local-factor-pincode-bloc';
import { LocalFactorConnectionEvent, LocalFactorPincodeEvent as E } from './model/local-factor';

// Some tests make a handler fail on purpose; a reporter that does nothing keeps those expected
// errors quiet.
beforeAll(() => setBlocErrorReporter(() => {}));
// A PIN left over from one test would turn the `create()` expected by the next into `initial()`.
beforeEach(() => initTempBoxStore());

/** Runs events one after the other (each to its end) and returns every state in text form. */
async function run(events: E[], seed: TwoFactorAuthentication = {}) {
  // An empty seed writes nothing, so the holder meets a box without a record rather than one
  // holding an empty record.
  if (Object.keys(seed).length) await getTwoFactorHive().put(seed);
  const clock = instantClock();
  const bloc = new LocalFactorPincodeBloc({ clock });
  const states: string[] = [];
  // Subscribed before the first event, so no state is missed. The expected lists begin with
  // `loading()`: the state the holder starts in is not among them.
  bloc.subscribe((s) => states.push(textForm(s)));
  for (const event of events) {
    bloc.add(event);
    // Without this wait the next event could overtake a check still running, and with
    // `laterEventsWin` the rest of that check's states would be lost.
    await bloc.settled();
  }
  return { states, clock, bloc };
}

/**
 * Without a `pin` the handler stops at `create()` or `initial()`, before the counting, so an
 * opening costs no attempt.
 */
const open = E.started({});
const enter = (pin: string) => E.started({ pin });
/**
 * Has to differ from the PIN in `stored`, or the counting cases would succeed instead.
 */
const wrong = enter('000000');
const biometric = E.authBiometric({ verified: true });
const stored = { pincode: '123456' };

describe('LocalFactorPincodeBloc', () => {
  // Each row gives the events, the seeded record and the full list of states. In the lock row five
  // wrong PINs bring the count to 5; the sixth event meets `failedAttempts >= MAX_PIN_ATTEMPTS`
  // before any comparison, so even the right PIN gives `denied(period: 5)`. In the reset row the
  // count goes 1, 0, 1.
  it.each<[string, E[], TwoFactorAuthentication, string[]]>([
    ['first use asks to create a PIN', [open], {}, ['loading()', 'create()']],
    ['a 5-digit PIN is not created', [open, E.created({ pin: '12345' })], {}, ['loading()', 'create()']],
    ['create, then validate the same PIN', [open, E.created({ pin: '246810' }), enter('246810')], {}, ['loading()', 'create()', 'initial()', 'loading()', 'success()']],
    ['opening with a stored PIN waits for it', [open], stored, ['loading()', 'initial()']],
    ['three wrong PINs count up', [wrong, wrong, wrong], stored, ['loading()', 'denied(period: 1)', 'loading()', 'denied(period: 2)', 'loading()', 'denied(period: 3)']],
    ['the right PIN resets the count', [wrong, enter('123456'), wrong], stored, ['loading()', 'denied(period: 1)', 'loading()', 'success()', 'loading()', 'denied(period: 1)']],
    ['after five wrong PINs the right one is refused', [wrong, wrong, wrong, wrong, wrong, enter('123456')], stored,
      ['loading()', 'denied(period: 1)', 'loading()', 'denied(period: 2)', 'loading()', 'denied(period: 3)', 'loading()', 'denied(period: 4)', 'loading()', 'denied(period: 5)', 'loading()', 'denied(period: 5)']],
    ['a biometric success passes after the lock, and the lock stays', [wrong, wrong, wrong, wrong, wrong, biometric, wrong], stored,
      ['loading()', 'denied(period: 1)', 'loading()', 'denied(period: 2)', 'loading()', 'denied(period: 3)', 'loading()', 'denied(period: 4)', 'loading()', 'denied(period: 5)', 'success()', 'loading()', 'denied(period: 5)']],
    ['a biometric success on first use passes without a PIN', [open, biometric], {}, ['loading()', 'create()', 'success()']],
    ['an unverified biometric result does nothing', [open, E.authBiometric({ verified: false })], stored, ['loading()', 'initial()']],
  ])('%s', async (_name, events, seed, expected) => {
    const { states } = await run(events, seed);
    expect(states).toEqual(expected.map((s) => `LocalFactorPincodeState.${s}`));
  });

  // In the last row the count reaches 4, the right PIN sets it to 0 and the next wrong one makes
  // it 1, so the PIN is open. A biometric success leaves the count at 5, so that row stays locked.
  it.each<[string, E[], boolean]>([
    ['four wrong PINs', [wrong, wrong, wrong, wrong], false],
    ['five wrong PINs', [wrong, wrong, wrong, wrong, wrong], true],
    ['five wrong PINs and a biometric success', [wrong, wrong, wrong, wrong, wrong, biometric], true],
    ['four wrong PINs, the right one, then a wrong one', [wrong, wrong, wrong, wrong, enter('123456'), wrong], false],
  ])('tells whether the PIN is locked after %s', async (_name, events, locked) => {
    const { bloc } = await run(events, stored);
    expect(bloc.locked).toBe(locked);
  });

  // The pause comes before the handler branches on the record, so an opening without a PIN waits
  // as long as a real check: two events, two entries of 700.
  it('waits 700 ms before each check', async () => {
    const { clock } = await run([open, wrong], stored);
    expect(clock.delays).toEqual([700, 700]);
  });

  it('stores a created PIN beside the mail and name, encrypted, across a restart', async () => {
    const box = await initTempBoxStore();
    await getTwoFactorHive().put({ mail: 'somchai_j@qiro.mail.go.th', fullName: 'สมชาย ใจดี' });
    await run([E.created({ pin: '135790' })]);
    // Without a restart the next read might be answered from memory and prove nothing about the
    // files.
    box.restart();
    expect(await getTwoFactorHive().keys()).toEqual({ mail: 'somchai_j@qiro.mail.go.th', fullName: 'สมชาย ใจดี', pincode: '135790' });
    // Latin-1 turns each byte into one character, so binary content can be searched for the plain
    // digits without any byte being replaced. The files are joined so that one search covers the
    // whole directory.
    const bytes = readdirSync(box.dir).map((f) => readFileSync(`${box.dir}/${f}`).toString('latin1')).join('');
    expect(bytes).not.toContain('135790');
  });
});

/** A clock whose pauses end only when the test lets them go. */
function heldClock(): Clock & { release(): void; waiting(): Promise<void> } {
  const held: (() => void)[] = [];
  return {
    now: () => Date.UTC(2026, 11, 20, 3),
    delay: () => new Promise<void>((resolve) => held.push(resolve)),
    // `splice(0)` empties the list as it takes it, so each pause is released once and a later
    // `waiting()` waits for a new pause instead of seeing an old one.
    release: () => held.splice(0).forEach((resolve) => resolve()),
    // The handler reads the box on real files first, so its pause starts a few turns later.
    async waiting() {
      // `setImmediate` gives the event loop a full turn, which file reads need to finish; looping
      // on resolved promises alone would keep them from completing.
      while (held.length === 0) await new Promise((resolve) => setImmediate(resolve));
    },
  };
}

describe('LocalFactorPincodeBloc while a check is pausing', () => {
  // Each row gives the seed, the event that starts pausing, the one added during its pause, and
  // the states. In the first three rows `success()` comes in during the pause and the earlier
  // check's closing state is dropped. In the last two the second event returns without emitting,
  // so the first check still ends with its own result.
  it.each<[string, TwoFactorAuthentication, E, E, string[]]>([
    ['a biometric success during the opening stays', stored, open, biometric, ['loading()', 'success()']],
    ['a biometric success during the first opening stays', {}, open, biometric, ['loading()', 'success()']],
    ['a biometric success during a wrong PIN stays', stored, wrong, biometric, ['loading()', 'success()']],
    ['an unverified biometric result leaves the opening to end', stored, open, E.authBiometric({ verified: false }), ['loading()', 'initial()']],
    ['a PIN too short to store leaves the check to end', stored, enter('123456'), E.created({ pin: '12345' }), ['loading()', 'success()']],
  ])('%s', async (_name, seed, first, during, expected) => {
    await getTwoFactorHive().put(seed);
    const clock = heldClock();
    const bloc = new LocalFactorPincodeBloc({ clock });
    const states: string[] = [];
    bloc.subscribe((s) => states.push(textForm(s)));
    bloc.add(first);
    // Once a pause is held, `loading()` is out and the handler stands between it and its verdict,
    // which is where the second event has to land.
    await clock.waiting();
    bloc.add(during);
    clock.release();
    await bloc.settled();
    expect(states).toEqual(expected.map((s) => `LocalFactorPincodeState.${s}`));

    // success lasts until the next event: a logout's opening asks again.
    bloc.add(open);
    await clock.waiting();
    clock.release();
    await bloc.settled();
    const asked = seed.pincode ? 'initial()' : 'create()';
    // The slice leaves out the states checked above, so only those of this second opening are
    // compared.
    expect(states.slice(expected.length)).toEqual(['loading()', asked].map((s) => `LocalFactorPincodeState.${s}`));
  });

  it('a check that fails after a biometric success does not undo it', async () => {
    // Assigned when `stored()` is called. The test calls `fail` with no wait after the events, so
    // it relies on `add` starting the handler at once.
    let fail!: (error: Error) => void;
    const hive = { stored: () => new Promise((_, reject) => (fail = reject)) } as unknown as TwoFactorHive;
    const bloc = new LocalFactorPincodeBloc({ clock: instantClock(), hive: () => hive });
    bloc.add(open);
    bloc.add(biometric);
    // The rejection reaches two places: `orphanCheck` swallows it, so the biometric success goes
    // on, while the opening itself fails, and its `stateOnError` result `initial()` must not
    // replace `success()`.
    fail(new Error('box unreadable'));
    await bloc.settled();
    expect(textForm(bloc.state)).toBe('LocalFactorPincodeState.success()');
  });

  it('a PIN created while the mail is being stored keeps both', async () => {
    const bloc = new LocalFactorPincodeBloc({ clock: instantClock() });
    // Deliberately not awaited, so two updates of the same record are under way together. Each
    // spreads the record it is handed, so neither field is lost; a holder that read first and
    // wrote later could overwrite the mail.
    const mail = getTwoFactorHive().update((r) => ({ ...r, mail: 'new@x' }));
    bloc.add(E.created({ pin: '135790' }));
    await Promise.all([mail, bloc.settled()]);
    expect(await getTwoFactorHive().keys()).toEqual({ mail: 'new@x', pincode: '135790' });
  });
});

describe('LocalFactorPincodeBloc and a binding whose local factor is lost', () => {
  // `personHash` is the field the holder looks at to decide whether there is a binding to end.
  const BOUND = { personHash: 'ph-7781', deviceId: 'phone-1', jwt: 'eyJ.e30.sig' };

  /** A phone bound to a member, with every box of theirs; `factor` what its local-factor box then holds. */
  async function boundPhone(factor: 'absent' | 'damaged' | TwoFactorAuthentication, files?: (base: BoxFiles) => BoxFiles) {
    const temp = await initTempBoxStore({ onDropped: () => {} });
    await getHrisHive().put(BOUND);
    await getSavedCardHive().put({ personHash: BOUND.personHash, fetchedAt: '2026-01-05T01:00:00.000Z' });
    await getOdooHive().put({ cookieName: 'session_id', cookieValue: 'a-session' });
    await getTimeOffStore().put({ lastCheckIn: '05/01/2026 08:31' });
    // 'absent' writes nothing here, which leaves the box without a record.
    if (typeof factor === 'object') await getTwoFactorHive().put(factor);
    // Written straight over the box's file, and before the restart, so that the reopened store
    // meets the damaged bytes.
    if (factor === 'damaged') writeFileSync(join(temp.dir, 'TwoFactorAuthentication.box'), 'QBOX\u0001 edited by hand');
    // The replaced file access comes in only after the boxes are filled, so a read made to fail
    // cannot disturb the set-up.
    if (files) temp.restart({ files: files(nodeBoxFiles(temp.dir)), onDropped: () => {} });
    else temp.restart({ onDropped: () => {} });
    return temp;
  }
  const person = async () => ({
    hris: await getHrisHive().keys(),
    card: await getSavedCardHive().stored(),
    odoo: await getOdooHive().stored(),
    timeOff: await getTimeOffStore().stored(),
  });
  // The binding is read with `keys()`, which gives an empty object when nothing is stored; the
  // others are read with `stored()`, which gives undefined.
  const ended = { hris: {}, card: undefined, odoo: undefined, timeOff: undefined };

  // The last column tells whether the binding ends. `create()` alone does not decide it: a record
  // with a mail but no PIN also leads there, yet it is a record, so `endOrphanedBinding` returns
  // at once and the boxes stay as they were.
  it.each<[string, 'absent' | 'damaged' | TwoFactorAuthentication, E[], string[], boolean]>([
    ['its box deleted: the opening ends the binding, and the new PIN leads to a new registration', 'absent', [open, E.created({ pin: '000000' })], ['loading()', 'create()', 'initial()'], true],
    ['its box damaged: the same, the damaged file kept aside', 'damaged', [open], ['loading()', 'create()'], true],
    ['its box deleted, a biometric success at the opening: passed only once the binding has ended', 'absent', [open, biometric], ['loading()', 'create()', 'success()'], true],
    // A phone whose member passed by biometrics alone (Android) has the registration's mail, no PIN.
    ['a record without a PIN, as registration leaves it after a biometric check', { mail: 'a@b.th' }, [open], ['loading()', 'create()'], false],
    ['a record with the PIN', stored, [open], ['loading()', 'initial()'], false],
  ])('%s', async (_name, factor, events, expected, ends) => {
    const temp = await boundPhone(factor);
    const before = await person();
    const { states } = await run(events);
    expect(states).toEqual(expected.map((s) => `LocalFactorPincodeState.${s}`));
    expect(await person()).toEqual(ends ? ended : before);
    if (factor === 'damaged') expect(readdirSync(temp.dir)).toContainEqual(expect.stringMatching(/^TwoFactorAuthentication\.box\.unreadable-/));
  });

  it('a local-factor box that cannot be read just now (I/O) ends nothing: the sheet asks again', async () => {
    const eio = Object.assign(new Error('EIO: i/o error, read'), { code: 'EIO' });
    // Only reads of the local-factor box fail; the others still work, so `person()` can compare
    // them before and after.
    await boundPhone(stored, (base) => ({ ...base, read: (name) => (name === 'TwoFactorAuthentication' ? Promise.reject(eio) : base.read(name)) }));
    const before = await person();
    // Both events fail at the same read, `started` before its `loading()` and `created` before its
    // update, so neither gets as far as ending the binding or writing a PIN.
    const { states } = await run([open, E.created({ pin: '000000' })]);
    // The opening stays where it was (initial: asking for the PIN), and no PIN is made.
    expect(states).toEqual(['LocalFactorPincodeState.unsaved()']);
    expect(await person()).toEqual(before);
  });
});

describe('LocalFactorPincodeBloc when the PIN cannot be stored', () => {
  it('stays creating and says so: no PIN was stored, and the next try stores it', async () => {
    // Looked at on each write, so the same store can refuse the first PIN and take the second
    // without another restart.
    let full = true;
    const temp = await initTempBoxStore();
    const files = nodeBoxFiles(temp.dir);
    temp.restart({
      files: { ...files, writeAtomic: (name, bytes) => (full ? Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError')) : files.writeAtomic(name, bytes)) },
    });
    const { states, bloc } = await run([open, E.created({ pin: '246810' })]);
    expect(states).toEqual(['loading()', 'create()', 'unsaved()'].map((s) => `LocalFactorPincodeState.${s}`));
    // The refused PIN must not be readable from the store either, or the next opening would ask
    // for a PIN that was never written.
    expect(await getTwoFactorHive().stored()).toBeUndefined();

    full = false;
    bloc.add(E.created({ pin: '246810' }));
    await bloc.settled();
    expect(textForm(bloc.state)).toBe('LocalFactorPincodeState.initial()');
    expect(await getTwoFactorHive().keys()).toEqual({ pincode: '246810' });
  });
});

describe('LocalFactorConnectionBloc', () => {
  // A mail of spaces counts as no user, while a missing name still finds the user and becomes an
  // empty text.
  it.each<[string, TwoFactorAuthentication, string]>([
    ['no record', {}, 'LocalFactorConnectionState.notfoundUser()'],
    ['a blank mail', { mail: '   ', fullName: 'x' }, 'LocalFactorConnectionState.notfoundUser()'],
    ['a mail without a name', { mail: 'a@b.th' }, 'LocalFactorConnectionState.foundUser(user: a@b.th, name: )'],
    ['a mail and a name', { mail: 'a@b.th', fullName: 'สมหญิง' }, 'LocalFactorConnectionState.foundUser(user: a@b.th, name: สมหญิง)'],
  ])('%s', async (_name, seed, expected) => {
    // Unlike `run`, this puts the seed even when it is empty, so the first row is a record without
    // fields.
    await getTwoFactorHive().put(seed);
    const clock = instantClock();
    const bloc = new LocalFactorConnectionBloc({ clock });
    const states: string[] = [];
    bloc.subscribe((s) => states.push(textForm(s)));
    bloc.add(LocalFactorConnectionEvent.started());
    await bloc.settled();
    expect(states).toEqual(['LocalFactorConnectionState.loading()', expected]);
    // One pause of 2000 ms, whether or not a user is found.
    expect(clock.delays).toEqual([2000]);
  });
});
