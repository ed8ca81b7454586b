/*
 * Checks which identity card the card bloc ends up with when its provider cannot be reached.
 * `cardFor` runs a fresh bloc until it settles, against either the demo service or the copy of its
 * provider made by `offline`, and returns the final state. What one run keeps for a later one
 * lives in the saved-card box, so each test first fetches online to fill it and then asks again
 * offline.
 */
import { instantClock } from '@/core/clock';
import { getSavedCardHive } from '@/store';
import { unusedPort } from '@/testing/net';
import type { DemoPersonName } from '../../../../server/data/hris-persons';
import { HrisConnectionBloc, HrisConnectionEvent } from '../connection/bloc/hris-connection-bloc';
import { HrisRegistrationBloc, HrisRegistrationEvent } from '../registration/bloc/hris-registration-bloc';
import { HrisVisualCardBloc, HrisVisualCardEvent, HrisVisualCardState } from './bloc/hris-visual-card-bloc';
import { RegistrationType } from '../model/hris-registration';
import { HrisProvider } from '../model/hris-service';
import { bindDemoPerson, withHrisDemo } from '../hris-demo.testing';

const DEVICE = 'a1b2c3d4e5f60718';
const FETCHED = Date.parse('2026-12-20T03:15:00Z');
const hris = withHrisDemo();

const bind = (name: DemoPersonName) => bindDemoPerson(hris, name, DEVICE);

/** The same provider pointed at a port nobody listens on: the phone without a network. */
async function offline(): Promise<HrisProvider> {
  return HrisProvider.fromJson({ ...HrisProvider.toJson(hris.provider), base: `http://127.0.0.1:${await unusedPort()}/hris` });
}

async function cardFor(provider: HrisProvider) {
  // Time is pinned to FETCHED, so the `fetchedAt` expected of the saved state is exactly
  // 2026-12-20T03:15:00.000Z and does not depend on when the test runs.
  const bloc = new HrisVisualCardBloc(undefined, { clock: { now: () => FETCHED } });
  bloc.add(HrisVisualCardEvent.started({ provider }));
  await bloc.settled();
  return bloc.state;
}

describe('the identity card without a network', () => {
  it('draws the last card fetched, with the time it was fetched, for the same binding only', async () => {
    await bind('somchai');
    const online = await cardFor(hris.provider);
    expect(online).toMatchObject({ type: 'loaded', data: { fullName: 'ร.ต.อ. สมชาย ใจดี' } });
    // Narrows the union so that `online.data` type-checks below; the expectation above has already
    // failed the test for any other state.
    if (online.type !== 'loaded') return;
    const away = await cardFor(await offline());
    expect(away).toEqual(HrisVisualCardState.saved({ data: online.data, fetchedAt: '2026-12-20T03:15:00.000Z' }));
    // The card is sealed in a box of its own, under the HRIS key.
    expect(JSON.parse((await getSavedCardHive().keys()).card!).PIC).toBeDefined();

    // Another person bound to the phone never sees it.
    await bind('wipawee');
    const other = await cardFor(await offline());
    expect(other.type).toBe('loaded');
    expect(JSON.stringify(other)).not.toContain('สมชาย');
  });

  it.each([
    ['the account removal', async () => {
      const registration = new HrisRegistrationBloc({ clock: instantClock() });
      registration.add(HrisRegistrationEvent.started({ type: RegistrationType.newAccess, provider: hris.provider }));
      await registration.settled();
      expect(registration.state.type).toBe('success');
    }],
    ['the logout', async () => {
      const connection = new HrisConnectionBloc();
      connection.add(HrisConnectionEvent.logout());
      await connection.settled();
    }],
  ])('forgets the kept card at %s', async (_name, leave) => {
    // The box has to be filled before `leave` runs, or the check for an empty box would pass
    // without proving anything.
    await bind('somchai');
    await cardFor(hris.provider);
    await leave();
    expect(await getSavedCardHive().keys()).toEqual({});
    const after = await cardFor(await offline());
    expect(after.type).toBe('loaded');
    expect(JSON.stringify(after)).not.toContain('สมชาย');
  });
});
