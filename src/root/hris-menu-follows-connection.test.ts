/*
 * Runs a real connection holder and a real menu holder against the HRIS demo and checks when a
 * connection leads to a menu request. rootHolders joins the two and records the menu's states;
 * started plays one launch through to its end. The cases compare the recorded states with the
 * requests the demo server counted.
 */
import { HrisConnectionBloc, HrisConnectionEvent } from '@/features/hris/connection/bloc/hris-connection-bloc';
import { HrisFeatureServiceBloc } from '@/features/hris/menu/bloc/hris-feature-service-bloc';
import { textForm } from '@/core/text-form';
import { getHrisHive } from '@/store';
import { HRIS_MENU_ROUTE } from '../../server/hris-self-service';
import { withHrisDemo } from '@/features/hris/hris-demo.testing';
import { askMenuOnConnection } from './hris-menu-follows-connection';

const DEVICE = 'a1b2c3d4e5f60718';
const hris = withHrisDemo();

/** The two holders as the root wires them, and the menu's states by their entries' names. */
function rootHolders() {
  const connection = new HrisConnectionBloc();
  const menu = new HrisFeatureServiceBloc();
  // Joined before any event is added, so the first connected state cannot pass unseen.
  askMenuOnConnection(connection, () => menu, () => hris.provider);
  const states: string[] = [];
  menu.subscribe((state) => states.push(state.type === 'loading' ? 'loading' : `${state.type}(${state.featureHris.map((e) => textForm(e.name)).join(', ')})`));
  const started = async () => {
    connection.add(HrisConnectionEvent.started({ provider: hris.provider }));
    // The connection has to settle first: the menu's request is added only at the connected state,
    // so waiting for the menu earlier would find nothing to wait for.
    await connection.settled();
    await menu.settled();
  };
  return { connection, menu, states, started };
}

describe('the HR menu follows the connection', () => {
  it('a connection made with no screen open (a registration that went home) asks for the member’s menu; a refresh asks nothing more and shows no loading', async () => {
    const person = hris.demo.seedPerson({ demo: 'wipawee', deviceId: DEVICE });
    // The other case stores no such key, and its start ends as denied.
    await getHrisHive().put({ personHash: person.personHash, deviceId: DEVICE });
    const { states, started } = rootHolders();
    await started();
    expect(states).toEqual(['loading', 'loaded(HRIS_PAYSLIP, HRIS_LEAVE, HRIS_SERVICE_RECORD, HRIS_TRAINING)']);
    // Her token has expired: each launch's refresh fetches her profile and connects again.
    await started();
    // Still the two states of the first launch: the second connection added neither a loading
    // state nor, as the next line checks, a request.
    expect(states).toHaveLength(2);
    expect(hris.demo.hris.requests(HRIS_MENU_ROUTE)).toHaveLength(1);
  });

  it('a phone that is refused asks for no menu', async () => {
    const { states, started, connection } = rootHolders();
    await started();
    expect(connection.state.type).toBe('denied');
    expect(states).toEqual([]);
    expect(hris.demo.hris.requests(HRIS_MENU_ROUTE)).toHaveLength(0);
  });
});
