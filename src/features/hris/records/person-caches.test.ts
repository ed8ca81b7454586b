/*
 * Checks that blocs which outlive a change of person do not carry one person's records over to the
 * next, and that overlapping history requests settle in favour of the later one. The tests bind
 * demo persons to one device, send events to real blocs and read the resulting states as JSON
 * text, looking for a first name. The demo service's request log then tells a cached answer from a
 * fetched one. Delays set on the detail route create the overlaps, so the order in which events
 * are added and awaited matters.
 */
import { instantClock } from '@/core/clock';
import { getHrisHive } from '@/store';
import { HRIS_RECORD_ROUTES } from '../../../../server/hris-personal';
import { HRIS_MENU_ROUTE } from '../../../../server/hris-self-service';
import type { DemoPersonName } from '../../../../server/data/hris-persons';
import { HrisConnectionBloc, HrisConnectionEvent } from '../connection/bloc/hris-connection-bloc';
import { HrisFeatureServiceBloc, HrisFeatureServiceEvent } from '../menu/bloc/hris-feature-service-bloc';
import { HrisRegistrationBloc, HrisRegistrationEvent } from '../registration/bloc/hris-registration-bloc';
import { HrisUserHistoryBloc, HrisUserHistoryEvent, HrisUserHistoryState } from './bloc/hris-user-history-bloc';
import { RegistrationType } from '../model/hris-registration';
import { bindDemoPerson, withHrisDemo } from '../hris-demo.testing';

const DEVICE = 'a1b2c3d4e5f60718';
/** The first names the demo's detail records give somchai and wipawee. */
const A_NAME = 'สมชาย';
const B_NAME = 'วิภาวี';
const hris = withHrisDemo();

/**
 * Both persons are bound to the same device id, so a test that changes person changes the person
 * hash and not the phone.
 */
const bind = (name: DemoPersonName) => bindDemoPerson(hris, name, DEVICE);

/** Every text a state holds, so a test can ask whether anything of a person is in it. */
const textOf = (state: unknown) => JSON.stringify(state);

/**
 * Waits until the bloc has finished its work before handing it back, so a caller can read the
 * final state in the same expression. Tests that need two requests in flight call `add` directly
 * for the first one.
 */
async function settle<B extends { add(event: E): void; settled(): Promise<void> }, E>(bloc: B, event: E) {
  bloc.add(event);
  await bloc.settled();
  return bloc;
}

describe("one person's records never reach the next", () => {
  // The blocs are created once and kept across both persons. New ones for B would start with empty
  // caches and prove nothing about clearing them.
  it("after A's binding is removed and B binds, the root holders show B's records and menu, nothing of A", async () => {
    const { provider } = hris;
    const connection = new HrisConnectionBloc();
    const history = new HrisUserHistoryBloc();
    const menu = new HrisFeatureServiceBloc();
    const registration = new HrisRegistrationBloc({ clock: instantClock() });
    // These events carry only the provider, so the same objects serve both persons: whose records
    // come back depends on the binding stored at the time of the request.
    const detail = HrisUserHistoryEvent.requestUserDetail({ provider });
    const family = HrisUserHistoryEvent.requestUserFamily({ provider });
    const askMenu = HrisFeatureServiceEvent.requestFeatureMenu({ provider });

    const a = await bind('somchai');
    await settle(connection, HrisConnectionEvent.started({ provider }));
    expect(connection.state).toMatchObject({ type: 'connected', user: { mail: a.fields.MAIL } });
    const aDetail = textOf((await settle(history, detail)).state);
    const aFamily = textOf((await settle(history, family)).state);
    await settle(menu, askMenu);
    expect(menu.state.type).toBe('loaded');
    expect(aDetail).toContain(A_NAME);
    // Makes sure A's family is not the empty list; otherwise the later comparison with B's family
    // could pass without any record of A having been loaded.
    expect(aFamily).not.toBe(textOf(HrisUserHistoryState.hrisUserFamily({ userDetail: [] })));

    // Registering for new access is the step that removes A's binding here; the check on
    // personHash below confirms it before B is bound.
    await settle(registration, HrisRegistrationEvent.started({ type: RegistrationType.newAccess, provider }));
    expect(registration.state.type).toBe('success');
    expect((await getHrisHive().keys()).personHash).toBeUndefined();
    // No binding: the menu lets go of A's entries at once.
    await settle(menu, askMenu);
    expect(menu.state.type).toBe('initial');

    const b = await bind('wipawee');
    await settle(connection, HrisConnectionEvent.started({ provider }));
    expect(connection.state).toMatchObject({ type: 'connected', user: { mail: b.fields.MAIL } });
    const bDetail = textOf((await settle(history, detail)).state);
    expect(bDetail).toContain(B_NAME);
    expect(bDetail).not.toContain(A_NAME);
    // The same bloc has A's non-empty family cached, and a non-empty list is normally not fetched
    // again. A different answer therefore shows that the change of person hash emptied the lists
    // as well as the detail.
    expect(textOf((await settle(history, family)).state)).not.toBe(aFamily);
    await settle(menu, askMenu);
    expect(menu.state.type).toBe('loaded');
    // The menu was asked three times but called twice, once for A and once for B; the request
    // without a binding made no call. The detail route also has one call per person.
    expect(hris.demo.hris.requests(HRIS_MENU_ROUTE)).toHaveLength(2);
    expect(hris.demo.hris.requests(HRIS_RECORD_ROUTES.urlProfileEncrypted)).toHaveLength(2);
  });

  it('an answer fetched for A that arrives after B bound is neither shown nor kept', async () => {
    const { provider } = hris;
    const history = new HrisUserHistoryBloc();
    await bind('somchai');
    // Only the first detail call is held for 1500 ms. B's call on the same route is answered
    // without the delay and so overtakes it.
    hris.demo.faults.set(HRIS_RECORD_ROUTES.urlProfileEncrypted, { delayMs: 1500, times: 1 });
    history.add(HrisUserHistoryEvent.requestUserDetail({ provider }));
    // A's request has reached the service, and is held there, when B binds and asks.
    while (hris.demo.hris.requests(HRIS_RECORD_ROUTES.urlProfileEncrypted).length === 0) await new Promise((resolve) => setTimeout(resolve, 10));
    await bind('wipawee');
    // B's request sets the bloc's owner to B's hash. When A's answer arrives, its handler finds
    // that the hash it started with is no longer the owner and returns before storing or emitting
    // anything.
    await settle(history, HrisUserHistoryEvent.requestUserDetail({ provider }));
    expect(textOf(history.state)).toContain(B_NAME);
    expect(textOf(history.state)).not.toContain(A_NAME);
    // Nor kept: the next request answers B's from the cache.
    await settle(history, HrisUserHistoryEvent.requestUserDetail({ provider }));
    expect(textOf(history.state)).not.toContain(A_NAME);
  });
});

describe('the history holder', () => {
  it('a slow answer to an earlier request does not replace the answer to a later one', async () => {
    const { provider } = hris;
    await bind('somchai');
    // Without a `times` limit the delay holds for every detail call. The family route is not
    // delayed, so the second request finishes first.
    hris.demo.faults.set(HRIS_RECORD_ROUTES.urlProfileEncrypted, { delayMs: 300 });
    const history = new HrisUserHistoryBloc();
    const seen: string[] = [];
    history.subscribe((state) => seen.push(state.type));
    history.add(HrisUserHistoryEvent.requestUserDetail({ provider }));
    history.add(HrisUserHistoryEvent.requestUserFamily({ provider }));
    await history.settled();
    expect(history.state.type).toBe('hrisUserFamily');
    // The detail handler does run to its end, but `laterEventsWin` keeps its state from being
    // shown once the family request has been added.
    expect(seen).not.toContain('hrisUserDetail');
    // The slow answer was still kept: the next detail request needs no call.
    await settle(history, HrisUserHistoryEvent.requestUserDetail({ provider }));
    expect(history.state.type).toBe('hrisUserDetail');
    // Still one call after two detail requests: the first handler stored its answer although its
    // state was dropped, since the binding had not changed in between.
    expect(hris.demo.hris.requests(HRIS_RECORD_ROUTES.urlProfileEncrypted)).toHaveLength(1);
  });
});
