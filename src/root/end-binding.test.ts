/*
 * Checks what remains at the Odoo server, in the cookies and in the phone's stores after
 * registrations that end a binding, and after two runs that must not end it. Each case calls
 * somchaiAtWork first, which leaves the phone bound and signed in, then passes the endBinding it
 * gets back into run with a registration type number. One Odoo server serves the whole suite, so
 * its sessions are expired between cases.
 */
import { OdooAuthenticationBloc, OdooAuthenticationEvent } from '@/features/odoo/bloc/odoo-authentication-bloc';
import { createOdooSignOut } from '@/features/odoo/odoo-sign-out';
import { bindDemoPerson } from '@/features/hris/hris-demo.testing';
import type { HrisProvider } from '@/features/hris/model/hris-service';
import { DEVICE, failedWith, PIN, registrationDemo, stored, succeeded } from '@/features/hris/registration/registration-demo.testing';
import { fakeCookieStore } from '@/platform/cookies/cookies.testing';
import { getOdooHive, getSavedCardHive, getTimeOffStore, getTwoFactorHive, type TwoFactorAuthentication } from '@/store';
import type { DemoServer } from '../../server/app';
import { DEMO_PERSONS } from '../../server/data/hris-persons';
import { HRIS_REGISTRATION_ROUTES } from '../../server/hris-registration';
import type { OdooServer } from '../../server/odoo/app';
import { signInOdoo } from '../../server/odoo/odoo.testing';
import { startOdooServer } from '../../server/demo.testing';
import { endBindingWith } from './end-binding';

// The binding's end as the app composes it, run by the registrations that end a binding.
const registration = registrationDemo();
const { officer, otp, run } = registration;
const hrisDemo = registration.hris;
let demo: DemoServer;
let provider: HrisProvider;
// Copied in a hook, so they are read after any beforeAll that registrationDemo registered earlier,
// not while the file loads.
beforeAll(() => ({ demo, provider } = registration));

const somchai = DEMO_PERSONS.somchai.fields;

describe('the end of a binding', () => {
  let odoo: OdooServer;
  beforeAll(async () => {
    odoo = await startOdooServer();
  });
  afterAll(() => odoo.close());
  // The last two cases keep a session on purpose; left in place, it would be counted among the
  // next case's sessions for the same uid.
  afterEach(() => odoo.sessions.expire());

  const wipawee = DEMO_PERSONS.wipawee.fields;
  // A function because demo is assigned only in beforeAll, after this line has run.
  const mailOf = (user: string) => `${user}@${demo.hris.mailDomain}`;
  const SOMCHAI_ODOO = 6;

  /**
   * The phone bound to somchai, signed in to Odoo as him (the session stored and in the web
   * view's cookies), with his last check-in and kept card; the app's Odoo session holder, and
   * the end of a binding the app composes from it.
   */
  async function somchaiAtWork() {
    await bindDemoPerson(hrisDemo, 'somchai', DEVICE);
    // Mail and name are added on top of PIN, so a case can tell the member's part from the PIN's:
    // after a removal, only PIN is expected back.
    await getTwoFactorHive().put({ ...PIN, mail: mailOf('somchai_j'), fullName: somchai.FULL_NAME });
    const sid = await signInOdoo(odoo);
    // The expiry is text in milliseconds, one day ahead (86,400,000 ms), so the stored session
    // does not run out during a case.
    await getOdooHive().put({ cookieName: 'session_id', cookieValue: sid, cookieExpiry: String(Date.now() + 86_400_000) });
    await getTimeOffStore().put({ lastCheckIn: '2025-01-05 01:30:00', latitude: 13.7563, longitude: 100.5018 });
    await getSavedCardHive().put({ personHash: 'somchai', fetchedAt: '2025-01-05T01:00:00.000Z' });
    const cookies = fakeCookieStore();
    cookies.set(`${odoo.url}/web`, { name: 'session_id', value: sid });
    // The sign-out gets the same server and cookie store as the set-up above, so ending the holder
    // acts on the session just made.
    const holder = new OdooAuthenticationBloc({ signOut: createOdooSignOut({ appsOrigin: () => odoo.url, cookies }) });
    holder.add(OdooAuthenticationEvent.started());
    // Waits until the started event is worked through. Without the check that follows, an
    // 'initial' state at the end of a case could mean the holder was never signed in.
    await holder.settled();
    expect(holder.state.type).toBe('authenticated');
    return { holder, cookies, endBinding: endBindingWith(() => holder) };
  }

  // Each row gives the registration type passed to run, the provider, and the two-factor record
  // expected afterwards. The last two are functions because provider and demo are still unset
  // while the table is built. Types 8 and 9 leave the bare PIN; type 2 binds wipawee, so her mail
  // and name stand beside it.
  it.each<[string, number, () => HrisProvider, () => TwoFactorAuthentication]>([
    ['an account removal', 8, () => provider, () => PIN],
    ['a device change', 9, () => otp('somchai_j', demo.otp.code('somchai_j')!), () => PIN],
    ['a registration of another member', 2, () => officer(wipawee.PER_CARDID!), () => ({ ...PIN, mail: mailOf('wipawee_s'), fullName: wipawee.FULL_NAME })],
  ])('%s ends the Odoo session at Odoo and on the phone, and leaves nothing of the member but the PIN', async (_name, type, make, twoFactor) => {
    const { holder, cookies, endBinding } = await somchaiAtWork();
    const { states } = await run(type, make(), { endBinding });
    expect(states).toEqual(succeeded);
    expect(odoo.sessions.list().filter((s) => s.uid === SOMCHAI_ODOO)).toEqual([]);
    expect(await cookies.get(`${odoo.url}/web`)).toEqual([]);
    expect(holder.state.type).toBe('initial');
    // somchaiAtWork filled all three boxes, so undefined here means emptied, not never written.
    for (const hive of [getOdooHive, getTimeOffStore, getSavedCardHive]) expect(await hive().stored()).toBeUndefined();
    expect((await stored()).twoFactor).toEqual(twoFactor());
    // Type 2 leaves the phone bound to wipawee, so the key must hold her hash, looked up by her
    // card number. Types 8 and 9 leave no binding and so no hash.
    expect((await stored()).key.personHash).toBe(type === 2 ? demo.hris.list().find((p) => p.fields.PER_CARDID === wipawee.PER_CARDID)?.personHash : undefined);
  });

  it('a registration of the member already bound keeps their Odoo session', async () => {
    const { holder, endBinding } = await somchaiAtWork();
    const session = await getOdooHive().keys();
    // The same type 2 as in the table, but with the card number of the member already bound, so
    // the binding is not ended.
    expect((await run(2, officer(somchai.PER_CARDID!), { endBinding })).states).toEqual(succeeded);
    expect(odoo.sessions.list().filter((s) => s.uid === SOMCHAI_ODOO)).toHaveLength(1);
    expect(await getOdooHive().keys()).toEqual(session);
    expect(holder.state.type).toBe('authenticated');
  });

  it('a failed removal ends nothing', async () => {
    const { holder, endBinding } = await somchaiAtWork();
    // The server answers the removal with the status Busy, so the run fails with a message
    // carrying that word; session, holder and mail must then be as they were.
    demo.faults.set(HRIS_REGISTRATION_ROUTES.remove, { body: [{ STATUS: 'Busy' }] });
    expect((await run(8, provider, { endBinding })).states).toEqual(failedWith('สถานะ Busy ไม่สามารถดำเนินการต่อได้'));
    expect(odoo.sessions.list().filter((s) => s.uid === SOMCHAI_ODOO)).toHaveLength(1);
    expect(holder.state.type).toBe('authenticated');
    expect((await stored()).twoFactor.mail).toBe(mailOf('somchai_j'));
  });
});
